/**
 * The session epoch: a number that every sign-in and sign-out moves on. A request takes it when
 * it goes out; an answer whose epoch is no longer the current one belongs to a session that has
 * ended or not begun, so nothing it carries (tokens, the user record, the adviser record, a
 * refusal) may be stored or acted on.
 *
 * The brand makes an epoch obtainable only from here: a write that an answer causes takes one as
 * a required argument, so no caller can forget it or make one up from a number.
 */
declare const epochBrand: unique symbol;
export type SessionEpoch = number & { readonly [epochBrand]: true };

let current = 0 as SessionEpoch;

export const Epoch = {
  current(): SessionEpoch {
    return current;
  },

  /** Whether no sign-in or sign-out came after `epoch` was taken. */
  isCurrent(epoch: SessionEpoch): boolean {
    return epoch === current;
  },

  /** Starts a new session (a sign-in) or ends the current one (a sign-out). */
  advance(): void {
    current = (current + 1) as SessionEpoch;
  },
};
