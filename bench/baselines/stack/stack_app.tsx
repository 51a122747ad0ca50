// Baseline (b), shared by its browser and Android entries: the hello world of (a) behind the
// app's libraries, used the way the app uses them: a native stack in a navigation container, a
// redux store read through react-redux, the safe-area provider the stack needs, and an axios
// client.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import axios from 'axios';
import { AppRegistry, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider, useSelector } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';

interface HelloState {
  greeting: string;
}

const initial: HelloState = { greeting: 'Hello, world' };

function reducer(state: HelloState = initial, action: { type: string; greeting?: string }) {
  return action.type === 'greet' && action.greeting ? { greeting: action.greeting } : state;
}

const passThrough: Middleware = () => next => action => next(action);
const store = createStore(reducer, applyMiddleware(passThrough));

// Created as the app creates its client; nothing is sent, so the page talks to no one.
export const client = axios.create({ maxRedirects: 0, responseType: 'json' });
client.interceptors.request.use(config => config);

type Routes = { hello: undefined };
const Stack = createNativeStackNavigator<Routes>();

function HelloScreen() {
  const greeting = useSelector((s: HelloState) => s.greeting);
  return (
    <View style={styles.page}>
      <Text testID="bench-first-text" style={styles.text}>
        {greeting}
      </Text>
    </View>
  );
}

function App() {
  return (
    <Provider store={store}>
      <SafeAreaProvider style={styles.root}>
        <NavigationContainer documentTitle={{ enabled: false }}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="hello" component={HelloScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  text: { fontSize: 18, color: '#202020' },
});

AppRegistry.registerComponent('Stack', () => App);
