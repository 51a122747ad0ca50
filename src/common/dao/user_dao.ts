import { Adviser } from '../model/Adviser';
import { isJsonObject } from '../model/json_reader';
import { User } from '../model/User';
import { httpManager } from '../net/api';
import { Endpoints } from '../net/endpoints';
import { ResultData } from '../net/result_data';
import { Session, type RequestTicket, type SessionEpoch } from '../session/session';
import { Log } from '../utils/log';
import { StringUtils } from '../utils/string_util';
import { DaoResult } from './dao_result';
import { DataProvider } from './data_provider';
import { UserStore } from './user_store';

/** The status of an answer that refuses the request's authorization. */
const UNAUTHORIZED = 401;

// The epoch each record handed out for editing was read in: its edit is written back only while
// that session lasts.
const readForEdit = new WeakMap<User, SessionEpoch>();

/** The account fields an edit screen may change in the local copy; blank values change nothing. */
export interface LocalUserValues {
  accout?: string | null;
  email?: string | null;
  gender?: string | null;
  headPic?: string | null;
  isMailValid?: boolean | null;
  nickName?: string | null;
  roles?: string | null;
  sexType?: string | null;
  username?: string | null;
  wechatbind?: string | null;
}

function isUserBody(data: unknown): boolean {
  if (!isJsonObject(data)) return false;
  try {
    User.fromJson(data);
    return true;
  } catch (error) {
    if (error instanceof TypeError) return false;
    throw error;
  }
}

// The text fields, in the order in which they are applied.
const TEXT_FIELDS = [
  'email',
  'username',
  'nickName',
  'roles',
  'wechatbind',
  'gender',
  'headPic',
  'accout',
  'sexType',
] as const;

/** The service accepts a sign-in with 200, or with a 500 whose error path is "/login/success". */
export function isAcceptedSignIn(r: ResultData): boolean {
  return (r.code === 200 && r.data != null) || (r.code === 500 && r.path === '/login/success');
}

/** The signed-in user: sign-in, the user record from the service and its local copy. */
export const UserDao = {
  /**
   * Signs in with account and password. After an accepted sign-in the user record is fetched and
   * becomes the session's user, and its result is returned; otherwise the sign-in's own result.
   */
  async login(account: string, password: string): Promise<ResultData> {
    await Session.beginPasswordSignIn(account, password);
    const ticket = Session.startRequest();
    const result = await DataProvider.call(Endpoints.LOGIN, null, { ticket });
    if (!isAcceptedSignIn(result)) return result;

    const info = await UserDao.getUserInfo();
    // The adviser's record: development builds only.
    if (__DEV__) {
      Log.d(info.data);
      Log.d(result.data);
    }
    // A failed user-info request carries its error text, not a user: hand it back undecoded so
    // the caller reports the failure instead of waiting on a rejected future.
    if (!ResultData.isSuccessRes(info)) return info;
    Session.setUser(User.fromJson(info.data), ticket.epoch);
    return info;
  },

  /** Fetches the user record; a successful answer replaces the local copy. */
  getUserInfo(ticket: RequestTicket = Session.startRequest()): Promise<ResultData> {
    return DataProvider.call(Endpoints.USER_ACCOUNT, null, { ticket }).then(result => {
      // A failure (offline, an expired session) or a body that is not a user must not replace the
      // cached user: the next start would read it back and fail.
      // An answer to a request of an earlier session stores nothing either.
      if (!ResultData.isSuccessRes(result) || !isUserBody(result.data)) return result;
      return Session.storeUserJson(result.data, ticket.epoch).then(() => result);
    });
  },

  /** The local copy, or null when none is stored or it is not an object. */
  getLocalUserInfo(): Promise<DaoResult | null> {
    const epoch = Session.epoch();
    return Session.storedUserText().then(text => {
      if (text === null) return null;
      const value: unknown = JSON.parse(text);
      if (!isJsonObject(value)) return null;
      const user = User.fromJson(value);
      readForEdit.set(user, epoch);
      return new DaoResult(user, true);
    });
  },

  /** Makes the stored user the session's user at start, while a refresh token is stored. */
  initUserInfo(): Promise<DaoResult> {
    const epoch = Session.epoch();
    return Promise.all([Session.refreshToken(), UserDao.getLocalUserInfo()]).then(
      ([token, local]) => {
        const user = local?.data ?? null;
        if (user !== null && token !== null) Session.setUser(user, epoch);
        return new DaoResult(user, true);
      },
    );
  },

  /**
   * The service's user record, when it answers with one, becomes the session's user. A 401 means
   * the service ended the session: signed out, so the next start goes to login rather than to a
   * home page whose every request is refused. Offline, no answer or 5xx keep the stored record.
   */
  refreshUser(): Promise<void> {
    const ticket = Session.startRequest();
    return UserDao.getUserInfo(ticket).then(result => {
      if (ResultData.isSuccessRes(result)) {
        Session.setUser(User.fromJson(result.data), ticket.epoch);
        return;
      }
      if (result.code !== UNAUTHORIZED) return;
      return Session.refusalEndsSession(ticket).then(ends =>
        ends ? UserStore.setLogin(false) : undefined,
      );
    });
  },

  /** After an account edit: applies the non-blank values to the local copy and the session. */
  updateLocalUserInfo(values: LocalUserValues): Promise<void> {
    const epoch = Session.epoch();
    return Session.storedUserText().then(text => {
      if (text === null) return;
      const user = User.fromJson(JSON.parse(text));
      if (values.isMailValid === true) user.isMailValid = true;
      for (const field of TEXT_FIELDS) {
        const value = values[field];
        if (StringUtils.unEmpty(value)) user[field] = value;
      }
      return Session.updateUser(user, epoch);
    });
  },

  /**
   * An edited record (name, sex), as `getLocalUserInfo` handed it out: its stored copy and the
   * session's user. Nothing is written when the session changed since it was read, or for a
   * record that did not come from there.
   */
  saveEditedUser(user: User): Promise<void> {
    const epoch = readForEdit.get(user);
    return epoch === undefined ? Promise.resolve() : Session.updateUser(user, epoch);
  },

  /** Drops the tokens and the stored password, so the next sign-in starts from the typed ones. */
  forgetSignIn(): Promise<void> {
    httpManager.clearAuthorization();
    return httpManager.clearAccountPs();
  },

  /** What the login screen pre-fills: the account and password of the last sign-in. */
  storedSignIn(): Promise<{ account: string | null; password: string | null }> {
    return Promise.all([Session.password(), Session.account()]).then(([password, account]) => ({
      account,
      password,
    }));
  },

  /** Saves name or sex ("username", "genders"); the caller updates the local copy. */
  modifyUserNameAndSex(params: Record<string, string>): Promise<ResultData> {
    return DataProvider.call(Endpoints.SAVE_ACCOUNT, params);
  },

  /**
   * The adviser record: the cached one ("adviser-info"), else (unless after a sign-in change) the
   * service's. A record is cached only when its `result` is 1. Null when there is nothing to show.
   */
  getAndFreshAdviser(afterLogin: boolean): Promise<Adviser | null> {
    const epoch = Session.epoch();
    return Session.storedAdviserText()
      .then((stored): unknown => {
        if (stored !== null && StringUtils.unEmpty(stored)) return JSON.parse(stored);
        if (afterLogin) return null;
        return UserDao.getAdviserInfo().then(result => result?.data ?? null);
      })
      .then(json => {
        if (!isJsonObject(json)) return null;
        const adviser = Adviser.fromJson(json);
        if (adviser.result !== 1) return adviser;
        // Kept only while the session that asked lasts: a sign-out has removed the cache.
        return Session.storeAdviserJson(json, epoch).then(() => adviser);
      });
  },

  /** The adviser profile; the caller decodes `data` as an Adviser. */
  getAdviserInfo(): Promise<ResultData> {
    return DataProvider.call(Endpoints.ADVISER_MYSELF);
  },
};
