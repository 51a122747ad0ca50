// The browser build draws the splash picture with only what drawing needs: the start-up (stored
// user, guide flag, sign-in check) and the service client it pulls in load once the picture's
// frame is drawn, well inside the splash delay.
import { afterFirstScreen } from '../common/utils/first_screen';
import type * as SplashNext from './splash_next';

export type SplashNextModule = typeof SplashNext;

/** The splash's start-up module, fetched after the first screen's frame. */
export function loadSplashNext(): Promise<SplashNextModule> {
  return new Promise<void>(resolve => afterFirstScreen(resolve)).then(
    () => import('./splash_next'),
  );
}
