import { PrefKeys } from '../local/pref_keys';
import { SharePre } from '../local/SharePre';
import { User } from '../model/User';
import { singleHeader, type ResponseHeaders } from '../net/interceptors/interceptor';
import { NetCommon } from '../net/net_common';
import { base64OfUtf8 } from '../utils/base64';
import { Log, MASK } from '../utils/log';
import { StringUtils } from '../utils/string_util';
import { Epoch, type SessionEpoch } from './epoch';
import { TokenStore } from './token_store';

export type { SessionEpoch } from './epoch';

/**
 * One request as the session sees it: the epoch it went out in and whether it carried the
 * session's refresh token. Only the session makes one (`Session.startRequest`).
 */
export interface RequestTicket {
  readonly epoch: SessionEpoch;
  /** Set when the request goes out with the stored refresh token. */
  sentRefreshToken: boolean;
}

const LOGIN_TRUE = 'login-true';
const LOGIN_FALSE = 'login-false';

export type SessionListener = (user: User | null) => void;

/**
 * Where a token pair comes from, and so which pairs are kept:
 * - "answer": the renewal headers of an accepted answer; kept when the refresh token is not blank
 *   (a blank access token removes the stored one);
 * - "wechat": the WeChat sign-in's answer body; kept as it is;
 * - "bind": the WeChat binding's answer body; kept when both tokens are not blank.
 */
export type TokenSource = 'answer' | 'wechat' | 'bind';

const KEEPS: Record<TokenSource, (access: string | null, refresh: string | null) => boolean> = {
  answer: (_access, refresh) => StringUtils.unEmpty(refresh),
  wechat: () => true,
  bind: (access, refresh) => StringUtils.unEmpty(access) && StringUtils.unEmpty(refresh),
};

function saveUnawaited(key: string, value: string | null): void {
  SharePre.save(key, value).catch((error: unknown) =>
    Log.e('Session: save failed', key, error instanceof Error ? error.message : error),
  );
}

/** The password authorization: "api " + Base64 of "lumestra:2:<account>:<password>". */
export function passwordForm(account: string, password: string): string {
  return 'api ' + base64OfUtf8(`lumestra:2:${account}:${password}`);
}

/** The password form of the stored account and password, or null while either is blank. */
function storedPasswordForm(): Promise<string | null> {
  return Promise.all([Session.password(), Session.account()]).then(([password, account]) =>
    StringUtils.unEmpty(password) && StringUtils.unEmpty(account)
      ? passwordForm(account, password)
      : null,
  );
}

// The signed-in user as the screens see it: the empty user until one is restored or signed in,
// null after a sign-out.
let user: User | null = new User();
const listeners = new Set<SessionListener>();

function publish(next: User | null): void {
  user = next;
  for (const listener of [...listeners]) listener(next);
}

/**
 * The one owner of the session and its rules: the sign-in state ("login-state"), the
 * credentials typed at sign-in, the tokens (which pairs are kept, what a request carries), the
 * current user and its stored copy ("user-info"), the adviser record ("adviser-info"), and the
 * epoch that every sign-in and sign-out moves on. Every write that an answer causes takes the
 * epoch of its request and is dropped when a sign-in or sign-out came in between.
 */
export const Session = {
  /** The epoch now, for a step that reads the session and writes back later. */
  epoch(): SessionEpoch {
    return Epoch.current();
  },

  /** A request goes out: its ticket carries the epoch its answer's writes are judged by. */
  startRequest(): RequestTicket {
    return { epoch: Epoch.current(), sentRefreshToken: false };
  },

  /** Whether no sign-in or sign-out came after `epoch` was taken. */
  isCurrent(epoch: SessionEpoch): boolean {
    return Epoch.isCurrent(epoch);
  },

  // ---- sign-in state ----

  /** Signed in: "login-true" and a refresh token. */
  isSignedIn(): Promise<boolean> {
    return Session.recordsSignedIn().then(
      recorded => recorded && TokenStore.refresh().then(token => StringUtils.unEmpty(token)),
    );
  },

  /** Whether "login-true" is stored, whatever else is (or is not). */
  recordsSignedIn(): Promise<boolean> {
    return SharePre.get(PrefKeys.LOGIN_STATE).then(state => state === LOGIN_TRUE);
  },

  /** Records a sign-in (not awaited). */
  recordSignIn(): void {
    saveUnawaited(PrefKeys.LOGIN_STATE, LOGIN_TRUE);
  },

  /**
   * A WeChat sign-in starts: answers to requests sent before now store nothing and refuse
   * nothing.
   */
  beginSignIn(): void {
    Epoch.advance();
  },

  /**
   * A password sign-in starts: the typed credentials are kept (the password first) and the old
   * tokens go, so the sign-in travels in the password form of the new account; then a new epoch.
   */
  beginPasswordSignIn(account: string, password: string): Promise<void> {
    return SharePre.save(PrefKeys.USER_PW, password)
      .then(() => SharePre.save(PrefKeys.USER_NAME, account))
      .then(() => {
        TokenStore.clear();
        Epoch.advance();
      });
  },

  /**
   * Ends the session: answers to requests sent before now store nothing; "login-false" is
   * recorded, the current user becomes null, `announce` runs (the host hears of it), and the
   * cached sign-in data goes.
   */
  signOut(announce: () => void = () => undefined): void {
    Epoch.advance();
    saveUnawaited(PrefKeys.LOGIN_STATE, LOGIN_FALSE);
    publish(null);
    announce();
    Session.clearCache();
  },

  /**
   * Whether a refusal (401) of the request behind `ticket` ends the session: only a refusal of
   * the current session's refresh token does, and only while "login-true" is stored. A request
   * sent before the latest sign-in or sign-out, or sent without the token, refused nothing of it.
   */
  refusalEndsSession(ticket: RequestTicket): Promise<boolean> {
    if (!Epoch.isCurrent(ticket.epoch) || !ticket.sentRefreshToken) return Promise.resolve(false);
    return Session.recordsSignedIn().then(recorded => recorded && Epoch.isCurrent(ticket.epoch));
  },

  /** Removes the cached sign-in data in this order; "user-name" stays for the login screen. */
  clearCache(): void {
    saveUnawaited(PrefKeys.USER_PW, null);
    TokenStore.forget('access');
    saveUnawaited(PrefKeys.USER_INFO, null);
    saveUnawaited(PrefKeys.ADVISER_INFO, null);
    TokenStore.forget('refresh');
  },

  /**
   * Forgets the current user and its stored copies (the user and the adviser record), as for a
   * sign-in that is refused for its role; the sign-in state and the credentials stay.
   */
  forgetUser(): void {
    saveUnawaited(PrefKeys.USER_INFO, null);
    saveUnawaited(PrefKeys.ADVISER_INFO, null);
    publish(new User());
  },

  // ---- credentials and tokens ----

  /** The account name typed at the last sign-in. */
  account(): Promise<string | null> {
    return SharePre.getString(PrefKeys.USER_NAME);
  },

  /** The stored password; only the password authorization and the login prefill read it. */
  password(): Promise<string | null> {
    return SharePre.getString(PrefKeys.USER_PW);
  },

  forgetPassword(): Promise<void> {
    return SharePre.remove(PrefKeys.USER_PW);
  },

  /** Starts removing both tokens; every later read already misses them. */
  forgetTokens(): void {
    TokenStore.clear();
  },

  /** The stored refresh token as it is (also an empty one), or null. */
  refreshToken(): Promise<string | null> {
    return TokenStore.refresh();
  },

  /**
   * The "authorization" of the request behind `ticket`: the stored refresh token as it is (also
   * an empty one), else the password form of the stored account and password, else null.
   */
  authorization(ticket: RequestTicket): Promise<string | null> {
    return TokenStore.refresh().then(refresh => {
      if (refresh === null) return storedPasswordForm();
      ticket.sentRefreshToken = true;
      return refresh;
    });
  },

  /**
   * The one way in for a token pair: stored (the access token first) when its source keeps it
   * and no sign-in or sign-out came after `epoch`. Resolves to whether it was stored.
   */
  acceptTokens(
    source: TokenSource,
    access: string | null,
    refresh: string | null,
    epoch: SessionEpoch,
  ): Promise<boolean> {
    if (!KEEPS[source](access, refresh)) return Promise.resolve(false);
    return TokenStore.save(access, refresh, epoch);
  },

  /**
   * An accepted answer to the request behind `ticket`: the renewal its headers carry. A header
   * that occurs more than once renews nothing; it never fails the request.
   */
  async answered(headers: ResponseHeaders, ticket: RequestTicket): Promise<void> {
    try {
      const access = singleHeader(headers, NetCommon.TOKEN_KEY);
      const refresh = singleHeader(headers, NetCommon.TOKEN_REFRESH_KEY);
      if (!(await Session.acceptTokens('answer', access, refresh, ticket.epoch))) return;
      // The values themselves never reach the log.
      if (__DEV__) {
        Log.d(`newToken  \n${MASK}`);
        Log.d(`newRefreshToken  \n${MASK}`);
      }
    } catch (error) {
      if (__DEV__) Log.d(String(error));
    }
  },

  /** `url` with the token query appended (see `TokenStore.tokenQuery`). */
  tokenQuery(url: string): Promise<string> {
    return TokenStore.tokenQuery(url);
  },

  // ---- the current user and the adviser record ----

  /** The current user record. */
  user(): User | null {
    return user;
  },

  /** Replaces the current user (not its stored copy) unless the session changed after `epoch`. */
  setUser(next: User | null, epoch: SessionEpoch): void {
    if (!Epoch.isCurrent(epoch)) return;
    publish(next);
  },

  /** Hears every change of the current user; returns the unsubscribe. */
  onChange(listener: SessionListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** The stored copy as text, or null. */
  storedUserText(): Promise<string | null> {
    return SharePre.getString(PrefKeys.USER_INFO);
  },

  /**
   * Stores `json` (a user object as the service sent it) as the local copy, unless the session
   * changed after `epoch`. Resolves to whether it was stored.
   */
  storeUserJson(json: unknown, epoch: SessionEpoch): Promise<boolean> {
    if (!Epoch.isCurrent(epoch)) return Promise.resolve(false);
    return SharePre.save(PrefKeys.USER_INFO, JSON.stringify(json)).then(() => true);
  },

  /** A changed record: its stored copy first, then the current user. */
  updateUser(next: User, epoch: SessionEpoch): Promise<void> {
    return Session.storeUserJson(next.toJson(), epoch).then(stored => {
      // A sign-out while the copy was written has removed it; the user must not come back either.
      if (stored && Epoch.isCurrent(epoch)) publish(next);
    });
  },

  /** The cached adviser record as text, or null. */
  storedAdviserText(): Promise<string | null> {
    return SharePre.getString(PrefKeys.ADVISER_INFO);
  },

  /** Caches an adviser record (its JSON object), unless the session changed after `epoch`. */
  storeAdviserJson(json: unknown, epoch: SessionEpoch): Promise<void> {
    if (!Epoch.isCurrent(epoch)) return Promise.resolve();
    return SharePre.save(PrefKeys.ADVISER_INFO, JSON.stringify(json));
  },
};
