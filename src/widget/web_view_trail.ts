// The pages a browser frame has gone through, for a frame whose own history cannot be read.

/** What the frame was last told to do, if anything. */
export type PendingLoad = 'back' | 'reload' | null;

/**
 * The trail after a load: a step back pops it, and so does a load of the page below the top
 * (the browser's Back); another address is pushed; a reload, or the same page, changes nothing.
 */
export function followTrail(trail: string[], kind: PendingLoad, url: string | null): void {
  if (kind === 'reload') return;
  if (kind === 'back' || (url !== null && trail.length > 1 && url === trail[trail.length - 2])) {
    if (trail.length > 1) trail.pop();
    return;
  }
  if (url !== null && url !== trail[trail.length - 1]) trail.push(url);
}
