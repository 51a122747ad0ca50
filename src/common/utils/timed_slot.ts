// One item shown at a time for a while: a new one replaces the shown one at once and starts its
// own time. The toast and the snack bar each keep one; their hosts draw what it holds.

export interface SlotItem<T> {
  readonly id: number;
  readonly value: T;
}

export class TimedSlot<T> {
  private shown: SlotItem<T> | null = null;
  private lastId = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  /** For `useSyncExternalStore`; returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** What is shown, or null; the same object until it changes. */
  readonly current = (): SlotItem<T> | null => this.shown;

  /** Shows `value` for `durationMs`, removing what is showing. */
  show(value: T, durationMs: number): void {
    this.stopTimer();
    this.lastId += 1;
    const item = { id: this.lastId, value };
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.shown === item) this.publish(null);
    }, durationMs);
    this.publish(item);
  }

  /** Removes what is shown, if anything. */
  hide(): void {
    this.stopTimer();
    this.publish(null);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private publish(next: SlotItem<T> | null): void {
    this.shown = next;
    for (const listener of [...this.listeners]) listener();
  }
}
