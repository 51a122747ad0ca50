import { isServiceAddress } from '../config';
import { bus } from '../event/kiv_event_bus';
import { EventKeys } from '../event/event_keys';
import { Session } from '../session/session';
import { ChannelUtils } from '../utils/channel_and_native_utils';
import { StringUtils } from '../utils/string_util';

/**
 * The address with the adviser's tokens appended while signed in and when it is on the
 * service's origin; otherwise unchanged. The
 * tokens go in as stored (an absent one as "null"), and every space becomes "%20".
 */
function tokenUrl(url: string): Promise<string>;
function tokenUrl(url: string | null): Promise<string | null>;
function tokenUrl(url: string | null): Promise<string | null> {
  return UserStore.isLogin().then(signedIn => {
    if (url === null || StringUtils.isEmpty(url) || !signedIn) return url;
    // Another origin (a help article elsewhere, a link in a page) gets the address as given.
    if (!isServiceAddress(url)) return url;
    return Session.tokenQuery(url);
  });
}

/** The adviser's sign-in state, as the session keeps it. */
export const UserStore = {
  /**
   * Signed in: "login-true" and a refresh token. Without the token (a new browser tab, a
   * keystore lost on Android) every request would be refused, so that counts as signed out.
   */
  isLogin(): Promise<boolean> {
    return Session.isSignedIn();
  },

  /** Whether "login-true" is stored, with or without the tokens that make it a sign-in. */
  recordsSignedIn(): Promise<boolean> {
    return Session.recordsSignedIn();
  },

  /**
   * Records a sign-in or sign-out, tells the host and emits "login". A sign-out ends the session
   * at once: the cached sign-in data goes, and answers still on their way store nothing.
   */
  async setLogin(isLogin: boolean | null): Promise<void> {
    if (isLogin === true) {
      Session.recordSignIn();
      const account = await Session.account();
      void ChannelUtils.sendUserStateChange({ 'login-state': 'login-true', account });
    } else {
      // The host hears of it before the cached data goes, as it always has.
      Session.signOut(
        () =>
          void ChannelUtils.sendUserStateChange({ 'login-state': 'login-false', account: null }),
      );
    }
    bus.emit(EventKeys.LOGIN);
  },

  tokenUrl,

  /** A sign-in refused for want of the adviser role keeps no record of that user. */
  forgetUser(): void {
    Session.forgetUser();
  },
};
