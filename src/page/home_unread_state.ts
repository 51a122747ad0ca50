// The home page's class-wide unread state, kept apart from the page so the my tab can read it
// without importing the home page (which imports the my tab).
import { useSyncExternalStore } from 'react';

export interface UnreadSnapshot {
  /** Whether the last unread count was above 0; false at start. */
  existUnreadMsg: boolean;
  /** The last unread count received; null until one arrives. */
  unReadNumb: number | null;
}

const INITIAL: UnreadSnapshot = { existUnreadMsg: false, unReadNumb: null };

let snapshot: UnreadSnapshot = INITIAL;
const listeners = new Set<() => void>();

export const homeUnreadState = {
  get(): UnreadSnapshot {
    return snapshot;
  },

  /** Changes the state and re-renders every screen that reads it. */
  set(change: Partial<UnreadSnapshot>): void {
    const next = { ...snapshot, ...change };
    if (
      next.existUnreadMsg === snapshot.existUnreadMsg &&
      next.unReadNumb === snapshot.unReadNumb
    ) {
      return;
    }
    snapshot = next;
    for (const listener of [...listeners]) listener();
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  _resetForTests(): void {
    snapshot = INITIAL;
  },
};

/** The unread state, re-rendering the caller on every change. */
export function useHomeUnreadState(): UnreadSnapshot {
  return useSyncExternalStore(homeUnreadState.subscribe, homeUnreadState.get, homeUnreadState.get);
}
