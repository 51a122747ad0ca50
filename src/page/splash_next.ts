// What the splash does once its picture is up: the guide on the first run, then, after the
// splash delay, the stored user, the sign-in check and the hand-over to home or login.
import type { DaoResult } from '../common/dao/dao_result';
import { UserDao } from '../common/dao/user_dao';
import { UserStore } from '../common/dao/user_store';
import { AppPrefs } from '../common/dao/app_prefs';
import { errorText, Log } from '../common/utils/log';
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

async function gotoNext(since: number): Promise<void> {
  await waitFrom(since, SPLASH_DELAY_MS);
  const restoring = UserDao.initUserInfo();
  logged(_getNewestUserInfo(), 'splash: user refresh failed');
  let restored: DaoResult | null;
  try {
    restored = await restoring;
  } catch (error) {
    // A stored record that cannot be read counts as none: sign in again instead of hanging here.
    Log.e('splash: restoring the stored user failed', errorText(error));
    restored = null;
  }
  let signedIn = false;
  if (restored?.data != null) {
    try {
      signedIn = await UserStore.isLogin();
    } catch (error) {
      Log.e('splash: reading the login state failed', errorText(error));
    }
  }
  logged(_refreshUserInfo(), 'splash: user refresh failed');
  if (!signedIn) logged(recordSignedOut(), 'splash: recording the sign-out failed');
  // The splash route gives way to the next one.
  replaceRoute(signedIn ? 'home' : 'login');
}

/**
 * A start that goes to the login screen although "login-true" is stored (no refresh token, or
 * no readable user) records the sign-out, so the host and the stored state agree with the screen.
 * The account name stays for the login screen.
 */
async function recordSignedOut(): Promise<void> {
  if (await UserStore.recordsSignedIn()) await UserStore.setLogin(false);
}

/**
 * The splash's start-up, begun when the splash was first drawn at `startedAt` (Date.now()): the
 * delay counts from then, however late this module arrived.
 */
export async function startSplash(startedAt: number): Promise<void> {
  if (await AppPrefs.guideSeen()) {
    await gotoNext(startedAt);
    return;
  }
  // Written when the guide opens, so a run ended on the guide does not show it again.
  AppPrefs.markGuideSeen().catch((error: unknown) =>
    Log.e('splash: saving guide-first failed', errorText(error)),
  );
  const result = await NavigatorUtils.pushUnRegisterPage<string>('GuidePage');
  if (result != null) {
    // After the guide the splash shows its full delay again.
    await gotoNext(Date.now());
  }
}
