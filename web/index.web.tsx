import { AppRegistry } from 'react-native';
import { main } from '../src/main';
import { hostBridge } from '../src/host/host_bridge.web';
import { mountDevHost } from '../src/host/dev_host/mount';
import { afterFirstScreen } from '../src/common/utils/first_screen';
import { Log } from '../src/common/utils/log';

function element(id: string): HTMLElement {
  const el = document.getElementById(id);
  if (!el) throw new Error(`index.html has no #${id}`);
  return el;
}

// The splash is a picture: the font's stylesheet (two hundred faces, one per character range)
// would only hold its first frame back, parsed and matched before the first script runs.
afterFirstScreen(() => {
  import('./cjk_font').catch((error: unknown) => Log.e('the CJK font failed to load', error));
});

mountDevHost(element('host-overlay'), element('host-panel'), hostBridge);

// "?app=off" shows the dev host alone, for checking the host without the app talking to it.
if (new URLSearchParams(location.search).get('app') !== 'off') {
  main();
  AppRegistry.runApplication('KivAdviser', { rootTag: element('root') });
}
