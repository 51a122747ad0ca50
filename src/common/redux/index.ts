import { applyMiddleware, legacy_createStore, type Middleware, type Store } from 'redux';

import type { User } from '../model/User';
import { Session } from '../session/session';
import { EpicMiddleware } from './middleware/epic_middleware';
import { loadUser } from './user_loader';
import {
  projectSessionUser,
  UserInfoEpic,
  UserInfoMiddleware,
  UserReducer,
  type FetchUserAction,
  type UpdateUserAction,
} from './user_redux';

export interface KivLocale {
  languageCode: 'zh';
  countryCode: 'CH';
}

/** The root state: the signed-in user and a locale that nothing reads. */
export interface KivState {
  readonly userInfo: User | null;
  readonly locale: KivLocale;
}

export type KivAction = UpdateUserAction | FetchUserAction;

export type KivStore = Store<KivState, KivAction>;

const LOCALE: KivLocale = Object.freeze({ languageCode: 'zh', countryCode: 'CH' });

export function initialKivState(): KivState {
  return { userInfo: Session.user(), locale: LOCALE };
}

export function appReducer(state: KivState = initialKivState(), action: unknown): KivState {
  return { userInfo: UserReducer(state.userInfo, action), locale: state.locale };
}

/**
 * The store's middleware in order: the epic middleware bound to `UserInfoEpic`, then
 * `UserInfoMiddleware`. A fresh list per store, since the epic middleware serves one store.
 */
export function middleware(): Middleware[] {
  const epics = new EpicMiddleware<KivState>(new UserInfoEpic<KivState>(loadUser));
  return [epics.middleware as Middleware, UserInfoMiddleware];
}

// The session projects into one store, the newest: the app makes one for its life.
let disconnect: (() => void) | null = null;

/**
 * The store: its `userInfo` is what the session projects. Each change of the session's user is
 * dispatched as `UpdateUserAction`, so screens that read the store see the session's user.
 */
export function createKivStore(): KivStore {
  const store = legacy_createStore(
    appReducer,
    initialKivState(),
    applyMiddleware(...middleware()),
  ) as KivStore;
  disconnect?.();
  disconnect = projectSessionUser(store);
  return store;
}

export function selectUserInfo(state: KivState): User | null {
  return state.userInfo;
}
