// Renders the dev host: its screens over the app's phone frame, its panel beside the phone.
import { AppRegistry } from 'react-native';
import { afterFirstScreen } from '../../common/utils/first_screen';
import { Log } from '../../common/utils/log';
import type { HostBridge } from '../host_types';
import { browserHistorySettled, installBrowserKeys } from './browser_keys';
import { devHost, launchMessage } from './dev_host_store';
import { eventChannel } from './event_channel';
import { panelDrawn } from './use_dev_host';

declare global {
  interface Window {
    /** For scripted runs (e2e): the same operations the panel offers. */
    __KIV_DEV_HOST__?: {
      send(message: unknown): void;
      state: typeof devHost.getState;
      /** The bridge the app uses, to drive the host as the app would. */
      bridge: HostBridge;
      /** Settles once the panel shows every host call made so far. */
      panelDrawn(): Promise<void>;
      /** Whether the browser's history has caught up with the back key (reload only then). */
      historySettled(): boolean;
    };
  }
}

export function mountDevHost(overlay: HTMLElement, panel: HTMLElement, bridge: HostBridge): void {
  // A start from a notification tap: the host has the message before the app subscribes.
  const launch = launchMessage(location.search);
  if (launch !== null) eventChannel.send(launch);
  // The host's screens over the phone (web screens, captcha, installer, notices) are drawn only
  // by what the app asks after its first screen; the store keeps anything asked earlier. Their
  // code loads once the app's first screen is drawn, so it does not hold that frame back. The
  // panel is for the person at the desk, not part of the phone: it loads, draws and starts
  // asking the service for demo accounts after that, when the browser is idle.
  const showOverlay = async (): Promise<void> => {
    const { PhoneOverlay } = await import('./phone_overlay');
    AppRegistry.registerComponent('KivDevHostOverlay', () => PhoneOverlay);
    AppRegistry.runApplication('KivDevHostOverlay', { rootTag: overlay });
  };
  const showPanel = async (): Promise<void> => {
    const { HostPanel } = await import('./host_panel');
    AppRegistry.registerComponent('KivDevHostPanel', () => HostPanel);
    AppRegistry.runApplication('KivDevHostPanel', { rootTag: panel });
  };
  const start = () => {
    showPanel().catch((error: unknown) => Log.e('dev host: the panel failed to load', error));
  };
  afterFirstScreen(() => {
    showOverlay().catch((error: unknown) => Log.e('dev host: the overlay failed to load', error));
    if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 1000 });
    else setTimeout(start, 200);
  });
  installBrowserKeys();
  window.__KIV_DEV_HOST__ = {
    send: m => eventChannel.send(m),
    state: devHost.getState,
    bridge,
    panelDrawn,
    historySettled: browserHistorySettled,
  };
}
