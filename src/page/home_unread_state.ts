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
// The subtitle of the my tab's "通知" row; new instances of the tab start from it.
let notifySubtitle: string | null = null;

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

  /** The my tab's "通知" subtitle as last shown; null until one is set. */
  notifySubtitle(): string | null {
    return notifySubtitle;
  },

  setNotifySubtitle(subtitle: string | null): void {
    notifySubtitle = subtitle;
  },

  /**
   * Forgets what was shown for the adviser who signed out, so the next one never sees the old
   * count (the badge would keep it for good if their own count failed to arrive).
   */
  forgetSignedOut(): void {
    notifySubtitle = null;
    if (snapshot === INITIAL) return;
    snapshot = INITIAL;
    for (const listener of [...listeners]) listener();
  },
};

/** The unread state, re-rendering the caller on every change. */
export function useHomeUnreadState(): UnreadSnapshot {
  return useSyncExternalStore(homeUnreadState.subscribe, homeUnreadState.get, homeUnreadState.get);
}
