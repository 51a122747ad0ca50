// Requests per client within a sliding window, for answers that tell something with each try
// (whether an account exists) and so must not be asked for as fast as a script can.
export class RateLimit {
  private readonly taken = new Map<string, number[]>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes one request for `key`: 0 when it may go on, else the milliseconds until it may. */
  take(key: string): number {
    const now = this.now();
    const since = now - this.windowMs;
    const list = (this.taken.get(key) ?? []).filter(t => t > since);
    if (list.length >= this.max) {
      this.taken.set(key, list);
      return list[list.length - this.max] + this.windowMs - now;
    }
    list.push(now);
    this.taken.set(key, list);
    return 0;
  }

  clear(): void {
    this.taken.clear();
  }
}
