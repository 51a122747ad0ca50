// Metro and Jest take the splash's start-up as a plain import; the browser build has its own
// version of this file (splash_next_loader.web.ts) that loads it in a later chunk.
import { startSplash } from './splash_next';

/** What the splash page takes from its start-up module. */
export interface SplashNextModule {
  startSplash: typeof startSplash;
}

/** The splash's start-up module. */
export function loadSplashNext(): Promise<SplashNextModule> {
  return Promise.resolve({ startSplash });
}
