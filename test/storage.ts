// Waiting for the preference writes that a test started without awaiting them.
import { setImmediate as realSetImmediate } from 'node:timers';

/**
 * Resolves once every write started so far has reached the storage fakes. Their writes run on
 * promise callbacks alone, and a macrotask turn starts only after all of those have run; the
 * turn is taken from Node's own timers, so tests on fake timers wait the same way.
 */
export function storageSettled(): Promise<void> {
  return new Promise(resolve => realSetImmediate(resolve));
}
