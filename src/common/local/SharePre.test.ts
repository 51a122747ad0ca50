/*
 * Checks the preference store through its public calls and then through the storage fakes below
 * it, so memory and storage are judged apart. Before each test both stores are emptied and a fresh
 * copy of the module is loaded, which starts with no entries in memory. Saves resolve once their
 * write is queued, so a test that looks into storage first waits for the writes to settle. A
 * reload drops the in-memory copy, and what reads back after it must have come from storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Keychain from 'react-native-keychain';

import { captureLog } from '../../../test/log_capture';
import { storageSettled } from '../../../test/storage';

/**
 * A type-only reference loads nothing at run time, so the first real load happens inside
 * newProcess.
 */
type SharePreModule = typeof import('./SharePre');

/**
 * Same order as the store reads them at load, which the "second key only" case below relies on.
 */
const CREDENTIALS = ['user-pw', 'token', 'token-refresh'];
const service = (key: string) => `com.lumestra.adviser.${key}`;

// Each test, and each reload within one, runs against a copy of the module as a new process
// loads it; the storage fakes are the device and outlive it.
let SharePre: SharePreModule['SharePre'];

function newProcess(): void {
  // The isolated registry gives the module fresh top-level state: no load started and an empty
  // write chain.
  jest.isolateModules(() => {
    SharePre = jest.requireActual<SharePreModule>('./SharePre').SharePre;
  });
}

/** The process ends once its writes have landed; the next one loads from storage. */
async function reload(): Promise<void> {
  await storageSettled();
  newProcess();
}

async function storedKeys(): Promise<readonly string[]> {
  await storageSettled();
  return AsyncStorage.getAllKeys();
}

beforeEach(async () => {
  await AsyncStorage.clear();
  for (const s of await Keychain.getAllGenericPasswordServices()) {
    await Keychain.resetGenericPassword({ service: s });
  }
  // Comes after the clean-up so that its storage calls are not counted by the tests. It clears
  // recorded calls but leaves mock implementations in place.
  jest.clearAllMocks();
  newProcess();
});

test('a key never written reads as null', async () => {
  expect(await SharePre.get('never-written')).toBeNull();
});

test('a save is visible to the next get before its write lands, also on the first call', async () => {
  let land = () => {};
  const landed = new Promise<void>(resolve => (land = resolve));
  // Holds the first write until land() is called. The value then goes in through multiSet, since
  // setItem is the call being replaced.
  jest.mocked(AsyncStorage.setItem).mockImplementationOnce(async (key, value) => {
    await landed;
    await AsyncStorage.multiSet([[key, value]]);
  });
  void SharePre.save('guide-first', 'no');
  expect(await SharePre.get('guide-first')).toBe('no');
  // Storage is still empty here, so the "no" read above can only have come from memory.
  expect(await AsyncStorage.getItem('guide-first')).toBeNull();
  land();
  await storageSettled();
  expect(await AsyncStorage.getItem('guide-first')).toBe('no');
});

test('the later of two unawaited saves wins, in memory and in storage', async () => {
  void SharePre.save('login-state', 'login-true');
  void SharePre.save('login-state', 'login-false');
  expect(await SharePre.get('login-state')).toBe('login-false');
  await storageSettled();
  expect(await AsyncStorage.getItem('login-state')).toBe('login-false');
});

test.each([
  ['save(null)', (key: string) => SharePre.save(key, null)],
  ['remove', (key: string) => SharePre.remove(key)],
])('%s removes the entry, in memory and in storage', async (_name, drop) => {
  await SharePre.save('user-info', '{}');
  void drop('user-info');
  expect(await SharePre.get('user-info')).toBeNull();
  expect(await storedKeys()).not.toContain('user-info');
});

// undefined is among the refused values: only null removes an entry. The check runs before memory
// or storage is touched, so "before" survives.
test.each([42, true, {}, ['a'], undefined])(
  'save of %p rejects with a TypeError and stores nothing',
  async value => {
    await SharePre.save('user-name', 'before');
    await expect(SharePre.save('user-name', value as unknown as string)).rejects.toThrow(TypeError);
    expect(await SharePre.get('user-name')).toBe('before');
    expect(await storedKeys()).toEqual(['user-name']);
  },
);

test('a string list reads back as a list after a reload, and a list-like string stays a string', async () => {
  await SharePre.saveStringList('ignore-versions', ['1.0.1', '1.0.2']);
  await SharePre.save('user-info', '["not","a","list"]');
  await reload();
  expect(await SharePre.get('ignore-versions')).toEqual(['1.0.1', '1.0.2']);
  expect(await SharePre.get('user-info')).toBe('["not","a","list"]');
  // getString answers null for a list instead of converting it.
  expect(await SharePre.getString('ignore-versions')).toBeNull();
});

test('a list that replaces a string (and back) leaves one entry after a reload', async () => {
  await SharePre.save('ignore-versions', 'x');
  await SharePre.saveStringList('ignore-versions', ['1']);
  await reload();
  expect(await SharePre.get('ignore-versions')).toEqual(['1']);
  // Saving the string must also delete the list's own storage key. At load lists are applied after
  // strings, so a leftover list would win and ['1'] would come back instead of "y".
  await SharePre.save('ignore-versions', 'y');
  await reload();
  expect(await SharePre.get('ignore-versions')).toBe('y');
});

test('changing a returned list does not change the stored one', async () => {
  await SharePre.saveStringList('ignore-versions', ['1']);
  // get hands out a copy, so the push changes only the caller's array.
  ((await SharePre.get('ignore-versions')) as string[]).push('2');
  expect(await SharePre.get('ignore-versions')).toEqual(['1']);
});

test('a list with a non-string entry is rejected', async () => {
  await expect(
    SharePre.saveStringList('ignore-versions', ['1', 2] as unknown as string[]),
  ).rejects.toThrow(TypeError);
  expect(await SharePre.get('ignore-versions')).toBeNull();
});

describe('credential keys', () => {
  test.each(CREDENTIALS)(
    '%s goes to the keychain only and reads back after a reload',
    async key => {
      await SharePre.save(key, 'secret-value');
      await SharePre.save('user-name', '13800000001');
      // storedKeys also waits for the queued writes, so the keychain lookup that follows sees the
      // entry.
      expect(await storedKeys()).toEqual(['user-name']);
      const entry = await Keychain.getGenericPassword({ service: service(key) });
      expect(entry && entry.password).toBe('secret-value');

      await reload();
      expect(await SharePre.get(key)).toBe('secret-value');

      await SharePre.save(key, null);
      await storageSettled();
      // The keychain answers false, not null, when a service has no entry.
      expect(await Keychain.getGenericPassword({ service: service(key) })).toBe(false);
    },
  );

  test('a stray credential in AsyncStorage is not read', async () => {
    await AsyncStorage.setItem('token', 'stale');
    expect(await SharePre.get('token')).toBeNull();
  });
});

test('the platform stores are read once per process', async () => {
  // Three calls made at once share one load promise, giving one key listing, one multiGet and one
  // keychain read per credential.
  await Promise.all([SharePre.get('a'), SharePre.get('b'), SharePre.save('c', 'v')]);
  await SharePre.get('c');
  expect(AsyncStorage.getAllKeys).toHaveBeenCalledTimes(1);
  expect(AsyncStorage.multiGet).toHaveBeenCalledTimes(1);
  expect(Keychain.getGenericPassword).toHaveBeenCalledTimes(CREDENTIALS.length);
});

test('a failed load fails the operation that triggered it, and the next one loads again', async () => {
  jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error('disk'));
  await expect(SharePre.get('guide-first')).rejects.toThrow('disk');
  // Written after the failed load, so reading it back proves that the next get went to storage
  // again and did not reuse the failed promise.
  await AsyncStorage.setItem('guide-first', 'no');
  expect(await SharePre.get('guide-first')).toBe('no');
});

describe('a failing secure store', () => {
  const failing = new Error('Key permanently invalidated');
  const getPassword = jest.mocked(Keychain.getGenericPassword);
  // Taken before any test replaces it. The afterEach needs it because clearing mocks would leave
  // the failing implementation active for later tests.
  const read = getPassword.getMockImplementation()!;
  afterEach(() => {
    getPassword.mockImplementation(read);
  });

  async function seed(): Promise<void> {
    for (const key of CREDENTIALS) await SharePre.save(key, `${key}-value`);
    await SharePre.save('user-name', '13800000001');
    await SharePre.save('login-state', 'login-true');
    await SharePre.saveStringList('ignore-versions', ['12']);
    await reload();
  }

  test.each([
    ['on every key', () => getPassword.mockRejectedValue(failing)],
    [
      'on the second key only',
      () => {
        // Counts only reads made after seeding: user-pw is read, token throws and token-refresh is
        // never reached. The user-pw value already read is discarded too, so all three read as
        // null.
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
    const { lines, restore } = captureLog();
    // Broken only after seeding, whose own first save loads the credentials.
    breakIt();
    try {
      for (const key of CREDENTIALS) expect(await SharePre.get(key)).toBeNull();
      expect(await SharePre.get('user-name')).toBe('13800000001');
      expect(await SharePre.get('login-state')).toBe('login-true');
      expect(await SharePre.get('ignore-versions')).toEqual(['12']);

      await SharePre.save('guide-first', 'no');
      // A failed read does not block later credential saves: the new value is served from memory.
      await SharePre.save('token', 'fresh');
      expect(await SharePre.get('guide-first')).toBe('no');
      expect(await SharePre.get('token')).toBe('fresh');
      await storageSettled();
      expect(await AsyncStorage.getItem('guide-first')).toBe('no');

      const failures = lines.filter(line => line.includes('secure store'));
      // One line despite many gets, because the load itself succeeds without credentials and is
      // kept, so the secure store is not asked again.
      expect(failures).toHaveLength(1);
      expect(failures[0]).toContain('Key permanently invalidated');
    } finally {
      restore();
    }
  });
});
