// Renders the dev host: its screens over the app's phone frame, its panel beside the phone.
import { AppRegistry } from 'react-native';
import type { HostBridge } from '../host_types';
import { devHost } from './dev_host_store';
import { eventChannel } from './event_channel';
import { HostPanel } from './host_panel';
import { PhoneOverlay } from './phone_overlay';

declare global {
  interface Window {
    /** For scripted runs (e2e): the same operations the panel offers. */
    __KIV_DEV_HOST__?: {
      send(message: unknown): void;
      state: typeof devHost.getState;
      /** The bridge the app uses, to drive the host as the app would. */
      bridge: HostBridge;
    };
  }
}

export function mountDevHost(overlay: HTMLElement, panel: HTMLElement, bridge: HostBridge): void {
  AppRegistry.registerComponent('KivDevHostOverlay', () => PhoneOverlay);
  AppRegistry.registerComponent('KivDevHostPanel', () => HostPanel);
  AppRegistry.runApplication('KivDevHostOverlay', { rootTag: overlay });
  AppRegistry.runApplication('KivDevHostPanel', { rootTag: panel });
  window.__KIV_DEV_HOST__ = { send: m => eventChannel.send(m), state: devHost.getState, bridge };
}
