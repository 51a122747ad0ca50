import { PrefKeys } from '../local/pref_keys';
import { SharePre } from '../local/SharePre';
import { appendQuery } from '../net/url';
import { Log } from '../utils/log';
import { Epoch, type SessionEpoch } from './epoch';

/** The access token builds web page addresses; the refresh token authenticates requests. */
export type TokenKind = 'access' | 'refresh';

const KEYS: Record<TokenKind, string> = {
  access: PrefKeys.TOKEN,
  refresh: PrefKeys.TOKEN_REFRESH,
};

function forgetUnawaited(kind: TokenKind, context: string): void {
  SharePre.remove(KEYS[kind]).catch((error: unknown) => Log.e(context, String(error)));
}

/** The only reader and writer of the adviser's two tokens in the preference store; the session's own. */
export const TokenStore = {
  /**
   * Stores a pair the service handed out: the access token first (null removes it), then the
   * refresh token, each awaited. A pair whose request went out before the latest sign-in or
   * sign-out (`epoch`) stores nothing: an ended session's tokens must not come back.
   * Resolves to whether the pair was stored.
   */
  save(access: string | null, refresh: string | null, epoch: SessionEpoch): Promise<boolean> {
    if (!Epoch.isCurrent(epoch)) return Promise.resolve(refused());
    return SharePre.save(KEYS.access, access).then(() => {
      // A sign-out while the first write ran has removed it again; the second must not follow.
      if (!Epoch.isCurrent(epoch)) return refused();
      return SharePre.save(KEYS.refresh, refresh).then(() => true);
    });
  },

  access(): Promise<string | null> {
    return SharePre.getString(KEYS.access);
  },

  /** The stored refresh token, also an empty one; null when none is stored. */
  refresh(): Promise<string | null> {
    return SharePre.getString(KEYS.refresh);
  },

  /** Starts removing one token without waiting; every later read already misses it. */
  forget(kind: TokenKind): void {
    forgetUnawaited(kind, 'TokenStore: removal failed');
  },

  /** Starts removing both tokens without waiting; every later read already misses them. */
  clear(): void {
    forgetUnawaited('access', 'clearAuthorization');
    forgetUnawaited('refresh', 'clearAuthorization');
  },

  /**
   * `url` with the token query appended: "action=app_task_order&source=app&token=…&refreshToken=…"
   * after "&" when it has a "?" anywhere, else after "?". The tokens go in as stored (an absent
   * one as "null"), and every space becomes "%20". Every address that gets the tokens comes
   * through here, so a check of where they may go belongs here.
   */
  tokenQuery(url: string): Promise<string> {
    return Promise.all([TokenStore.access(), TokenStore.refresh()]).then(([token, refreshToken]) =>
      appendQuery(
        url,
        `action=app_task_order&source=app&token=${String(token)}&refreshToken=${String(refreshToken)}`,
      ).replaceAll(' ', '%20'),
    );
  },
};

function refused(): false {
  if (__DEV__) Log.d('TokenStore: an answer from an earlier session; its tokens are not stored');
  return false;
}
