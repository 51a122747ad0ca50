// Entry for the Android host: registers the module's root component.
import { main } from './src/main';

main();
