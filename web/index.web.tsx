// The CJK font, two weights (500 draws as 400, 600 as 700); see web/vite.config.mts.
import '@fontsource/noto-sans-sc/400.css';
import '@fontsource/noto-sans-sc/700.css';
import { AppRegistry } from 'react-native';
import { main } from '../src/main';
import { hostBridge } from '../src/host/host_bridge.web';
import { mountDevHost } from '../src/host/dev_host/mount';

function element(id: string): HTMLElement {
  const el = document.getElementById(id);
  if (!el) throw new Error(`index.html has no #${id}`);
  return el;
}

mountDevHost(element('host-overlay'), element('host-panel'), hostBridge);

// "?app=off" shows the dev host alone, for checking the host without the app talking to it.
if (new URLSearchParams(location.search).get('app') !== 'off') {
  main();
  AppRegistry.runApplication('KivAdviser', { rootTag: element('root') });
}
