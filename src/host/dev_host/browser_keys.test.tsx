// The browser's keys for the phone's back key: Back for every press, Escape on a dialog that is
// on top (whatever kind of dialog it is) and nowhere else. The browser build's own mapping runs
// here, over a stand-in of the tab's session history.
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appBackDepth, appShowsDialog } from '../../common/utils/back_stack.web';
import { NavigatorUtils } from '../../common/utils/navigator_utils';
import { UI } from '../../common/utils/ui';
import { VersionUtil } from '../../page/version_util';
import { DialogUtil } from '../../widget/dialog_util';
import { renderWithStore } from '../../../test/render';
import { routeNames, settle } from '../../../test/page_test_support';
import type { EntryChange, NavigationLike } from './browser_back';
import { browserHistorySettled, installBrowserKeys } from './browser_keys';
import { devHost } from './dev_host_store';

jest.mock('../../common/utils/hardware_back', () =>
  jest.requireActual('../../common/utils/hardware_back.web'),
);

type KeyListener = (event: {
  key: string;
  defaultPrevented: boolean;
  preventDefault(): void;
}) => void;

const keyListeners: KeyListener[] = [];

/** The tab's session history: the entries the app pushed, the shown one, the person's Back. */
class SessionHistory implements NavigationLike {
  keys = ['load'];
  index = 0;
  private pushed = 0;
  private listeners: ((e: EntryChange) => void)[] = [];

  get currentEntry() {
    return { key: this.keys[this.index] };
  }
  addEventListener(_: 'currententrychange', l: (e: EntryChange) => void): void {
    this.listeners.push(l);
  }
  removeEventListener(): void {}
  pushState(): void {
    const from = this.currentEntry;
    this.keys = [...this.keys.slice(0, this.index + 1), `entry${++this.pushed}`];
    this.index += 1;
    for (const l of this.listeners) l({ navigationType: 'push', from });
  }
  traverseTo(key: string) {
    return { finished: Promise.resolve().then(() => this.go(this.keys.indexOf(key))) };
  }
  /** The browser's Back button (or a traversal the app asked for). */
  go(to: number): void {
    if (to < 0 || to === this.index) return;
    const from = this.currentEntry;
    this.index = to;
    for (const l of this.listeners) l({ navigationType: 'traverse', from });
  }
}

const tab = new SessionHistory();

beforeAll(() => {
  const page = globalThis as unknown as {
    window: { addEventListener?: unknown; navigation?: NavigationLike };
    history?: { pushState(): void };
  };
  page.window.addEventListener = (type: string, listener: KeyListener) => {
    if (type === 'keydown') keyListeners.push(listener);
  };
  page.window.navigation = tab;
  page.history = { pushState: () => tab.pushState() };
  // The person has clicked, so the entries the app pushes count as theirs.
  Object.assign(globalThis, { navigator: { userActivation: { hasBeenActive: true } } });
  installBrowserKeys();
});

// A failed test leaves no host sheet or screen open for the next one.
afterEach(() => {
  act(() => {
    const s = devHost.getState();
    if (s.captcha !== null) devHost.finishCaptcha(false);
    if (s.weChatSheet) devHost.answerWeChat(false);
    for (const w of s.webScreens) devHost.closeWebScreen(w.id);
  });
});

/**
 * Waits until the browser's history holds one entry per back press the phone could take, above
 * the page's own and the one that catches a Back on the first screen.
 */
async function historyFollows(depth: number): Promise<void> {
  await waitFor(() => expect([browserHistorySettled(), tab.index]).toEqual([true, depth + 1]));
}

/** The browser's Back button, once the history is in step. */
async function browserBack(): Promise<void> {
  act(() => tab.go(tab.index - 1));
  await settle();
}

/** Presses a key as the browser would; true when the page took it (preventDefault). */
function press(key: string): boolean {
  let taken = false;
  act(() => {
    const event = { key, defaultPrevented: false, preventDefault: () => (taken = true) };
    for (const listener of keyListeners) listener(event);
  });
  return taken;
}

function Start(): React.JSX.Element {
  return <Text>start</Text>;
}

// What each kind puts on top, and whether the back key (so Escape) closes it.
const KINDS: [string, () => void, string, boolean][] = [
  ['an alert', () => DialogUtil.showAlert('提示', 'alert text'), 'KivDialog', true],
  ['the waiting overlay', () => UI.waiting(), 'KivWaiting', true],
  [
    'the update dialog',
    () => void VersionUtil.showVersionUpdateDialog('update text', false),
    'KivDialog',
    false,
  ],
  [
    'the forced update dialog',
    () => void VersionUtil.showVersionUpdateDialog('x', true),
    'KivDialog',
    false,
  ],
  ['the download progress', () => void VersionUtil.showDownloadProgress(true), 'KivDialog', false],
];

describe('Escape and Back on the app', () => {
  test.each(KINDS)('%s: a dialog on top; Escape is the back key', async (_, show, top, closes) => {
    renderWithStore(<Start />);
    await settle();
    expect([appShowsDialog(), appBackDepth()]).toEqual([false, 0]);
    act(show);
    await settle();
    expect(routeNames()).toEqual(['/', top]);
    expect([appShowsDialog(), appBackDepth()]).toEqual([true, 1]);
    expect(press('Escape')).toBe(true);
    await settle();
    expect(routeNames()).toEqual(closes ? ['/'] : ['/', top]);
    expect(appShowsDialog()).toBe(!closes);
  });

  test.each(KINDS)("%s: the browser's Back is the back key", async (_, show, top, closes) => {
    renderWithStore(<Start />);
    await settle();
    await historyFollows(0);
    act(show);
    await settle();
    await historyFollows(1);
    await browserBack();
    expect(routeNames()).toEqual(closes ? ['/'] : ['/', top]);
    // A dialog that stays takes its history entry again, for the next Back.
    await historyFollows(closes ? 0 : 1);
  });

  test('a pushed screen is no dialog: Escape leaves it, other keys leave a dialog', async () => {
    renderWithStore(<Start />, { pages: { NotificationPage: () => <Text>pushed</Text> } });
    act(() => void NavigatorUtils.pushUnRegisterPage('NotificationPage'));
    await screen.findByText('pushed');
    expect([appShowsDialog(), appBackDepth()]).toEqual([false, 1]);
    expect(press('Escape')).toBe(false);
    await settle();
    expect(routeNames()).toEqual(['/', 'KivPage']);

    act(() => DialogUtil.showAlert('提示', 'alert text'));
    await screen.findByText('alert text');
    expect(appBackDepth()).toBe(2);
    expect(press('Enter')).toBe(false);
    expect(press('Backspace')).toBe(false);
    await settle();
    expect(routeNames()).toEqual(['/', 'KivPage', 'KivDialog']);
    expect(press('Escape')).toBe(true);
    await settle();
    expect(routeNames()).toEqual(['/', 'KivPage']);
  });
});

describe('Escape and Back on the host', () => {
  test.each<[string, () => Promise<boolean>]>([
    ['the WeChat consent sheet', () => devHost.askWeChatConsent()],
    ['the captcha', () => devHost.showCaptcha('https://captcha.example.test/a.js')],
  ])('%s over an app dialog: Escape closes the sheet, then the dialog', async (_, open) => {
    renderWithStore(<Start />);
    act(() => DialogUtil.showAlert('提示', 'alert text'));
    await screen.findByText('alert text');
    let answer: boolean | null = null;
    act(() => void open().then(a => (answer = a)));
    expect(press('Escape')).toBe(true);
    await settle();
    expect(answer).toBe(false);
    expect(devHost.getState()).toMatchObject({ weChatSheet: false, captcha: null });
    expect(routeNames()).toEqual(['/', 'KivDialog']);
    expect(press('Escape')).toBe(true);
    await settle();
    expect(routeNames()).toEqual(['/']);
  });

  test.each<[string, () => void, () => boolean]>([
    [
      'the WeChat consent sheet',
      () => void devHost.askWeChatConsent(),
      () => !devHost.getState().weChatSheet,
    ],
    [
      'the captcha',
      () => void devHost.showCaptcha('https://captcha.example.test/a.js'),
      () => devHost.getState().captcha === null,
    ],
    [
      'a host web screen',
      () => void devHost.openWebScreen('http://127.0.0.1:8080/m/about', true),
      () => devHost.getState().webScreens.length === 0,
    ],
  ])('%s over an app dialog: each Back closes the one on top', async (_, open, closed) => {
    renderWithStore(<Start />);
    act(() => DialogUtil.showAlert('提示', 'alert text'));
    await screen.findByText('alert text');
    await historyFollows(1);
    act(open);
    await historyFollows(2);
    await browserBack();
    expect(closed()).toBe(true);
    expect(routeNames()).toEqual(['/', 'KivDialog']);
    await historyFollows(1);
    await browserBack();
    expect(routeNames()).toEqual(['/']);
    await historyFollows(0);
  });

  test('a host web screen over an app dialog takes no Escape: it is a screen', async () => {
    renderWithStore(<Start />);
    act(() => DialogUtil.showAlert('提示', 'alert text'));
    await screen.findByText('alert text');
    act(() => void devHost.openWebScreen('http://127.0.0.1:8080/m/about', true));
    expect(devHost.getState().webScreens).toHaveLength(1);
    expect(press('Escape')).toBe(false);
    await settle();
    expect(devHost.getState().webScreens).toHaveLength(1);
    expect(routeNames()).toEqual(['/', 'KivDialog']);
    act(() => devHost.closeWebScreen(devHost.getState().webScreens[0].id));
    expect(press('Escape')).toBe(true);
    await settle();
    expect(routeNames()).toEqual(['/']);
  });
});
