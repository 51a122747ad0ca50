import { useEffect, useRef } from 'react';
import type React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import splashPicture from '../../assets/images/img_splash.jpg';
import type { DaoResult } from '../common/dao/dao_result';
import { UserDao } from '../common/dao/user_dao';
import { UserStore } from '../common/dao/user_store';
import { PrefKeys } from '../common/local/pref_keys';
import { SharePre } from '../common/local/SharePre';
import { User } from '../common/model/User';
import { ResultData } from '../common/net/result_data';
import { useKivStore, type KivStore } from '../common/redux';
import { UpdateUserAction } from '../common/redux/user_redux';
import { firstScreenShown } from '../common/utils/first_screen';
import { errorText, Log } from '../common/utils/log';
import { NavigatorUtils } from '../common/utils/navigator_utils';
import { replaceRoute } from './replace_route';
import { prefetchSplash } from './splash_prefetch';

prefetchSplash(splashPicture);

/** How long the splash picture stays before the app moves on. */
export const SPLASH_DELAY_MS = 2500;

const GUIDE_SEEN = 'no';
const LOGIN_TRUE = 'login-true';

function wait(ms: number): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, ms));
}

function logged(task: Promise<void>, what: string): void {
  task.catch((error: unknown) => Log.e(what, errorText(error)));
}

/** Asks the service for the user record and, on success, puts it into the store. */
async function _getNewestUserInfo(store: KivStore | null): Promise<void> {
  const result = await UserDao.getUserInfo();
  if (ResultData.isSuccessRes(result)) {
    store?.dispatch(UpdateUserAction(User.fromJson(result.data)));
  }
}

const _refreshUserInfo = _getNewestUserInfo;

async function gotoNext(store: KivStore): Promise<void> {
  await wait(SPLASH_DELAY_MS);
  const restoring = UserDao.initUserInfo(store);
  logged(_getNewestUserInfo(store), 'splash: user refresh failed');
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
  logged(_refreshUserInfo(store), 'splash: user refresh failed');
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
  if ((await SharePre.get(PrefKeys.LOGIN_STATE)) === LOGIN_TRUE) await UserStore.setLogin(false);
}

async function init(store: KivStore): Promise<void> {
  if ((await SharePre.get(PrefKeys.GUIDE_FIRST)) === GUIDE_SEEN) {
    await gotoNext(store);
    return;
  }
  // Written when the guide opens, so a run ended on the guide does not show it again.
  SharePre.save(PrefKeys.GUIDE_FIRST, GUIDE_SEEN).catch((error: unknown) =>
    Log.e('splash: saving guide-first failed', errorText(error)),
  );
  const result = await NavigatorUtils.pushUnRegisterPage<string>('GuidePage');
  if (result != null) {
    await gotoNext(store);
  }
}

/** The first screen: the splash picture, the first-run guide, then home or login. */
export function SplashPage(): React.JSX.Element {
  const store = useKivStore();
  const pending = useRef(true);

  useEffect(() => {
    if (!pending.current) {
      return;
    }
    pending.current = false;
    logged(init(store), 'splash: start failed');
  }, [store]);

  return (
    <View style={styles.page} testID="splash-page">
      <Image
        source={splashPicture}
        resizeMode="stretch"
        style={styles.picture}
        onLoad={firstScreenShown}
        onError={firstScreenShown}
        testID="splash-picture"
      />
    </View>
  );
}

SplashPage.sName = '/' as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  // Filling the page from the first frame: a size measured after layout would draw the picture a
  // frame later.
  picture: { width: '100%', height: '100%' },
});
