/* eslint-disable @typescript-eslint/no-require-imports */
import type * as Paper from 'react-native-paper';

// The Paper parts the first page needs, each from its own file: the package's index brings every Paper
// component, and the web build has no tree shaking, so one import of it would put them all on the login
// page. These are the very files the index re-exports, so screens that import the index later share them.
export const Button: typeof Paper.Button = require('react-native-paper/lib/module/components/Button/Button').default;
export const HelperText: typeof Paper.HelperText =
  require('react-native-paper/lib/module/components/HelperText/HelperText').default;
export const PaperProvider: typeof Paper.PaperProvider =
  require('react-native-paper/lib/module/core/PaperProvider').default;
export const Snackbar: typeof Paper.Snackbar = require('react-native-paper/lib/module/components/Snackbar').default;
export const TextInput: typeof Paper.TextInput =
  require('react-native-paper/lib/module/components/TextInput/TextInput').default;
export const TouchableRipple: typeof Paper.TouchableRipple =
  require('react-native-paper/lib/module/components/TouchableRipple/TouchableRipple').default;
export const MD3LightTheme: typeof Paper.MD3LightTheme =
  require('react-native-paper/lib/module/styles/themes/v3/LightTheme').MD3LightTheme;
export const MD3DarkTheme: typeof Paper.MD3DarkTheme =
  require('react-native-paper/lib/module/styles/themes/v3/DarkTheme').MD3DarkTheme;
const theming = require('react-native-paper/lib/module/core/theming');
export const adaptNavigationTheme: typeof Paper.adaptNavigationTheme = theming.adaptNavigationTheme;
export const useTheme: typeof Paper.useTheme = theming.useTheme;
