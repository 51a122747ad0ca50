import type { Action, Middleware } from 'redux';

import { User } from '../model/User';
import { Session } from '../session/session';
import {
  catchError,
  debounceTime,
  defer,
  EMPTY,
  filter,
  ignoreElements,
  switchMap,
  tap,
  type Observable,
} from '../stream';
import { Log } from '../utils/log';
import { EpicClass } from './middleware/epic';
import type { EpicStore } from './middleware/epic_store';

export interface UpdateUserAction {
  type: 'UpdateUserAction';
  userInfo: User | null;
}

/**
 * The one action that changes the state: the session's user changed (null after sign-out). Only
 * the projection below makes it; nothing else can set the store's user.
 */
function updateUserAction(user: User | null): UpdateUserAction {
  return { type: 'UpdateUserAction', userInfo: user };
}

export interface FetchUserAction {
  type: 'FetchUserAction';
}

/** Asks the user-info epic to reload the user from the service. */
export function FetchUserAction(): FetchUserAction {
  return { type: 'FetchUserAction' };
}

export function isUpdateUserAction(action: unknown): action is UpdateUserAction {
  return isAction(action) && action.type === 'UpdateUserAction';
}

export function isFetchUserAction(action: unknown): action is FetchUserAction {
  return isAction(action) && action.type === 'FetchUserAction';
}

function isAction(action: unknown): action is Action {
  return typeof action === 'object' && action !== null && 'type' in action;
}

// The store holds what the session holds: an action made anywhere else cannot make them differ.
function _updateLoaded(_user: User | null, _action: UpdateUserAction): User | null {
  return Session.user();
}

export function UserReducer(user: User | null, action: unknown): User | null {
  return isUpdateUserAction(action) ? _updateLoaded(user, action) : user;
}

/**
 * Projects the session's user into `store`: each change is dispatched as `UpdateUserAction`.
 * Returns the disconnect.
 */
export function projectSessionUser(store: {
  getState(): { userInfo: User | null };
  dispatch(action: UpdateUserAction): unknown;
}): () => void {
  return Session.onChange(user => {
    if (store.getState().userInfo !== user) store.dispatch(updateUserAction(user));
  });
}

/** Fetches the user record; resolves to a result whose `data` is the user's JSON object. */
export type UserInfoLoader = () => Promise<{ data: unknown }>;

/**
 * Reloads the user on `FetchUserAction`: bursts within 10 ms count once, the newest load wins.
 * The loaded user goes to the session, which the store projects, so it reaches the store as one
 * `UpdateUserAction` like every other change of the user (unless the session changed meanwhile).
 */
export class UserInfoEpic<S = unknown> extends EpicClass<S, Action> {
  constructor(private readonly _loadUser: UserInfoLoader) {
    super();
  }

  call(actions: Observable<Action>, _store: EpicStore<S, Action>): Observable<Action> {
    return actions.pipe(
      filter(isFetchUserAction),
      debounceTime(10),
      switchMap(() => {
        const epoch = Session.epoch();
        return this._loadUserInfo().pipe(
          tap(loaded => Session.setUser(loaded, epoch)),
          catchError((error: unknown) => {
            // Ends this load only; later fetches still run.
            Log.e(error, error instanceof Error ? error.stack : undefined);
            return EMPTY;
          }),
        );
      }),
      ignoreElements(),
    );
  }

  _loadUserInfo(): Observable<User> {
    return defer(() => {
      if (__DEV__) Log.d('*********** userInfoEpic _loadUserInfo ***********');
      return this._loadUser().then(result => User.fromJson(result.data));
    });
  }
}

export const UserInfoMiddleware: Middleware = () => next => action => {
  if (__DEV__ && isUpdateUserAction(action)) Log.d('*********** UserInfoMiddleware *********** ');
  return next(action);
};
