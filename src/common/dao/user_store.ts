import { isServiceAddress } from '../config';
import { bus } from '../event/kiv_event_bus';
import { EventKeys } from '../event/event_keys';
import { PrefKeys } from '../local/pref_keys';
import { SharePre } from '../local/SharePre';
import { TokenStore } from '../local/token_store';
import { ChannelUtils } from '../utils/channel_and_native_utils';
import { Log } from '../utils/log';
import { StringUtils } from '../utils/string_util';

const LOGIN_TRUE = 'login-true';
const LOGIN_FALSE = 'login-false';

function saveUnawaited(key: string, value: string | null): void {
  SharePre.save(key, value).catch((error: unknown) =>
    Log.e('UserStore: save failed', key, error instanceof Error ? error.message : error),
  );
}

/** The adviser's sign-in state, kept only in the preference store. */
export class UserStore {
  /**
   * Signed in: "login-true" and a refresh token. Without the token (a new browser tab, a
   * keystore lost on Android) every request would be refused, so that counts as signed out.
   */
  static async isLogin(): Promise<boolean> {
    if ((await SharePre.get(PrefKeys.LOGIN_STATE)) !== LOGIN_TRUE) return false;
    return StringUtils.unEmpty(await TokenStore.refresh());
  }

  /** Records a sign-in or sign-out, tells the host, clears the cache on sign-out, emits "login". */
  static async setLogin(isLogin: boolean | null): Promise<void> {
    const state = isLogin === true ? LOGIN_TRUE : LOGIN_FALSE;
    saveUnawaited(PrefKeys.LOGIN_STATE, state);
    const account = await SharePre.getString(PrefKeys.USER_NAME);
    void ChannelUtils.sendUserStateChange({
      'login-state': state,
      account: isLogin === true ? account : null,
    });
    if (isLogin !== true) UserStore._clearCache();
    bus.emit(EventKeys.LOGIN);
  }

  /**
   * The address with the adviser's tokens appended while signed in and when it is on the
   * service's origin; otherwise unchanged. The
   * tokens go in as stored (an absent one as "null"), and every space becomes "%20".
   */
  static tokenUrl(url: string): Promise<string>;
  static tokenUrl(url: string | null): Promise<string | null>;
  static async tokenUrl(url: string | null): Promise<string | null> {
    const signedIn = await UserStore.isLogin();
    if (url === null || StringUtils.isEmpty(url) || !signedIn) return url;
    // Another origin (a help article elsewhere, a link in a page) gets the address as given.
    if (!isServiceAddress(url)) return url;
    return TokenStore.tokenQuery(url);
  }

  /** Removes the cached sign-in data in this order; "user-name" stays for the login screen. */
  static _clearCache(): void {
    saveUnawaited(PrefKeys.USER_PW, null);
    TokenStore.forget('access');
    saveUnawaited(PrefKeys.USER_INFO, null);
    saveUnawaited(PrefKeys.ADVISER_INFO, null);
    TokenStore.forget('refresh');
  }
}
