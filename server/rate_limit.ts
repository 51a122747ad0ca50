// Events per key within a sliding window: at most `max` within `windowMs`, after which the key
// waits until the oldest of those is a window old. For answers that tell something with each try
// (whether an account exists) every request counts (`take`); for passwords only the wrong ones.
export class RateLimit {
  private readonly events = new Map<string, number[]>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const list = (this.events.get(key) ?? []).filter(t => t > since);
    if (list.length === 0) this.events.delete(key);
    else this.events.set(key, list);
    return list;
  }

  /** Milliseconds until `key` may go on; 0 when it may now. */
  waitMs(key: string): number {
    const list = this.recent(key);
    if (list.length < this.max) return 0;
    return list[list.length - this.max] + this.windowMs - this.now();
  }

  /** Counts one event for `key`. */
  note(key: string): void {
    this.events.set(key, [...this.recent(key), this.now()]);
  }

  /** Takes one request for `key`: 0 when it may go on (and it counts), else the wait. */
  take(key: string): number {
    const waitMs = this.waitMs(key);
    if (waitMs === 0) this.note(key);
    return waitMs;
  }

  /** Forgets what `key` took (for passwords: a right one, or a new one set by a reset). */
  forget(key: string): void {
    this.events.delete(key);
  }

  clear(): void {
    this.events.clear();
  }
}
