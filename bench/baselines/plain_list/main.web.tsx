// Baseline (d) in the browser.
import '../../probes/cjk_font';
import { AppRegistry } from 'react-native';
import './plain_list_app';

AppRegistry.runApplication('PlainList', { rootTag: document.getElementById('root') });
