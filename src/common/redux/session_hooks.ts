import { useSelector } from 'react-redux';

import type { User } from '../model/User';
import { Session } from '../session/session';
import { selectUserInfo, type KivState } from './index';

/** The session's current user as the store projects it; the screen redraws when it changes. */
export function useCurrentUser(): User | null {
  return useSelector<KivState, User | null>(selectUserInfo);
}

/** The session's current user right now, for a step that runs after an await. */
export function currentUser(): User | null {
  return Session.user();
}
