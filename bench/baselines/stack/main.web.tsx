// Baseline (b) in the browser.
import { AppRegistry } from 'react-native';
import './stack_app';

AppRegistry.runApplication('Stack', { rootTag: document.getElementById('root') });
