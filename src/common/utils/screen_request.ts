import { useState } from 'react';

import { errorText, Log } from './log';
import { navigationRef, NavigatorUtils } from './navigator_utils';

/**
 * Closes the waiting overlay (`UI.waiting`). The system back action may have closed it already
 * while the request ran; popping then would take the page itself (or the one below) off the stack.
 */
export function closeWaiting(): void {
  if (navigationRef.isReady() && navigationRef.getCurrentRoute()?.name === 'KivWaiting') {
    NavigatorUtils.pop();
  }
}

/**
 * For `.catch` on a request: a request that failed with an error instead of a result (an error
 * body of the wrong shape) is logged and read as no result, so the screen shows its failure toast.
 */
export function noResult(what: string): (error: unknown) => null {
  return error => {
    Log.e(what, errorText(error));
    return null;
  };
}

/** A screen's side of its requests; one per mounted screen (`useScreenRequest`). */
export interface ScreenRequest {
  /**
   * Starts one of the screen's actions (a submission, or an answer to a host event) without
   * waiting for it. The action puts up the waiting overlay when its request goes out and closes
   * it once it has shown the outcome; when it throws instead, the overlay is closed here, then
   * `onError` runs and the error is logged under `what`.
   *
   * One action at a time: while one has not settled, another start does nothing and yields false.
   */
  start(what: string, action: () => Promise<void>, onError?: () => void): boolean;
}

/** A new request helper with nothing running. */
export function createScreenRequest(): ScreenRequest {
  let busy = false;
  return {
    start(what, action, onError) {
      // Set before the action's first await: an Enter or a tap in the same tick finds it set.
      if (busy) return false;
      busy = true;
      let running: Promise<void>;
      try {
        running = action();
      } catch (error) {
        running = Promise.reject(error);
      }
      running.then(
        () => {
          busy = false;
        },
        (error: unknown) => {
          busy = false;
          closeWaiting();
          onError?.();
          Log.e(what, errorText(error));
        },
      );
      return true;
    },
  };
}

/**
 * The screen's request helper. Every action of a screen starts through the same object, so a
 * second submission (a double tap, Enter while the overlay is up) sends nothing.
 */
export function useScreenRequest(): ScreenRequest {
  const [request] = useState<ScreenRequest>(createScreenRequest);
  return request;
}
