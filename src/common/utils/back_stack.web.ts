import { navigationRef } from './navigator_utils';

// What the browser's own back and Escape keys need to know of the app's navigator; the dev host
// asks it (browser builds only: Android has a back key of its own).

const DIALOG_ROUTES: ReadonlySet<string> = new Set(['KivDialog', 'KivWaiting']);

/** How many routes lie under the shown one: the presses the back key could pop. */
export function appBackDepth(): number {
  if (!navigationRef.isReady()) return 0;
  return navigationRef.getRootState()?.index ?? 0;
}

/** Calls `listener` after every change of the app's routes; returns the unsubscribe. */
export function onAppRoutesChange(listener: () => void): () => void {
  return navigationRef.addListener('state', listener);
}

/** Whether the topmost route is a dialog or the waiting overlay. */
export function appShowsDialog(): boolean {
  if (!navigationRef.isReady()) return false;
  const state = navigationRef.getRootState();
  const top = state?.routes[state.index];
  return top !== undefined && DIALOG_ROUTES.has(top.name);
}
