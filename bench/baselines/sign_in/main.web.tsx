// Baseline (c) in the browser.
import { AppRegistry } from 'react-native';
import './sign_in_app';

AppRegistry.runApplication('SignIn', { rootTag: document.getElementById('root') });
