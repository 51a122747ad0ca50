import { NativeEventEmitter, type EmitterSubscription } from 'react-native';

import type { HostBridge } from './host_types';
import NativeKivHost, { KIV_HOST_MODULE_NAME, KivHostEvents, type Spec } from './NativeKivHost';

const LINKING_ERROR =
  `The native module "${KIV_HOST_MODULE_NAME}" is not linked. The Android host app must ` +
  'register it in its BaseReactPackage (see docs/android-host.md); the module cannot run without it.';

// Checked on use, so the error names the missing module at the first call instead of failing
// somewhere inside NativeEventEmitter.
function nativeHost(): Spec {
  if (NativeKivHost == null) throw new Error(LINKING_ERROR);
  return NativeKivHost;
}

let emitter: NativeEventEmitter | null = null;
function events(): NativeEventEmitter {
  if (emitter === null) emitter = new NativeEventEmitter(nativeHost());
  return emitter;
}

// The host delivers each message to its newest subscriber only; keeping one subscription here
// as well means a message is never handled twice, whatever the host does.
let current: EmitterSubscription | null = null;

function isProgressFor(url: string, event: unknown): event is { percent: unknown } {
  return typeof event === 'object' && event !== null && (event as { url?: unknown }).url === url;
}

export const hostBridge: HostBridge = {
  hostSettings() {
    return nativeHost().getConstants();
  },

  invoke(method, args) {
    return nativeHost().invoke(method, args);
  },

  subscribe(listener) {
    const host = events();
    current?.remove();
    const subscription = host.addListener(KivHostEvents.HOST_MESSAGE, (msg: unknown) =>
      listener(msg),
    );
    current = subscription;
    return () => {
      if (current !== subscription) return;
      subscription.remove();
      current = null;
    };
  },

  getTencentCode(args) {
    return nativeHost().getTencentCode({ jsUrl: args.jsUrl });
  },

  getPackageInfo() {
    return nativeHost().getPackageInfo();
  },

  installPackage(url, onEvent) {
    const progress = events().addListener(KivHostEvents.INSTALL_PROGRESS, (event: unknown) => {
      if (isProgressFor(url, event)) onEvent(event.percent);
    });
    return nativeHost()
      .installPackage(url)
      .finally(() => progress.remove());
  },

  moveTaskToBack() {
    return nativeHost().moveTaskToBack();
  },
};
