/**
 * The sign-out epoch: a number that each sign-out moves on. A request notes it when it goes out;
 * an answer whose number is no longer the current one belongs to a session that has ended, so
 * nothing it carries (tokens, the user record) may be stored.
 */
let current = 0;

export type SessionEpoch = number;

export const Epoch = {
  current(): SessionEpoch {
    return current;
  },

  /** Whether `epoch` is still the session's (no sign-out since it was taken). */
  isCurrent(epoch: SessionEpoch | null | undefined): boolean {
    return epoch == null || epoch === current;
  },

  /** Ends the current session. */
  advance(): void {
    current += 1;
  },
};
