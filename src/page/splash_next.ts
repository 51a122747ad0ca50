// What the splash does once its picture is up: the guide on the first run, then, after the
// splash delay, the stored user, the sign-in check and the hand-over to home or login.
import { UserDao } from '../common/dao/user_dao';
import { UserStore } from '../common/dao/user_store';
import { AppPrefs } from '../common/dao/app_prefs';
import { errorText, Log } from '../common/utils/log';
import { noResult } from '../common/utils/screen_request';
import { NavigatorUtils } from '../common/utils/navigator_utils';
import { replaceRoute } from './replace_route';

/** How long the splash picture stays before the app moves on. */
export const SPLASH_DELAY_MS = 2500;

/** Waits until `ms` have passed since `since` (a Date.now() value). */
function waitFrom(since: number, ms: number): Promise<void> {
  const left = Math.max(0, since + ms - Date.now());
  return new Promise(resolve => setTimeout(resolve, left));
}

function logged(task: Promise<void>, what: string): void {
  task.catch((error: unknown) => Log.e(what, errorText(error)));
}

/** Asks the service for the user record and, on success, makes it the session's user. */
function _getNewestUserInfo(): Promise<void> {
  return UserDao.refreshUser();
}

const _refreshUserInfo = _getNewestUserInfo;

function gotoNext(since: number): Promise<void> {
  return waitFrom(since, SPLASH_DELAY_MS)
    .then(() => {
      const restoring = UserDao.initUserInfo();
      logged(_getNewestUserInfo(), 'splash: user refresh failed');
      return restoring.catch((error: unknown) => {
        // A stored record that cannot be read counts as none: sign in again instead of hanging
        // here.
        Log.e('splash: restoring the stored user failed', errorText(error));
        return null;
      });
    })
    .then(restored =>
      restored?.data != null
        ? UserStore.isLogin().catch((error: unknown) => {
            Log.e('splash: reading the login state failed', errorText(error));
            return false;
          })
        : false,
    )
    .then(signedIn => {
      logged(_refreshUserInfo(), 'splash: user refresh failed');
      if (!signedIn) logged(recordSignedOut(), 'splash: recording the sign-out failed');
      // The splash route gives way to the next one.
      replaceRoute(signedIn ? 'home' : 'login');
    });
}

/**
 * A start that goes to the login screen although "login-true" is stored (no refresh token, or
 * no readable user) records the sign-out, so the host and the stored state agree with the screen.
 * The account name stays for the login screen.
 */
function recordSignedOut(): Promise<void> {
  return UserStore.recordsSignedIn().then(recorded =>
    recorded ? UserStore.setLogin(false) : undefined,
  );
}

/**
 * The splash's start-up, begun when the splash was first drawn at `startedAt` (Date.now()): the
 * delay counts from then, however late this module arrived.
 */
export function startSplash(startedAt: number): Promise<void> {
  return AppPrefs.guideSeen().then(seen => {
    if (seen) return gotoNext(startedAt);
    // Written when the guide opens, so a run ended on the guide does not show it again.
    AppPrefs.markGuideSeen().catch(noResult('splash: saving guide-first failed'));
    // After the guide the splash shows its full delay again.
    return NavigatorUtils.pushUnRegisterPage<string>('GuidePage').then(result =>
      result != null ? gotoNext(Date.now()) : undefined,
    );
  });
}
