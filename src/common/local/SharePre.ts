import AsyncStorage from '@react-native-async-storage/async-storage';

import { Log } from '../utils/log';
import { CREDENTIAL_KEYS } from './pref_keys';
import { SecureStore } from './secure_store';

export type PrefValue = string | string[];

// A list is kept as JSON under its own storage key, so a string that happens to look like JSON
// is never read back as a list.
const LIST_SUFFIX = '::list';

function parseList(text: string): string[] | null {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every(e => typeof e === 'string') ? value : null;
  } catch {
    return null;
  }
}

function loadAll(): Promise<Map<string, PrefValue>> {
  return AsyncStorage.getAllKeys()
    .then(keys => AsyncStorage.multiGet(keys))
    .then(pairs =>
      loadCredentials().then(credentials => {
        const entries = plainEntries(pairs);
        for (const [key, value] of credentials) entries.set(key, value);
        return entries;
      }),
    );
}

/** The strings and lists in storage, by key; the credential keys are not among them. */
function plainEntries(
  pairs: readonly (readonly [string, string | null])[],
): Map<string, PrefValue> {
  const entries = new Map<string, PrefValue>();
  for (const [storageKey, value] of pairs) {
    if (value === null || storageKey.endsWith(LIST_SUFFIX) || CREDENTIAL_KEYS.has(storageKey)) {
      continue;
    }
    entries.set(storageKey, value);
  }
  for (const [storageKey, value] of pairs) {
    if (value === null || !storageKey.endsWith(LIST_SUFFIX)) continue;
    const list = parseList(value);
    if (list !== null) entries.set(storageKey.slice(0, -LIST_SUFFIX.length), list);
  }
  return entries;
}

/**
 * The credential entries, or none when the secure store fails (on Android a key the system
 * invalidated, after a restore to a new phone or a change of the screen lock). They then read as
 * absent, so the start goes to the login screen, and the plain entries still load.
 */
async function loadCredentials(): Promise<Map<string, string>> {
  const credentials = new Map<string, string>();
  try {
    for (const key of CREDENTIAL_KEYS) {
      const value = await SecureStore.get(key);
      if (value !== null) credentials.set(key, value);
    }
  } catch (error) {
    Log.e(
      'SharePre: the secure store failed; its entries read as absent',
      error instanceof Error ? error.message : error,
    );
    credentials.clear();
  }
  return credentials;
}

function write(key: string, value: PrefValue | null): Promise<unknown> {
  if (CREDENTIAL_KEYS.has(key)) {
    return value === null ? SecureStore.remove(key) : SecureStore.set(key, value as string);
  }
  const listKey = key + LIST_SUFFIX;
  if (value === null) return AsyncStorage.multiRemove([key, listKey]);
  if (Array.isArray(value)) {
    return AsyncStorage.setItem(listKey, JSON.stringify(value)).then(() =>
      AsyncStorage.removeItem(key),
    );
  }
  return AsyncStorage.setItem(key, value).then(() => AsyncStorage.removeItem(listKey));
}

// Every operation awaits this same promise first, so operations act in call order.
let loading: Promise<Map<string, PrefValue>> | null = null;
let writes: Promise<void> = Promise.resolve();

function store(): Promise<Map<string, PrefValue>> {
  if (loading === null) {
    const load = loadAll().catch((error: unknown) => {
      // The failed operation reports it; the next one tries again.
      if (loading === load) loading = null;
      throw error;
    });
    loading = load;
  }
  return loading;
}

function apply(key: string, value: PrefValue | null): Promise<void> {
  return store().then(entries => {
    if (value === null) entries.delete(key);
    else entries.set(key, value);
    writes = writes
      .then(() => write(key, value))
      .then(
        () => undefined,
        (error: unknown) => {
          Log.e('SharePre: write failed', key, error instanceof Error ? error.message : error);
        },
      );
  });
}

/**
 * The only access to persistent entries. Reads and writes go to an in-memory copy loaded once per
 * process; writes then reach storage in call order without being awaited, so a read right after a
 * save sees the new value. The credential keys live in the secure store, never in AsyncStorage.
 */
export const SharePre = {
  get(key: string): Promise<PrefValue | null> {
    return store().then(entries => {
      const value = entries.get(key);
      if (value === undefined) return null;
      return Array.isArray(value) ? [...value] : value;
    });
  },

  /** The value under `key` when it is a string, else null. */
  getString(key: string): Promise<string | null> {
    return SharePre.get(key).then(value => (typeof value === 'string' ? value : null));
  },

  /** Stores a string; null removes the entry. */
  save(key: string, value: string | null): Promise<void> {
    if (value !== null && typeof value !== 'string') {
      return Promise.reject(
        new TypeError(`SharePre.save("${key}"): value must be a string or null`),
      );
    }
    return apply(key, value);
  },

  remove(key: string): Promise<void> {
    return apply(key, null);
  },

  saveStringList(key: string, list: string[]): Promise<void> {
    if (!Array.isArray(list) || !list.every(e => typeof e === 'string')) {
      return Promise.reject(
        new TypeError(`SharePre.saveStringList("${key}"): not a list of strings`),
      );
    }
    if (CREDENTIAL_KEYS.has(key)) {
      return Promise.reject(
        new TypeError(`SharePre.saveStringList("${key}"): credentials are strings`),
      );
    }
    return apply(key, [...list]);
  },
};
