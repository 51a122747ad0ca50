import type { User } from '../src/common/model/User';
import { Session } from '../src/common/session/session';

/** Makes `user` the session's current user, as a current answer would; the store projects it. */
export function showUser(user: User | null): void {
  Session.setUser(user, Session.epoch());
}
