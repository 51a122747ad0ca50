// What an earlier install left in storage must read back after an update: the keys as they have
// always been spelt, in the plain store and the keychain, written here below the app's own layer
// before anything of it has loaded.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Keychain from 'react-native-keychain';

import { hostSettings } from '../../../test/host_settings';
import { AppPrefs } from '../dao/app_prefs';
import { UserDao } from '../dao/user_dao';
import { UserStore } from '../dao/user_store';
import { TokenStore } from '../session/token_store';

const USER = { username: '张三', accout: '13800000001', roles: 'ROLE_SPECIALIST;' };
const ADVISER = { result: 1, name: '张三' };

beforeAll(async () => {
  await AsyncStorage.multiSet([
    ['user-name', '13800000001'],
    ['user-info', JSON.stringify(USER)],
    ['adviser-info', JSON.stringify(ADVISER)],
    ['login-state', 'login-true'],
    ['guide-first', 'no'],
    ['ignore-versions::list', JSON.stringify(['11', '12'])],
  ]);
  for (const [key, value] of [
    ['user-pw', 'pw-1'],
    ['token', 'T1'],
    ['token-refresh', 'R1'],
  ]) {
    await Keychain.setGenericPassword(key, value, { service: `com.lumestra.adviser.${key}` });
  }
  hostSettings({ mobileWebBase: 'https://m.example.test/m/' });
});
test('an earlier install reads back as signed in, with its account, user, flags and tokens', async () => {
  expect(await UserStore.isLogin()).toBe(true);
  expect(await UserDao.storedSignIn()).toEqual({ account: '13800000001', password: 'pw-1' });
  expect((await UserDao.getLocalUserInfo())?.data?.username).toBe('张三');
  expect((await UserDao.getAndFreshAdviser(true))?.result).toBe(1);
  expect(await AppPrefs.guideSeen()).toBe(true);
  expect(await AppPrefs.ignoredVersions()).toEqual(['11', '12']);
  expect(await TokenStore.refresh()).toBe('R1');
  expect(await UserStore.tokenUrl('https://m.example.test/m/task')).toBe(
    'https://m.example.test/m/task?action=app_task_order&source=app&token=T1&refreshToken=R1',
  );
});
