// The host-to-module event channel of the dev host. Like the real host it keeps one
// subscriber: a new subscription replaces the earlier one.
import { devHost } from './dev_host_store';

interface Subscription {
  listener: (message: unknown) => void;
}

let current: Subscription | null = null;

export const eventChannel = {
  subscribe(listener: (message: unknown) => void): () => void {
    const subscription: Subscription = { listener };
    current = subscription;
    devHost.setSubscribed(true);
    return () => {
      if (current !== subscription) return;
      current = null;
      devHost.setSubscribed(false);
    };
  },

  /** Sends a host message; it arrives later, as a copy, the way a platform channel delivers it. */
  send(message: unknown): void {
    const copy: unknown = structuredClone(message);
    const target = current;
    devHost.recordMessage(copy, target !== null);
    if (target) setTimeout(() => target.listener(copy), 0);
  },
};
