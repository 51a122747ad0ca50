// Wrong passwords are limited per account: after MAX_FAILURES within WINDOW_MS the account takes
// no password at all, right or wrong, until the oldest of those failures is a window old.
import { RateLimit } from './rate_limit';

export const MAX_FAILURES = 10;
export const WINDOW_MS = 60_000;

export class SignInLimit extends RateLimit {
  constructor(now: () => number = Date.now) {
    super(MAX_FAILURES, WINDOW_MS, now);
  }

  fail(key: string): void {
    this.note(key);
  }
}
