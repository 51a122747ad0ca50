// A start in a new process whose secure store fails (on Android a keystore key the system
// invalidated). This file has a process of its own: nothing reads the stores before the launch.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import * as Keychain from 'react-native-keychain';

import { fakeUser } from '../../test/builders';
import { fakeHost } from '../../test/fake_host_bridge';
import { serveApiForFile } from '../../test/http_test_server';
import { renderWithStore } from '../../test/render';
import { storageSettled } from '../../test/storage';
import { UserDao } from '../common/dao/user_dao';
import { ResultData } from '../common/net/result_data';
import { routeNames } from '../../test/page_test_support';

serveApiForFile();

beforeEach(() => {
  jest.useFakeTimers();
  fakeHost.reset();
  jest.spyOn(UserDao, 'getUserInfo').mockResolvedValue(new ResultData('', false, -1));
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a secure store that fails on start: login with the account filled in', async () => {
  // What the earlier process left: signed in, with a refresh token in the keychain.
  await AsyncStorage.multiSet([
    ['guide-first', 'no'],
    ['user-name', '13800000001'],
    ['user-info', JSON.stringify(fakeUser({ username: '本地社顾' }).toJson())],
    ['login-state', 'login-true'],
  ]);
  await Keychain.setGenericPassword('token-refresh', 'R1', {
    service: 'com.lumestra.adviser.token-refresh',
  });
  const read = jest.mocked(Keychain.getGenericPassword);
  read.mockClear();
  read.mockRejectedValueOnce(new Error('key invalidated'));

  renderWithStore(null, { initialRoute: '/' });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(2500);
  });
  expect(read).toHaveBeenCalled();
  expect(routeNames()).toEqual(['login']);
  expect(screen.getByTestId('login-account').props.value).toBe('13800000001');
  await storageSettled();
  expect(await AsyncStorage.getItem('login-state')).toBe('login-false');
});
