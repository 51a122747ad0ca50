// Baseline (c) in the browser.
import '../../probes/cjk_font';
import { AppRegistry } from 'react-native';
import './sign_in_app';

AppRegistry.runApplication('SignIn', { rootTag: document.getElementById('root') });
