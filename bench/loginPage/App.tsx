import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
// The root view alone, as the app's web build takes it: the rest of the gesture library is not needed here.
import GestureHandlerRootView from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
import { Button, PaperProvider, Text, TextInput } from 'react-native-paper';

// The smallest login page on the app's stack: the yardstick of the app's first load.
const Stack = createStackNavigator();

function Login() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  return (
    <View style={styles.page}>
      <Text variant="headlineMedium">Welcome</Text>
      <TextInput label="E-mail" value={email} onChangeText={setEmail} />
      <TextInput label="Password" value={password} onChangeText={setPassword} secureTextEntry />
      <Button mode="contained" testID="login-submit" onPress={() => undefined}>
        Sign in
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
