/*
 * Checks the web tabs that load an address with the adviser's tokens, first each page alone and
 * then inside the home page. The shared cases run once per page and follow one path: stored tokens
 * become an address, a "login" event starts a reload a second later, and that reload mounts
 * another web view. The mock records mounted web views, so the list of their addresses serves as a
 * history of loads. The last group posts messages from the task page and looks for the snack bar.
 * Storage has to be set up by resetHome() before rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithStore } from '../../test/render';
import { androidPage, injectedScript } from '../../test/android_page';
import { mountedWebViews } from '../../test/webview_mock';
import { getConfig } from '../common/config';
import { UserStore } from '../common/dao/user_store';
import { bus } from '../common/event/kiv_event_bus';
import { EventKeys } from '../common/event/event_keys';
import { SharePre } from '../common/local/SharePre';
import { Address } from '../common/net/address';
import { WebPages } from '../common/net/paths';
import {
  REFRESH,
  SIGNED_IN,
  TOKEN,
  advance,
  renderHome,
  resetHome,
  webViewElement,
  webViewsFor,
} from '../../test/home_test_support';
import { SubsidyPage, TaskPage } from './web_tab';

const TASK = Address.web(WebPages.TASK);
const SALARY = Address.web(WebPages.SALARY);
/**
 * Mirrors the address the app should build, with spaces encoded: a token of 'new token' is
 * expected as new%20token.
 */
const tokened = (url: string, token = TOKEN, refresh = REFRESH) =>
  `${url}?action=app_task_order&source=app&token=${token}&refreshToken=${refresh}`.replaceAll(
    ' ',
    '%20',
  );
/**
 * The newest load for an address. Replaced web views stay in the list, so the last entry is the
 * current one.
 */
const latest = (prefix: string) => {
  const views = webViewsFor(prefix);
  return views[views.length - 1];
};

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Both pages must pass the same cases, so a change to their shared loading has to hold for each
// address.
describe.each([
  ['TaskPage', TaskPage, TASK],
  ['SubsidyPage', SubsidyPage, SALARY],
])('%s', (_name, Page, address) => {
  test('loads the address with the stored tokens and the app user agent', async () => {
    await resetHome();
    renderWithStore(<Page />);
    await advance(0);
    expect(webViewsFor(address).map(w => w.props.source?.uri)).toEqual([tokened(address)]);
    expect(latest(address).props.userAgent).toBe('KIV_MOBILE_ANDRIOD');
  });

  test('loads the plain address while signed out', async () => {
    await resetHome({});
    renderWithStore(<Page />);
    await advance(0);
    expect(webViewsFor(address).map(w => w.props.source?.uri)).toEqual([address]);
  });

  test('shows the spinner until the first page has loaded, not on later loads', async () => {
    await resetHome();
    renderWithStore(<Page />);
    await advance(0);
    expect(screen.getByTestId('web-tab-spinner')).toBeTruthy();
    // The element is looked up by its full tokened address, since the load end must come from the
    // web view now on screen.
    fireEvent(webViewElement(tokened(address)), 'loadEnd');
    expect(screen.queryByTestId('web-tab-spinner')).toBeNull();

    await SharePre.save('token', 'second');
    act(() => bus.emit(EventKeys.LOGIN));
    await advance(1000);
    expect(latest(address).props.source?.uri).toBe(tokened(address, 'second'));
    // No loadEnd was fired for the second web view, so a spinner tied to each load would be
    // visible here.
    expect(screen.queryByTestId('web-tab-spinner')).toBeNull();
  });

  test('reloads one second after a sign-in change, with the tokens of that moment', async () => {
    await resetHome();
    renderWithStore(<Page />);
    await advance(0);

    await SharePre.save('token', 'new token');
    act(() => bus.emit(EventKeys.LOGIN));
    // One millisecond short of the delay: still the first web view. The next step reaches 1000 and
    // the reload happens.
    await advance(999);
    expect(webViewsFor(address)).toHaveLength(1);
    await advance(1);
    expect(latest(address).props.source?.uri).toBe(tokened(address, 'new token'));

    // Signing out: the plain address, also when it loads the same page again.
    await SharePre.save('login-state', 'login-false');
    act(() => bus.emit(EventKeys.LOGIN));
    await advance(1000);
    // The address is unchanged this time, yet a fourth entry is expected below: a reload mounts a
    // new web view even for the same address.
    act(() => bus.emit(EventKeys.LOGIN));
    await advance(1000);
    expect(webViewsFor(address).map(w => w.props.source?.uri)).toEqual([
      tokened(address),
      tokened(address, 'new token'),
      address,
      address,
    ]);
  });

  test('a page that is gone ignores sign-in changes', async () => {
    await resetHome();
    const tokenUrl = jest.spyOn(UserStore, 'tokenUrl');
    const view = renderWithStore(<Page />);
    await advance(0);
    view.unmount();
    act(() => bus.emit(EventKeys.LOGIN));
    await advance(1000);
    // Filtered by address so that calls made for other addresses don't count. The one call left is
    // the first load; the event after unmount added none, even once the delay had passed.
    expect(tokenUrl.mock.calls.filter(([url]) => url === address)).toHaveLength(1);
  });
});

describe('web tabs in the home page', () => {
  test('switching tabs keeps every page loaded once', async () => {
    await resetHome(SIGNED_IN);
    renderHome();
    await advance(0);
    // Visits all four tabs and returns to the first, so a tab that was unmounted when hidden would
    // show up as a second load.
    for (const tab of ['tab-1', 'tab-0', 'tab-2', 'tab-3', 'tab-0']) {
      fireEvent.press(screen.getByTestId(tab));
    }
    await advance(5000);
    expect(webViewsFor(TASK)).toHaveLength(1);
    expect(webViewsFor(SALARY)).toHaveLength(1);
    // One for the task page, one for the salary page and one for another tab. The fourth tab adds
    // none.
    expect(mountedWebViews).toHaveLength(3);
  });

  test('a web tab loads when first shown, with the tokens stored by then', async () => {
    await resetHome(SIGNED_IN);
    renderHome();
    await advance(0);
    expect(webViewsFor(TASK)).toHaveLength(1);
    // The salary tab has not been opened yet, so it has no web view and the event below gives it
    // nothing to reload.
    expect(webViewsFor(SALARY)).toHaveLength(0);

    await SharePre.save('token', 'later');
    act(() => bus.emit(EventKeys.LOGIN));
    await advance(1000);
    fireEvent.press(screen.getByTestId('tab-1'));
    await advance(0);
    // A single entry with the later token: the first showing reads the stored tokens itself and
    // does not depend on having heard the event.
    expect(webViewsFor(SALARY).map(w => w.props.source?.uri)).toEqual([tokened(SALARY, 'later')]);
    expect(latest(TASK).props.source?.uri).toBe(tokened(TASK, 'later'));
  });

  describe('the task page Toaster channel', () => {
    const sameOrigin = `${getConfig().mobileWebBase}v2/adviser/list/waiting`;

    test('shows a posted text for 5 seconds at the bottom of the home screen', async () => {
      await resetHome(SIGNED_IN);
      renderHome();
      await advance(0);
      // The page is set up with the origin of the service's own address, matching the url that the
      // message below reports.
      const page = androidPage(injectedScript(latest(TASK).props), new URL(sameOrigin).origin);
      fireEvent(webViewElement(tokened(TASK)), 'message', {
        nativeEvent: { data: page.toast('任务已提交'), url: sameOrigin },
      });
      expect(screen.getByTestId('snack-bar')).toHaveTextContent('任务已提交');
      // 4999 and 1 add up to the full 5000 milliseconds, which pins the end of the display time to
      // the millisecond.
      await advance(4999);
      expect(screen.getByTestId('snack-bar')).toBeTruthy();
      await advance(1);
      expect(screen.queryByTestId('snack-bar')).toBeNull();
    });

    // Host, port and scheme are varied in turn because an origin consists of all three; a match on
    // the host alone is not enough.
    test.each([
      ['another host', 'http://evil.example/v2/adviser/list/waiting'],
      ['another port', 'http://127.0.0.1:9999/m/'],
      ['another scheme', 'https://127.0.0.1:8080/m/'],
      ['no address', ''],
    ])('ignores a message from a page on %s', async (_name, url) => {
      await resetHome(SIGNED_IN);
      renderHome();
      await advance(0);
      // Built with the accepted origin here too, so the url reported with the message is the one
      // thing that differs from the passing case, and the refusal must come from it.
      const page = androidPage(injectedScript(latest(TASK).props), new URL(sameOrigin).origin);
      fireEvent(webViewElement(tokened(TASK)), 'message', {
        nativeEvent: { data: page.toast('x'), url },
      });
      expect(screen.queryByTestId('snack-bar')).toBeNull();
    });
  });
});
