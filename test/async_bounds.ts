// Screen tests wait on conditions; the library's one-second default is shorter than a loaded
// machine (a full run beside other work) can take to render and answer from a local server.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 5000 });
