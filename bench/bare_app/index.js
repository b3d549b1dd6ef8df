// The bare app: one text in the one screen.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

import { bareApp } from './bare_app';

function Home() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Bare app</Text>
    </View>
  );
}

registerRootComponent(bareApp(Home));
