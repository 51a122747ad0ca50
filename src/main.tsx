import type React from 'react';
import { AppRegistry, Text, View } from 'react-native';

export function KivReduxApp(): React.JSX.Element {
  return (
    <View>
      <Text>社顾</Text>
    </View>
  );
}

export function main(): void {
  AppRegistry.registerComponent('KivAdviser', () => KivReduxApp);
}
