// The one toast slot: a new toast replaces the shown one at once. The toast host at the root
// draws what it holds.
import { TimedSlot } from './timed_slot';

const slot = new TimedSlot<string>();

export const subscribeToast = slot.subscribe;
export const toastSnapshot = slot.current;

/** Shows `msg` for `durationMs`, removing the toast that is showing. */
export function showToast(msg: string, durationMs: number): void {
  slot.show(msg, durationMs);
}

/** Removes the shown toast, if any. */
export function hideToast(): void {
  slot.hide();
}
