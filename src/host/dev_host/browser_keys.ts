// The browser's keys for the phone's back key: Back (and Alt+Left, a mouse's back button) for
// every press, Escape on a dialog that is on top.
import { appBackDepth, appShowsDialog, onAppRoutesChange } from '../../common/utils/back_stack.web';
import {
  followBackKey,
  type BackKeyFollower,
  type NavigateLike,
  type NavigationLike,
} from './browser_back';
import { devHost, type DevHostState } from './dev_host_store';

/** Host screens and sheets over the app: each takes one back press. */
function hostLayers(s: DevHostState): number {
  return s.webScreens.length + (s.weChatSheet ? 1 : 0) + (s.captcha ? 1 : 0);
}

/** Whether the topmost thing on the phone is a dialog (a host sheet or one of the app's). */
function dialogOnTop(s: DevHostState, appDialog: boolean): boolean {
  if (s.captcha !== null || s.weChatSheet) return true;
  return s.webScreens.length === 0 && appDialog;
}

let follower: BackKeyFollower | null = null;

/** Whether the browser's history is in step with the back key (always, without the API). */
export function browserHistorySettled(): boolean {
  return follower === null || follower.settled();
}

function installBrowserBack(): void {
  const navigation = (window as { navigation?: NavigationLike }).navigation;
  // Without the Navigation API the browser's Back leaves the page as before; the panel's
  // "system back" still presses the key.
  if (navigation === undefined) return;
  const activation = (navigator as { userActivation?: { hasBeenActive: boolean } }).userActivation;
  follower = followBackKey(
    {
      depth: () => appBackDepth() + hostLayers(devHost.getState()),
      subscribe(listener) {
        // Entries wait for the person's first click or key (see userHasInteracted).
        const onInteraction = (): void => listener();
        const offHost = devHost.subscribe(listener);
        const offApp = onAppRoutesChange(listener);
        window.addEventListener('pointerdown', onInteraction, true);
        window.addEventListener('keydown', onInteraction, true);
        return () => {
          offHost();
          offApp();
          window.removeEventListener('pointerdown', onInteraction, true);
          window.removeEventListener('keydown', onInteraction, true);
        };
      },
      press: () => void devHost.back(),
    },
    {
      navigation,
      pushState: (data, unused) => history.pushState(data, unused),
      userHasInteracted: () => activation?.hasBeenActive ?? true,
      schedule: run => void setTimeout(run, 0),
      onNavigate(listener) {
        const events = navigation as unknown as EventTarget;
        const onEvent = (event: Event): void => listener(event as unknown as NavigateLike);
        events.addEventListener('navigate', onEvent);
        return () => events.removeEventListener('navigate', onEvent);
      },
    },
  );
}

function installEscape(): void {
  window.addEventListener('keydown', event => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (!dialogOnTop(devHost.getState(), appShowsDialog())) return;
    event.preventDefault();
    devHost.back();
  });
}

export function installBrowserKeys(): void {
  installBrowserBack();
  installEscape();
}
