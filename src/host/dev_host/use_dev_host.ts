import { startTransition, useEffect, useState, useSyncExternalStore } from 'react';
import { devHost, type DevHostState } from './dev_host_store';

/**
 * One field of the dev host's state: a component redraws only when that field changes, not on
 * every host call the app makes (each one is logged in the state).
 */
export function useDevHostField<K extends keyof DevHostState>(key: K): DevHostState[K] {
  return useSyncExternalStore(devHost.subscribe, () => devHost.getState()[key]);
}

const IDLE_TIMEOUT_MS = 250;

// What the mounted panel shows (null without a panel), and who waits for it to show the latest.
let panelShows: DevHostState | null = null;
const drawnWaiters = new Set<() => void>();

/** Settles once the panel shows the dev host's current state (at once when no panel is up). */
export function panelDrawn(): Promise<void> {
  if (panelShows === null || panelShows === devHost.getState()) return Promise.resolve();
  return new Promise(resolve => drawnWaiters.add(resolve));
}

/**
 * The dev host's state for the desk panel. The panel shares the app's thread, and the app makes
 * host calls in the middle of its own work (a sign-in reports its new state while the home page
 * is being drawn); on a phone the host does that work elsewhere. So every change since the last
 * draw is drawn once, when the browser is next idle, as an interruptible update.
 */
export function useDevHostWhenIdle(): DevHostState {
  const [state, setState] = useState(devHost.getState);

  useEffect(() => {
    panelShows = state;
    if (state !== devHost.getState()) return;
    for (const resolve of drawnWaiters) resolve();
    drawnWaiters.clear();
  }, [state]);

  useEffect(() => {
    let pending: (() => void) | null = null;
    const apply = () => {
      pending = null;
      startTransition(() => setState(devHost.getState()));
    };
    const schedule = () => {
      if (pending !== null) return;
      if (typeof requestIdleCallback === 'function') {
        const id = requestIdleCallback(apply, { timeout: IDLE_TIMEOUT_MS });
        pending = () => cancelIdleCallback(id);
      } else {
        const id = setTimeout(apply, 0);
        pending = () => clearTimeout(id);
      }
    };
    const unsubscribe = devHost.subscribe(schedule);
    // A change between the first draw and the subscription.
    schedule();
    return () => {
      unsubscribe();
      pending?.();
      panelShows = null;
      for (const resolve of drawnWaiters) resolve();
      drawnWaiters.clear();
    };
  }, []);
  return state;
}
