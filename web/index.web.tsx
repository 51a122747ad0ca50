import { AppRegistry } from 'react-native';
import { main } from '../src/main';

main();
AppRegistry.runApplication('KivAdviser', { rootTag: document.getElementById('root') });
