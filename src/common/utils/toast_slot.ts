// The one toast slot: a new toast replaces the shown one at once. The toast host at the root
// draws what it holds.

export interface Toast {
  id: number;
  msg: string;
}

let current: Toast | null = null;
let lastId = 0;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function publish(next: Toast | null): void {
  current = next;
  for (const listener of listeners) listener();
}

export function subscribeToast(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function toastSnapshot(): Toast | null {
  return current;
}

/** Shows `msg` for `durationMs`, removing the toast that is showing. */
export function showToast(msg: string, durationMs: number): void {
  if (timer !== null) clearTimeout(timer);
  lastId += 1;
  const toast = { id: lastId, msg };
  timer = setTimeout(() => {
    timer = null;
    if (current?.id === toast.id) publish(null);
  }, durationMs);
  publish(toast);
}

/** Removes the shown toast, if any. */
export function hideToast(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  publish(null);
}
