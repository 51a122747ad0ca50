// The browser's Escape key is the phone's back key on a dialog that is on top, whatever kind of
// dialog it is, and nothing elsewhere. The browser build's own back key mapping runs here.
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appBackDepth, appShowsDialog } from '../../common/utils/back_stack.web';
import { NavigatorUtils } from '../../common/utils/navigator_utils';
import { UI } from '../../common/utils/ui';
import { VersionUtil } from '../../page/version_util';
import { DialogUtil } from '../../widget/dialog_util';
import { renderWithStore } from '../../../test/render';
import { routeNames, settle } from '../../../test/page_test_support';
import { installBrowserKeys } from './browser_keys';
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

beforeAll(() => {
  const page = globalThis as unknown as { window: { addEventListener?: unknown } };
  page.window.addEventListener = (type: string, listener: KeyListener) => {
    if (type === 'keydown') keyListeners.push(listener);
  };
  installBrowserKeys();
});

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

describe('Escape on the app', () => {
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

describe('Escape on the host', () => {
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
