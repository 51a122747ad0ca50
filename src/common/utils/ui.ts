import { pushWaitingRoute } from './navigator_utils';
import { showToast } from './toast_slot';

const TOAST_MS = 2000;

/** Toasts, the waiting overlay and the status bar height. */
export const UI = {
  _statusBarHeight: null as number | null,

  /** A short centred toast; it replaces the one showing at once. */
  show(msg: string): void {
    showToast(msg, TOAST_MS);
  },

  /** The modal waiting overlay; the caller closes it with `NavigatorUtils.pop()`. */
  waiting(): void {
    pushWaitingRoute();
  },

  /**
   * The waiting overlay while `pending` runs, put up in the task after this one: the request
   * goes out first and the overlay draws while it travels. Once `pending` has settled nothing is
   * put up, so the caller closes it with `closeWaiting()`, which leaves a screen without one alone.
   */
  waitingFor(pending: Promise<unknown>): void {
    let settled = false;
    const done = () => {
      settled = true;
    };
    pending.then(done, done);
    setTimeout(() => {
      if (!settled) pushWaitingRoute();
    }, 0);
  },

  /**
   * The status bar height from the top safe-area inset. A stored 0 is not trusted, since the
   * insets may not have been measured yet: the next call reads them again.
   */
  getStatusBarHeight(insets: { top: number }): number {
    const stored = UI._statusBarHeight;
    if (stored !== null && stored > 0) return stored;
    const height = insets.top > 0 ? insets.top : 0;
    UI._statusBarHeight = height;
    return height;
  },
};
