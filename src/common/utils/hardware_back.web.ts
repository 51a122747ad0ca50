import { navigationRef } from './navigator_utils';

// A browser has no back key: the dev host's "system back" button presses it through here,
// asking the newest handler first, as Android does.
const handlers: Array<() => boolean> = [];

/** Listens to the system back key; a handler that returns true consumes the press. */
export function addHardwareBackListener(handler: () => boolean): () => void {
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

/** Presses the back key: the handlers first, then the navigator's own back. */
export function pressHardwareBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) return true;
  }
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    navigationRef.goBack();
    return true;
  }
  return false;
}
