// The Paper parts the first page needs. On a device they come from the package as usual.
export {
  Button,
  HelperText,
  MD3DarkTheme,
  MD3LightTheme,
  PaperProvider,
  Snackbar,
  TextInput,
  TouchableRipple,
  adaptNavigationTheme,
  useTheme,
} from 'react-native-paper';
