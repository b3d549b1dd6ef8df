// The bare app's stack with the shape of a start that decides where to go: a spinner screen reads
// one small file, waits a fixed pause and replaces itself with a sign-in form. What that shape
// costs by itself, with none of an app's own work.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, Text, TextInput, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();
const PAUSE_MS = 450;

function Loading({ navigation }) {
  useEffect(() => {
    let timer;
    let gone = false;
    fetch('/start.json', { cache: 'no-store' })
      .then((response) => response.json())
      .catch(() => null)
      .then(() => {
        if (!gone) timer = setTimeout(() => navigation.replace('form'), PAUSE_MS);
      });
    return () => {
      gone = true;
      clearTimeout(timer);
    };
  }, [navigation]);
  return (
    <View testID="loading-page" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator size="large" />
    </View>
  );
}

function Form() {
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: 24, gap: 12 }}>
      <Text>Bare form</Text>
      <TextInput placeholder="Email" autoFocus style={{ borderWidth: 1, padding: 8 }} />
      <TextInput placeholder="Password" secureTextEntry style={{ borderWidth: 1, padding: 8 }} />
      <Pressable accessibilityRole="button" style={{ padding: 12, backgroundColor: '#335' }}>
        <Text style={{ color: 'white' }}>Sign in</Text>
      </Pressable>
    </View>
  );
}

function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'fade' }}>
          <Stack.Screen name="loading" component={Loading} />
          <Stack.Screen name="form" component={Form} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
