import { NativeEventEmitter } from 'react-native';

import { KIV_HOST_MODULE_NAME, KivHostEvents, type HostBridge } from './host_types';
import NativeKivHost, { type Spec } from './NativeKivHost';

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

// One host-message listener for the life of the JS runtime, never removed, so a message the
// host sends always finds it (a removal reaches the host without an event name, so the host
// cannot tell which listener went). Messages that come while nobody subscribes wait here for
// the next subscriber; each goes to the newest subscriber only, once.
let current: ((msg: unknown) => void) | null = null;
const waiting: unknown[] = [];
let listening = false;

function listen(): void {
  if (listening) return;
  const host = nativeHost();
  events().addListener(KivHostEvents.HOST_MESSAGE, (msg: unknown) => {
    if (current !== null) current(msg);
    else waiting.push(msg);
  });
  host.listenHostMessages();
  listening = true;
}

function isProgressFor(url: string, event: unknown): event is { percent: unknown } {
  return typeof event === 'object' && event !== null && (event as { url?: unknown }).url === url;
}

export const hostBridge: HostBridge = {
  hostSettings() {
    return nativeHost().getConstants();
  },

  invoke(method, args) {
    // A call that fails before it reaches the host (the module not linked, arguments the bridge
    // cannot carry) rejects like one the host failed: callers only handle the promise.
    try {
      return nativeHost().invoke(method, args);
    } catch (error) {
      return Promise.reject(error);
    }
  },

  subscribe(listener) {
    listen();
    const mine = (msg: unknown) => listener(msg);
    current = mine;
    // Later, as a message from the host would come, not inside the caller's subscribe.
    void Promise.resolve().then(() => {
      while (current === mine && waiting.length > 0) mine(waiting.shift());
    });
    return () => {
      if (current === mine) current = null;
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
