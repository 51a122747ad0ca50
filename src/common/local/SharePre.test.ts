import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Keychain from 'react-native-keychain';

import { addLogSink } from '../utils/log';
import { PrefKeys } from './pref_keys';
import { SharePre } from './SharePre';

const CREDENTIALS = [PrefKeys.USER_PW, PrefKeys.TOKEN, PrefKeys.TOKEN_REFRESH];
const service = (key: string) => `com.lumestra.adviser.${key}`;

async function storedKeys(): Promise<readonly string[]> {
  await SharePre._flushForTests();
  return AsyncStorage.getAllKeys();
}

beforeEach(async () => {
  SharePre._resetForTests();
  await AsyncStorage.clear();
  for (const s of await Keychain.getAllGenericPasswordServices()) {
    await Keychain.resetGenericPassword({ service: s });
  }
  jest.clearAllMocks();
});

test('a key never written reads as null', async () => {
  expect(await SharePre.get('never-written')).toBeNull();
});

test('a save is visible to the next get before its write lands, also on the first call', async () => {
  let land = () => {};
  const landed = new Promise<void>(resolve => (land = resolve));
  jest.mocked(AsyncStorage.setItem).mockImplementationOnce(async (key, value) => {
    await landed;
    await AsyncStorage.multiSet([[key, value]]);
  });
  void SharePre.save(PrefKeys.GUIDE_FIRST, 'no');
  expect(await SharePre.get(PrefKeys.GUIDE_FIRST)).toBe('no');
  expect(await AsyncStorage.getItem(PrefKeys.GUIDE_FIRST)).toBeNull();
  land();
  await SharePre._flushForTests();
  expect(await AsyncStorage.getItem(PrefKeys.GUIDE_FIRST)).toBe('no');
});

test('the later of two unawaited saves wins, in memory and in storage', async () => {
  void SharePre.save(PrefKeys.LOGIN_STATE, 'login-true');
  void SharePre.save(PrefKeys.LOGIN_STATE, 'login-false');
  expect(await SharePre.get(PrefKeys.LOGIN_STATE)).toBe('login-false');
  await SharePre._flushForTests();
  expect(await AsyncStorage.getItem(PrefKeys.LOGIN_STATE)).toBe('login-false');
});

test.each([
  ['save(null)', (key: string) => SharePre.save(key, null)],
  ['remove', (key: string) => SharePre.remove(key)],
])('%s removes the entry, in memory and in storage', async (_name, drop) => {
  await SharePre.save(PrefKeys.USER_INFO, '{}');
  void drop(PrefKeys.USER_INFO);
  expect(await SharePre.get(PrefKeys.USER_INFO)).toBeNull();
  expect(await storedKeys()).not.toContain(PrefKeys.USER_INFO);
});

test.each([42, true, {}, ['a'], undefined])(
  'save of %p rejects with a TypeError and stores nothing',
  async value => {
    await SharePre.save(PrefKeys.USER_NAME, 'before');
    await expect(SharePre.save(PrefKeys.USER_NAME, value as unknown as string)).rejects.toThrow(
      TypeError,
    );
    expect(await SharePre.get(PrefKeys.USER_NAME)).toBe('before');
    expect(await storedKeys()).toEqual([PrefKeys.USER_NAME]);
  },
);

test('a string list reads back as a list after a reload, and a list-like string stays a string', async () => {
  await SharePre.saveStringList(PrefKeys.IGNORE_VERSIONS, ['1.0.1', '1.0.2']);
  await SharePre.save(PrefKeys.USER_INFO, '["not","a","list"]');
  await SharePre._flushForTests();
  SharePre._resetForTests();
  expect(await SharePre.get(PrefKeys.IGNORE_VERSIONS)).toEqual(['1.0.1', '1.0.2']);
  expect(await SharePre.get(PrefKeys.USER_INFO)).toBe('["not","a","list"]');
  expect(await SharePre.getString(PrefKeys.IGNORE_VERSIONS)).toBeNull();
});

test('a list that replaces a string (and back) leaves one entry after a reload', async () => {
  await SharePre.save(PrefKeys.IGNORE_VERSIONS, 'x');
  await SharePre.saveStringList(PrefKeys.IGNORE_VERSIONS, ['1']);
  await SharePre._flushForTests();
  SharePre._resetForTests();
  expect(await SharePre.get(PrefKeys.IGNORE_VERSIONS)).toEqual(['1']);
  await SharePre.save(PrefKeys.IGNORE_VERSIONS, 'y');
  await SharePre._flushForTests();
  SharePre._resetForTests();
  expect(await SharePre.get(PrefKeys.IGNORE_VERSIONS)).toBe('y');
});

test('changing a returned list does not change the stored one', async () => {
  await SharePre.saveStringList(PrefKeys.IGNORE_VERSIONS, ['1']);
  ((await SharePre.get(PrefKeys.IGNORE_VERSIONS)) as string[]).push('2');
  expect(await SharePre.get(PrefKeys.IGNORE_VERSIONS)).toEqual(['1']);
});

test('a list with a non-string entry is rejected', async () => {
  await expect(
    SharePre.saveStringList(PrefKeys.IGNORE_VERSIONS, ['1', 2] as unknown as string[]),
  ).rejects.toThrow(TypeError);
  expect(await SharePre.get(PrefKeys.IGNORE_VERSIONS)).toBeNull();
});

describe('credential keys', () => {
  test.each(CREDENTIALS)(
    '%s goes to the keychain only and reads back after a reload',
    async key => {
      await SharePre.save(key, 'secret-value');
      await SharePre.save(PrefKeys.USER_NAME, '13800000001');
      expect(await storedKeys()).toEqual([PrefKeys.USER_NAME]);
      const entry = await Keychain.getGenericPassword({ service: service(key) });
      expect(entry && entry.password).toBe('secret-value');

      SharePre._resetForTests();
      expect(await SharePre.get(key)).toBe('secret-value');

      await SharePre.save(key, null);
      await SharePre._flushForTests();
      expect(await Keychain.getGenericPassword({ service: service(key) })).toBe(false);
    },
  );

  test('a stray credential in AsyncStorage is not read', async () => {
    await AsyncStorage.setItem(PrefKeys.TOKEN, 'stale');
    expect(await SharePre.get(PrefKeys.TOKEN)).toBeNull();
  });
});

test('the platform stores are read once per process', async () => {
  await Promise.all([SharePre.get('a'), SharePre.get('b'), SharePre.save('c', 'v')]);
  await SharePre.get('c');
  expect(AsyncStorage.getAllKeys).toHaveBeenCalledTimes(1);
  expect(AsyncStorage.multiGet).toHaveBeenCalledTimes(1);
  expect(Keychain.getGenericPassword).toHaveBeenCalledTimes(CREDENTIALS.length);
});

test('a failed load fails the operation that triggered it, and the next one loads again', async () => {
  jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error('disk'));
  await expect(SharePre.get(PrefKeys.GUIDE_FIRST)).rejects.toThrow('disk');
  await AsyncStorage.setItem(PrefKeys.GUIDE_FIRST, 'no');
  expect(await SharePre.get(PrefKeys.GUIDE_FIRST)).toBe('no');
});

describe('a failing secure store', () => {
  const failing = new Error('Key permanently invalidated');
  const getPassword = jest.mocked(Keychain.getGenericPassword);
  const read = getPassword.getMockImplementation()!;
  afterEach(() => {
    getPassword.mockImplementation(read);
  });

  async function seed(): Promise<void> {
    for (const key of CREDENTIALS) await SharePre.save(key, `${key}-value`);
    await SharePre.save(PrefKeys.USER_NAME, '13800000001');
    await SharePre.save(PrefKeys.LOGIN_STATE, 'login-true');
    await SharePre.saveStringList(PrefKeys.IGNORE_VERSIONS, ['12']);
    await SharePre._flushForTests();
    SharePre._resetForTests();
  }

  test.each([
    ['on every key', () => getPassword.mockRejectedValue(failing)],
    [
      'on the second key only',
      () => {
        let calls = 0;
        getPassword.mockImplementation(async options => {
          calls += 1;
          if (calls === 2) throw failing;
          return read(options);
        });
      },
    ],
  ])('%s: its keys read as absent, logged once; the rest works', async (_case, breakIt) => {
    await seed();
    const lines: string[] = [];
    const removeSink = addLogSink(line => lines.push(line));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    breakIt();
    try {
      for (const key of CREDENTIALS) expect(await SharePre.get(key)).toBeNull();
      expect(await SharePre.get(PrefKeys.USER_NAME)).toBe('13800000001');
      expect(await SharePre.get(PrefKeys.LOGIN_STATE)).toBe('login-true');
      expect(await SharePre.get(PrefKeys.IGNORE_VERSIONS)).toEqual(['12']);

      await SharePre.save(PrefKeys.GUIDE_FIRST, 'no');
      await SharePre.save(PrefKeys.TOKEN, 'fresh');
      expect(await SharePre.get(PrefKeys.GUIDE_FIRST)).toBe('no');
      expect(await SharePre.get(PrefKeys.TOKEN)).toBe('fresh');
      await SharePre._flushForTests();
      expect(await AsyncStorage.getItem(PrefKeys.GUIDE_FIRST)).toBe('no');

      const failures = lines.filter(line => line.includes('secure store'));
      expect(failures).toHaveLength(1);
      expect(failures[0]).toContain('Key permanently invalidated');
    } finally {
      removeSink();
    }
  });
});
