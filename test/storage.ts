// Waiting for the preference writes that a test started without awaiting them.
import { setImmediate as realSetImmediate } from 'node:timers';

import { SharePre } from '../src/common/local/SharePre';

/** Every key of the preference store, as the module has always spelt them. */
export const PREF_KEYS = [
  'user-name',
  'user-pw',
  'token',
  'token-refresh',
  'user-info',
  'adviser-info',
  'login-state',
  'guide-first',
  'ignore-versions',
] as const;

/**
 * Resolves once every write started so far has reached the storage fakes. Their writes run on
 * promise callbacks alone, and a macrotask turn starts only after all of those have run; the
 * turn is taken from Node's own timers, so tests on fake timers wait the same way.
 */
export function storageSettled(): Promise<void> {
  return new Promise(resolve => realSetImmediate(resolve));
}

/** Empties the preference store, then saves `entries` (an undefined one stays absent). */
export async function resetPrefs(
  entries: Readonly<Record<string, string | undefined>> = {},
): Promise<void> {
  for (const key of PREF_KEYS) await SharePre.remove(key);
  for (const [key, value] of Object.entries(entries)) {
    if (value !== undefined) await SharePre.save(key, value);
  }
  await storageSettled();
}
