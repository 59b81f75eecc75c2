import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { getLocales } from 'expo-localization';
import { createInstance } from 'i18next';
import { useState } from 'react';
import { setI18n, useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
// The root view alone, as the app's web build takes it: the rest of the gesture library is not needed here.
import GestureHandlerRootView from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
import { Button, PaperProvider, Text, TextInput } from 'react-native-paper';

// The smallest login page on the app's stack: the yardstick of the app's first load. Its few texts
// go through the same languages library, with the phone's language read the same way.
const Stack = createStackNavigator();

const i18n = createInstance();
void i18n.init({
  lng: getLocales()[0]?.languageCode === 'hi' ? 'hi' : 'en',
  fallbackLng: 'en',
  initAsync: false,
  interpolation: { escapeValue: false },
  react: { useSuspense: false },
  resources: {
    en: { translation: { welcome: 'Welcome', email: 'E-mail', password: 'Password', signIn: 'Sign in' } },
  },
});
setI18n(i18n);

function Login() {
  // The app's own catalogue types every key; this page has a catalogue of its own.
  const t = useTranslation().t as unknown as (key: string) => string;
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  return (
    <View style={styles.page}>
      <Text variant="headlineMedium">{t('welcome')}</Text>
      <TextInput label={t('email')} value={email} onChangeText={setEmail} />
      <TextInput label={t('password')} value={password} onChangeText={setPassword} secureTextEntry />
      <Button mode="contained" testID="login-submit" onPress={() => undefined}>
        {t('signIn')}
      </Button>
    </View>
  );
}

export function App() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Login" component={Login} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, justifyContent: 'center', gap: 16, padding: 24 },
});
