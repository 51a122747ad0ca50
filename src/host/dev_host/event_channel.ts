// The host-to-module event channel of the dev host. Like the real host it keeps one subscriber:
// a new subscription replaces the earlier one. Messages sent while nobody is subscribed (a cold
// start from a notification tap) are kept and handed to the next subscriber, in order.
import { devHost } from './dev_host_store';

interface Subscription {
  listener: (message: unknown) => void;
}

let current: Subscription | null = null;
let kept: { id: number; message: unknown }[] = [];

function deliver(target: Subscription, message: unknown): void {
  // Later, as a copy, the way a platform channel delivers it.
  setTimeout(() => target.listener(message), 0);
}

export const eventChannel = {
  subscribe(listener: (message: unknown) => void): () => void {
    const subscription: Subscription = { listener };
    current = subscription;
    devHost.setSubscribed(true);
    const waiting = kept;
    kept = [];
    for (const { id, message } of waiting) {
      devHost.messageDelivered(id);
      deliver(subscription, message);
    }
    return () => {
      if (current !== subscription) return;
      current = null;
      devHost.setSubscribed(false);
    };
  },

  /** Sends a host message: to the subscriber, or kept until there is one. */
  send(message: unknown): void {
    const copy: unknown = structuredClone(message);
    const target = current;
    const id = devHost.recordMessage(copy, target !== null);
    if (target) deliver(target, copy);
    else kept.push({ id, message: copy });
  },
};
