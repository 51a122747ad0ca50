import { PrefKeys } from '../local/pref_keys';
import { SharePre } from '../local/SharePre';
import { User } from '../model/User';
import { Log } from '../utils/log';
import { StringUtils } from '../utils/string_util';
import { Epoch, type SessionEpoch } from './epoch';
import { TokenStore } from './token_store';

const LOGIN_TRUE = 'login-true';
const LOGIN_FALSE = 'login-false';

export type SessionListener = (user: User | null) => void;

function saveUnawaited(key: string, value: string | null): void {
  SharePre.save(key, value).catch((error: unknown) =>
    Log.e('Session: save failed', key, error instanceof Error ? error.message : error),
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
 * The one owner of the session: the sign-in state ("login-state"), the credentials typed at
 * sign-in, the current user (the record and its stored copy under "user-info") and the sign-out
 * epoch; the tokens through `TokenStore`. Everything else reads and changes these through here,
 * and hears of a new user through the one change event.
 */
export const Session = {
  /** The epoch a request takes when it goes out (see `Epoch`). */
  epoch(): SessionEpoch {
    return Epoch.current();
  },

  /** Whether no sign-out came after `epoch` was taken. */
  isCurrent(epoch: SessionEpoch | null | undefined): boolean {
    return Epoch.isCurrent(epoch);
  },

  /** Signed in: "login-true" and a refresh token. */
  async isSignedIn(): Promise<boolean> {
    if (!(await Session.recordsSignedIn())) return false;
    return StringUtils.unEmpty(await TokenStore.refresh());
  },

  /** Whether "login-true" is stored, whatever else is (or is not). */
  async recordsSignedIn(): Promise<boolean> {
    return (await SharePre.get(PrefKeys.LOGIN_STATE)) === LOGIN_TRUE;
  },

  /** Records a sign-in (not awaited). */
  recordSignIn(): void {
    saveUnawaited(PrefKeys.LOGIN_STATE, LOGIN_TRUE);
  },

  /**
   * Ends the session: answers to requests sent before now store nothing, "login-false" is
   * recorded, the cached sign-in data goes and the current user becomes null.
   */
  signOut(): void {
    Epoch.advance();
    saveUnawaited(PrefKeys.LOGIN_STATE, LOGIN_FALSE);
    Session.clearCache();
    publish(null);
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

  /** Keeps the account and password typed at sign-in, the password first. */
  async saveCredentials(account: string, password: string): Promise<void> {
    await SharePre.save(PrefKeys.USER_PW, password);
    await SharePre.save(PrefKeys.USER_NAME, account);
  },

  /** The account name typed at the last sign-in. */
  account(): Promise<string | null> {
    return SharePre.getString(PrefKeys.USER_NAME);
  },

  /** The stored password; only the password authorization and the login prefill read it. */
  password(): Promise<string | null> {
    return SharePre.getString(PrefKeys.USER_PW);
  },

  async forgetPassword(): Promise<void> {
    await SharePre.remove(PrefKeys.USER_PW);
  },

  /** The current user record. */
  user(): User | null {
    return user;
  },

  /** Replaces the current user (not its stored copy) unless a sign-out came after `epoch`. */
  setUser(next: User | null, epoch?: SessionEpoch | null): void {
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
   * Stores `json` (a user object as the service sent it) as the local copy, unless a sign-out
   * came after `epoch`. Resolves to whether it was stored.
   */
  async storeUserJson(json: unknown, epoch?: SessionEpoch | null): Promise<boolean> {
    if (!Epoch.isCurrent(epoch)) return false;
    await SharePre.save(PrefKeys.USER_INFO, JSON.stringify(json));
    return true;
  },

  /** A changed record: it becomes the current user and its stored copy. */
  async updateUser(next: User, epoch?: SessionEpoch | null): Promise<void> {
    if (!Epoch.isCurrent(epoch)) return;
    publish(next);
    await SharePre.save(PrefKeys.USER_INFO, JSON.stringify(next.toJson()));
  },
};
