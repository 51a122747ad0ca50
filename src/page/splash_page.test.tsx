/*
 * Runs the splash from launch to hand-over on a fake clock, with stored preferences as the input
 * and the route stack, the store, the preferences and the host calls as the output. Each test
 * seeds the preferences before it launches, since the start-up reads them as soon as the splash is
 * mounted. Time then moves only through `advance`, which lets the tests check both sides of the
 * 2500 ms delay. The user request is mocked to fail unless a test gives it another answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { fakeUser } from '../../test/builders';
import { fakeHost } from '../../test/fake_host_bridge';
import { serveApiForFile } from '../../test/http_test_server';
import { renderWithStore } from '../../test/render';
import { UserDao } from '../common/dao/user_dao';
import { SharePre } from '../common/local/SharePre';
import { ResultData } from '../common/net/result_data';
import { navigationRef } from '../common/utils/navigator_utils';
import { resetPrefs } from '../../test/storage';
import { resetHost, routeNames, topRoute } from '../../test/page_test_support';

/**
 * The stored record has a different user name from the one the service returns in the last test,
 * so the name in the store tells which source it came from.
 */
const storedUser = JSON.stringify(fakeUser({ username: '本地社顾' }).toJson());
/**
 * A failed answer leaves the session's user alone, so a name found in the store can only come from
 * the stored record.
 */
const offline = () => new ResultData('', false, -1);

let getUserInfo: jest.SpyInstance<Promise<ResultData>, Parameters<typeof UserDao.getUserInfo>>;

function launch() {
  return renderWithStore(null, { initialRoute: '/' });
}

/**
 * The async form lets promise callbacks run between timers, which the start-up's long chain needs.
 * `advance(0)` therefore settles pending promises without using up any of the delay.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The pager is three pages of 750 each, so page 2 is at x = 1500 and is the last one.
 */
function swipeTo(page: number): void {
  fireEvent.scroll(screen.getByTestId('guide-pager'), {
    nativeEvent: {
      contentOffset: { x: page * 750, y: 0 },
      layoutMeasurement: { width: 750, height: 1334 },
      contentSize: { width: 3 * 750, height: 1334 },
    },
  });
}

// The home page that the hand-over opens asks the service for its badge and the version: a
// service of the test's own answers them (with 404, which the home page shows as nothing).
serveApiForFile();

beforeEach(async () => {
  // Must come before the launch: the fake clock covers `Date.now()` as well as `setTimeout`, and
  // the splash works out its remaining wait from both.
  jest.useFakeTimers();
  resetHost();
  getUserInfo = jest.spyOn(UserDao, 'getUserInfo').mockResolvedValue(offline());
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('first run', () => {
  beforeEach(() => resetPrefs());

  test('shows the guide at once and remembers it before it is finished', async () => {
    launch();
    await advance(0);
    expect(screen.getByTestId('guide-pager')).toBeTruthy();
    expect(await SharePre.get('guide-first')).toBe('no');
    // The user request belongs to the step after the guide, so an open guide must not have caused
    // one.
    expect(getUserInfo).not.toHaveBeenCalled();
  });

  test('"跳过" shows only on the last page; leaving by it waits 2500 ms, then opens login', async () => {
    launch();
    await advance(0);
    expect(screen.queryByText('跳过')).toBeNull();
    swipeTo(1);
    expect(screen.queryByText('跳过')).toBeNull();
    swipeTo(2);
    expect(screen.getByText('跳过')).toBeTruthy();
    swipeTo(1);
    expect(screen.queryByText('跳过')).toBeNull();
    swipeTo(2);

    fireEvent.press(screen.getByText('跳过'));
    await advance(0);
    expect(routeNames()).toEqual(['/']);
    // Closing the guide restarts the delay from that moment. After 2499 ms the splash is still on
    // top, and the next millisecond completes 2500.
    await advance(2499);
    expect(topRoute()).toBe('/');
    await advance(1);
    expect(routeNames()).toEqual(['login']);
  });

  // A rotation or a first layout that lands late changes the pages' width under the pager.
  test.each([
    { name: 'a new width puts the pager back on its page', width: 1334, scrolls: [1334] },
    { name: 'the same width leaves it alone', width: 750, scrolls: [] },
  ])('re-layout of the guide: $name', async ({ width, scrolls }) => {
    // Page 1 starts at x = 750 while pages are 750 wide and at x = 1334 once they are 1334 wide,
    // hence the single expected scroll to 1334.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    launch();
    await advance(0);
    fireEvent(screen.getByTestId('guide-page'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 1334 } },
    });
    swipeTo(1);
    // Forgets scrolls caused by the first layout, so only the second layout is measured.
    scrollTo.mockClear();

    fireEvent(screen.getByTestId('guide-page'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 750 } },
    });
    expect(scrollTo.mock.calls.map(([to]) => (to as { x: number }).x)).toEqual(scrolls);
    expect(screen.queryByText('跳过')).toBeNull();
  });

  test('the guide declines the back action', async () => {
    launch();
    await advance(0);
    act(() => navigationRef.goBack());
    // The guide is pushed by key and shows up in the stack as `KivPage`, above the splash that
    // waits for its result.
    expect(routeNames()).toEqual(['/', 'KivPage']);
    expect(screen.getByTestId('guide-pager')).toBeTruthy();
  });
});

describe('later runs', () => {
  test.each([
    {
      name: 'stored user, signed in',
      seed: { u: 1, state: 'login-true', token: 1 },
      route: 'home',
    },
    {
      name: 'stored user, signed in, no refresh token',
      seed: { u: 1, state: 'login-true' },
      route: 'login',
    },
    {
      name: 'stored user, signed out',
      seed: { u: 1, state: 'login-false', token: 1 },
      route: 'login',
    },
    { name: 'stored user, never signed in', seed: { u: 1, token: 1 }, route: 'login' },
    { name: 'no stored user, signed in', seed: { state: 'login-true', token: 1 }, route: 'login' },
  ])('$name: the hand-over opens $route', async ({ seed, route }) => {
    // With this flag stored the guide is skipped and the delay counts from the first mount.
    const prefs: Record<string, string> = { 'guide-first': 'no' };
    if (seed.u) prefs['user-info'] = storedUser;
    if (seed.state) prefs['login-state'] = seed.state;
    if (seed.token) prefs['token-refresh'] = 'R1';
    await resetPrefs(prefs);

    const { store } = launch();
    await advance(2499);
    expect(routeNames()).toEqual(['/']);
    await advance(1);
    expect(routeNames()).toEqual([route]);
    // The stored record reaches the store only while a refresh token is stored.
    const expectedName = seed.u && seed.token ? '本地社顾' : null;
    expect(store.getState().userInfo?.username ?? null).toBe(expectedName);
  });

  // Every case has "login-true" stored but lacks something a sign-in needs. An access token alone
  // (`T1`) is not enough, and a refresh token of one space counts as none.
  test.each([
    ['no refresh token', { 'user-info': storedUser, token: 'T1' }],
    ['a blank refresh token', { 'user-info': storedUser, 'token-refresh': ' ' }],
    ['no stored user', { 'token-refresh': 'R1' }],
  ])(
    '"login-true" with %s: login with the account filled in, the sign-out recorded',
    async (_case, entries) => {
      await resetPrefs({
        'guide-first': 'no',
        'user-name': '13800000001',
        'login-state': 'login-true',
        ...entries,
      });
      launch();
      await advance(2500);
      expect(routeNames()).toEqual(['login']);
      expect(screen.getByTestId('login-account').props.value).toBe('13800000001');

      expect(await SharePre.get('login-state')).toBe('login-false');
      for (const key of ['token', 'token-refresh', 'user-info']) {
        expect(await SharePre.get(key)).toBeNull();
      }
      // Compares the whole list, so a second report of the same sign-out would fail the test too.
      expect(fakeHost.callsOf('action_login_state_change').map(c => c.args)).toEqual([
        { 'login-state': 'login-false', account: null },
      ]);
    },
  );

  // Without a stored "login-true" there is no sign-in to take back, so `setLogin(false)` is
  // skipped and the host hears nothing.
  test('a start that was never signed in tells the host nothing', async () => {
    await resetPrefs({ 'guide-first': 'no', 'user-info': storedUser });
    launch();
    await advance(2500);
    expect(routeNames()).toEqual(['login']);
    expect(fakeHost.callsOf('action_login_state_change')).toEqual([]);
  });

  // The JSON is cut off in the middle. The start-up catches the failed restore and goes on as if
  // no user were stored, although the login state and refresh token are both there.
  test('a stored user record that cannot be read leads to login instead of hanging', async () => {
    await resetPrefs({
      'guide-first': 'no',
      'user-info': '{"username": ',
      'login-state': 'login-true',
      'token-refresh': 'R1',
    });
    launch();
    await advance(2500);
    expect(routeNames()).toEqual(['login']);
  });

  test('asks the service twice after the delay and takes a successful answer', async () => {
    await resetPrefs({ 'guide-first': 'no' });
    getUserInfo.mockResolvedValue(
      new ResultData(fakeUser({ username: '服务端社顾' }).toJson(), true, 200),
    );
    const { store } = launch();
    await advance(2499);
    expect(getUserInfo).not.toHaveBeenCalled();
    await advance(1);
    // One request goes out beside the restore of the stored user, the other just before the route
    // is replaced.
    expect(getUserInfo).toHaveBeenCalledTimes(2);
    expect(store.getState().userInfo?.username).toBe('服务端社顾');
  });
});
