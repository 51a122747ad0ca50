// Settings reach the module as in the product: from the host, read once on first use. A file sets
// them before that; a test that needs other ones loads its modules in a fresh registry.
import type { KivConfig, KivConfigInput } from '../src/common/config';
import { fakeHost } from './fake_host_bridge';

/** What the host hands over from now on (a debug build completes a partial set). */
export function hostSettings(settings: KivConfigInput | null): void {
  fakeHost.settings = settings === null ? null : { ...settings };
}

/**
 * Runs `load` in a fresh module registry that starts with these host settings, read before it
 * returns; the file's own modules keep theirs. Modules `load` requires are new instances.
 */
export function withSettings<T>(settings: KivConfigInput, load: () => T): T {
  const before = fakeHost.settings;
  hostSettings(settings);
  let loaded: { value: T } | undefined;
  try {
    jest.isolateModules(() => {
      jest.requireActual<{ getConfig: () => KivConfig }>('../src/common/config').getConfig();
      loaded = { value: load() };
    });
  } finally {
    fakeHost.settings = before;
  }
  if (loaded === undefined) throw new Error('withSettings: nothing was loaded');
  return loaded.value;
}
