// Wrong passwords are limited per account: after MAX_FAILURES within WINDOW_MS the account takes
// no password at all, right or wrong, until the oldest of those failures is a window old.
export const MAX_FAILURES = 10;
export const WINDOW_MS = 60_000;

export class SignInLimit {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly now: () => number = Date.now) {}

  private recent(key: string): number[] {
    const since = this.now() - WINDOW_MS;
    const list = (this.failures.get(key) ?? []).filter(t => t > since);
    if (list.length === 0) this.failures.delete(key);
    else this.failures.set(key, list);
    return list;
  }

  /** Milliseconds until `key` may try again; 0 when it may now. */
  waitMs(key: string): number {
    const list = this.recent(key);
    if (list.length < MAX_FAILURES) return 0;
    return list[list.length - MAX_FAILURES] + WINDOW_MS - this.now();
  }

  fail(key: string): void {
    this.failures.set(key, [...this.recent(key), this.now()]);
  }

  /** A right password, or a new one set by a reset, forgets the failures. */
  forget(key: string): void {
    this.failures.delete(key);
  }

  clear(): void {
    this.failures.clear();
  }
}
