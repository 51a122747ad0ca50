// Baseline (a): react-native-web and one text, nothing else.
import { AppRegistry, StyleSheet, Text, View } from 'react-native';

function Hello() {
  return (
    <View style={styles.page}>
      <Text testID="bench-first-text" style={styles.text}>
        Hello, world
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  text: { fontSize: 18, color: '#202020' },
});

AppRegistry.registerComponent('Hello', () => Hello);
// runApplication looks the component up by its key, so the registration above has to run first,
// and the root element must already be in the document when this script is evaluated.
AppRegistry.runApplication('Hello', { rootTag: document.getElementById('root') });
