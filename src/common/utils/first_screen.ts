// Work that can wait until the first screen is on the glass. The browser build loads its later
// chunks (pages, dev host panel) only then: evaluating them while the splash picture waits for
// its frame would hold that frame back.

/** Later work starts after this long even if the first screen never says it is drawn. */
export const FIRST_SCREEN_FALLBACK_MS = 1500;

let shown = false;
let fallback: ReturnType<typeof setTimeout> | null = null;
const waiting: (() => void)[] = [];

function flush(): void {
  shown = true;
  if (fallback !== null) clearTimeout(fallback);
  fallback = null;
  for (const task of waiting.splice(0)) task();
}

/** Called by the first screen once its picture is decoded; its frame is drawn next. */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  // A timer set from an animation frame callback fires after that frame's paint.
  const frame = globalThis.requestAnimationFrame ?? ((cb: () => void) => setTimeout(cb, 16));
  frame(() => setTimeout(flush, 0));
}

/** Runs `task` after the first screen's frame (at once if it is already drawn). */
export function afterFirstScreen(task: () => void): void {
  if (shown && waiting.length === 0 && fallback === null) {
    task();
    return;
  }
  waiting.push(task);
  fallback ??= setTimeout(flush, FIRST_SCREEN_FALLBACK_MS);
}
