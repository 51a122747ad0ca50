// A state change made in a promise callback right after a commit is drawn by React in a task of
// its own, after the browser has laid out and painted the frame without it; applied at once, it
// goes into that frame instead and the page is laid out once.
import { flushSync } from 'react-dom';

export function drawNow(change: () => void): void {
  flushSync(change);
}
