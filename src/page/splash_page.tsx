import { useEffect, useRef } from 'react';
import type React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import splashPicture from '../../assets/images/img_splash.jpg';
import type { DaoResult } from '../common/dao/dao_result';
import { UserDao } from '../common/dao/user_dao';
import { UserStore } from '../common/dao/user_store';
import { PrefKeys } from '../common/local/pref_keys';
import { SharePre } from '../common/local/SharePre';
import { User } from '../common/model/User';
import { ResultData } from '../common/net/result_data';
import type { KivState, KivStore } from '../common/redux';
import { UpdateUserAction } from '../common/redux/user_redux';
import { firstScreenShown } from '../common/utils/first_screen';
import { Log } from '../common/utils/log';
import { NavigatorUtils } from '../common/utils/navigator_utils';
import { replaceRoute } from './replace_route';
import { prefetchSplash } from './splash_prefetch';

prefetchSplash(splashPicture);

/** How long the splash picture stays before the app moves on. */
export const SPLASH_DELAY_MS = 2500;

const GUIDE_SEEN = 'no';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function wait(ms: number): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, ms));
}

function logged(task: Promise<void>, what: string): void {
  task.catch((error: unknown) => Log.e(what, describe(error)));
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
    Log.e('splash: restoring the stored user failed', describe(error));
    restored = null;
  }
  let signedIn = false;
  if (restored?.data != null) {
    try {
      signedIn = await UserStore.isLogin();
    } catch (error) {
      Log.e('splash: reading the login state failed', describe(error));
    }
  }
  logged(_refreshUserInfo(store), 'splash: user refresh failed');
  // The splash route gives way to the next one.
  replaceRoute(signedIn ? 'home' : 'login');
}

async function init(store: KivStore): Promise<void> {
  if ((await SharePre.get(PrefKeys.GUIDE_FIRST)) === GUIDE_SEEN) {
    await gotoNext(store);
    return;
  }
  // Written when the guide opens, so a run ended on the guide does not show it again.
  SharePre.save(PrefKeys.GUIDE_FIRST, GUIDE_SEEN).catch((error: unknown) =>
    Log.e('splash: saving guide-first failed', describe(error)),
  );
  const result = await NavigatorUtils.pushUnRegisterPage<string>('GuidePage');
  if (result != null) {
    await gotoNext(store);
  }
}

/** The first screen: the splash picture, the first-run guide, then home or login. */
export function SplashPage(): React.JSX.Element {
  const store = useStore<KivState>() as KivStore;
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
