// Amplify's own sign-in and nothing else: one button, then signIn and a forced session refresh,
// then a text. The account comes from the page's query (?u=…&p=…).
import { Amplify } from 'aws-amplify';
import { fetchAuthSession, signIn } from 'aws-amplify/auth';
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

// Runs when the module loads, so the pool is set before a press can call signIn. Expo writes
// EXPO_PUBLIC_ values into the bundle at export, so changing one takes a new build.
Amplify.configure({
  Auth: {
    Cognito: {
      userPoolId: process.env.EXPO_PUBLIC_USER_POOL_ID ?? 'us-west-2_LocalPool',
      userPoolClientId: process.env.EXPO_PUBLIC_USER_POOL_CLIENT_ID ?? 'tandrolocalclient000000001',
      userPoolEndpoint: process.env.EXPO_PUBLIC_USER_POOL_ENDPOINT,
    },
  },
});

function App() {
  // While this is 'idle' the button shows; any other value replaces it with that text. It changes
  // only once the whole exchange has succeeded or failed, so the text appearing marks the end of
  // the timing.
  const [state, setState] = useState('idle');
  const press = async () => {
    const query = new URLSearchParams(window.location.search);
    try {
      await signIn({
        username: query.get('u'),
        password: query.get('p'),
        options: { authFlowType: 'USER_SRP_AUTH' },
      });
      // signIn has just stored fresh tokens; forcing the refresh sends one more request to the
      // pool instead of reading them back.
      await fetchAuthSession({ forceRefresh: true });
      setState('Signed in');
    } catch (error) {
      // bench/run.mjs looks for the word Failed on the page and throws, so a failed sign-in never
      // enters the figures.
      setState(`Failed: ${error}`);
    }
  };
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      {state === 'idle' ? (
        <Pressable accessibilityRole="button" onPress={press}>
          <Text>Sign in</Text>
        </Pressable>
      ) : (
        <Text>{state}</Text>
      )}
    </View>
  );
}

registerRootComponent(App);
