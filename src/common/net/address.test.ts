/*
 * Checks the request headers built from the stored refresh token, the version flag and the params,
 * then the joining of base addresses and paths. The header cases share one stored token, so it is
 * removed before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { withSettings } from '../../../test/host_settings';
import { SharePre } from '../local/SharePre';
import { Address } from './address';

beforeEach(async () => {
  await AsyncStorage.clear();
  // This key is one of `CREDENTIAL_KEYS`, so clearing AsyncStorage is not relied on to drop it. A
  // leftover token would add `authorization` to the next case.
  await SharePre.remove('token-refresh');
});

describe('getHeaders', () => {
  test('without a refresh token: yys and Accept only', async () => {
    expect(Object.entries(await Address.getHeaders(false))).toEqual([
      ['yys', '3'],
      ['Accept', 'application/json;text/plain;text/json'],
    ]);
  });

  test.each([
    ['R', 'R'],
    ['', ''],
  ])('with the refresh token %j stored it is the authorization', async (stored, sent) => {
    await SharePre.save('token-refresh', stored);
    expect(Object.entries(await Address.getHeaders(false))).toEqual([
      ['yys', '3'],
      ['Accept', 'application/json;text/plain;text/json'],
      ['authorization', sent],
    ]);
  });

  test('the version flag picks the second Accept value, written as the service expects', async () => {
    expect((await Address.getHeaders(true)).Accept).toBe(
      'application/json;charset=uf-8;version=2.0',
    );
  });

  // Blank text and null add no header, and a usable value needs no stored token.
  test.each([
    [{ 'token-refresh': 'X' }, 'X'],
    [{ 'token-refresh': '  ' }, undefined],
    [{ 'token-refresh': null }, undefined],
  ])('params %j give the token-refresh header %s', async (params, header) => {
    expect((await Address.getHeaders(false, { params }))['token-refresh']).toBe(header);
  });
});

test('api and web put the path after their base', () => {
  // `Address` only concatenates, so the slash after "/s" must already be in the configured base,
  // while the web base, which ends in one, must not gain a second.
  const started = withSettings(
    { apiBase: 'https://api.example.cn/s', mobileWebBase: 'https://m.example.cn/m/' },
    () => jest.requireActual<{ Address: typeof Address }>('./address').Address,
  );
  expect(started.api('api/login')).toBe('https://api.example.cn/s/api/login');
  expect(started.web('v2/adviser/salary')).toBe('https://m.example.cn/m/v2/adviser/salary');
});
