import { applyMiddleware, legacy_createStore, type Middleware, type Store } from 'redux';
import { useStore } from 'react-redux';

import { User } from '../model/User';
import { EpicMiddleware } from './middleware/epic_middleware';
import {
  UserInfoEpic,
  UserInfoMiddleware,
  UserReducer,
  type FetchUserAction,
  type UpdateUserAction,
  type UserInfoLoader,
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

/** The app's store, typed, inside its provider. */
export const useKivStore = useStore.withTypes<KivStore>();

const LOCALE: KivLocale = Object.freeze({ languageCode: 'zh', countryCode: 'CH' });

export function initialKivState(): KivState {
  return { userInfo: new User(), locale: LOCALE };
}

export function appReducer(state: KivState = initialKivState(), action: unknown): KivState {
  return { userInfo: UserReducer(state.userInfo, action), locale: state.locale };
}

export interface KivStoreOptions {
  /**
   * What the user-info epic loads with: `UserDao.getUserInfo` in the app. Passed in because the
   * DAOs dispatch into this store.
   */
  loadUser: UserInfoLoader;
  initialState?: KivState;
}

/**
 * The store's middleware in order: the epic middleware bound to `UserInfoEpic`, then
 * `UserInfoMiddleware`. A fresh list per store, since the epic middleware serves one store.
 */
export function middleware(options: Pick<KivStoreOptions, 'loadUser'>): Middleware[] {
  const epics = new EpicMiddleware<KivState>(new UserInfoEpic<KivState>(options.loadUser));
  return [epics.middleware as Middleware, UserInfoMiddleware];
}

export function createKivStore(options: KivStoreOptions): KivStore {
  return legacy_createStore(
    appReducer,
    options.initialState ?? initialKivState(),
    applyMiddleware(...middleware(options)),
  ) as KivStore;
}

export function selectUserInfo(state: KivState): User | null {
  return state.userInfo;
}
