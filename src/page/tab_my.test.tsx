/*
 * Exercises the "我的" tab with a stubbed adviser request, real preference storage and real event
 * buses. The header tests vary the cached record or the response and read the level text. The
 * notification tests drive the row from two sides: the unread state present at mount and the
 * events fired afterwards. Unread state outlives a mounted tab, so several tests unmount and show
 * the tab again to see what carries over. Preferences and unread state must be set before
 * showTab(), since the tab reads them as it mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeUser } from '../../test/builders';
import { fakeHost } from '../../test/fake_host_bridge';
import { renderWithStore } from '../../test/render';
import { getConfig } from '../common/config';
import { EventBean } from '../common/event/event_bean';
import { EventKeys } from '../common/event/event_keys';
import { eventBus } from '../common/event/index';
import { bus } from '../common/event/kiv_event_bus';
import { SharePre } from '../common/local/SharePre';
import { ResultData } from '../common/net/result_data';
import { showUser } from '../../test/session';
import { HomePage } from './home_page';
import { homeUnreadState } from './home_unread_state';
import {
  REFRESH,
  SIGNED_IN,
  TOKEN,
  advance,
  failure,
  resetHome,
  standInPages,
  success,
} from '../../test/home_test_support';
import { topRoute } from '../../test/page_test_support';
import { TabMy } from './tab_my';

type Spies = Awaited<ReturnType<typeof resetHome>>;
let spies: Spies;

/**
 * Builds the raw record at different depths of completeness. For example, adviser(3) gives result
 * 1 and an info with level 3, 'no-level' drops the level key, 'no-info' leaves data empty, and
 * 'no-data' leaves just the result.
 */
const adviser = (level: number | null | 'no-level' | 'no-info' | 'no-data', result = 1) => {
  if (level === 'no-data') return { result };
  if (level === 'no-info') return { result, data: {} };
  const info = { id: 'a1', real_name: '张三', ...(level === 'no-level' ? {} : { level }) };
  return { result, data: { info } };
};

async function showTab(prefs: Record<string, string> = {}) {
  // Saved one after another and before rendering, because the tab looks for the cached record in
  // its mount effect.
  for (const [key, value] of Object.entries(prefs)) await SharePre.save(key, value);
  const view = renderWithStore(<TabMy />, { pages: standInPages() });
  act(() => {
    showUser(fakeUser({ username: '张三', accout: '13800000001' }));
  });
  // Lets the adviser lookup started on mount settle, so callers can assert on the level straight
  // away.
  await advance(0);
  return view;
}

/**
 * The cast holds because the level is rendered from a single template string. Splitting it into
 * text and an expression would make children an array.
 */
const levelText = () => screen.getByTestId('my-level').props.children as string;
const dot = () => screen.queryByTestId('my-unread-dot');
const fire = (action: string, data: unknown = null) =>
  act(async () => {
    eventBus.fire(new EventBean(action, data));
  });

beforeEach(async () => {
  jest.useFakeTimers();
  spies = await resetHome(SIGNED_IN);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('header', () => {
  test('shows name, "--" while no adviser record is loaded, and the account', async () => {
    // A promise that never settles holds the tab in its state before any record, which is where
    // "--" comes from.
    spies.getAdviserInfo.mockReturnValue(new Promise<ResultData>(() => undefined));
    await showTab();
    expect(screen.getByText('张三')).toBeTruthy();
    expect(levelText()).toBe('  级别: --');
    expect(screen.getByText('13800000001')).toBeTruthy();
  });

  test.each([
    [1, '准正式'],
    [2, '正式'],
    [3, '导师'],
    [4, '新人'],
    [7, '实习'],
    [0, '实习'],
    ['no-level', '实习'],
    ['no-info', '实习'],
    ['no-data', '实习'],
  ] as const)('a cached record with level %p shows %s without asking', async (level, text) => {
    // Levels 7 and 0 have no text of their own and fall back to "实习", as do records with parts
    // missing. "--" is reserved for having no record at all.
    await showTab({ 'adviser-info': JSON.stringify(adviser(level)) });
    expect(levelText()).toBe(`  级别: ${text}`);
    expect(spies.getAdviserInfo).not.toHaveBeenCalled();
  });

  test.each([
    ['a record with result 1 is shown and cached', adviser(3, 1), '导师', true],
    ['a record with another result is shown, not cached', adviser(3, 0), '导师', false],
    ['a failed request leaves "--"', null, '--', false],
  ])('%s', async (_name, record, text, cached) => {
    spies.getAdviserInfo.mockResolvedValue(record === null ? failure() : success(record));
    await showTab();
    expect(spies.getAdviserInfo).toHaveBeenCalledTimes(1);
    expect(levelText()).toBe(`  级别: ${text}`);
    // The level text is the same for both successful cases, so the stored preference is what tells
    // a cached record from one that was merely shown.
    const stored = await SharePre.getString('adviser-info');
    expect(stored === null ? null : JSON.parse(stored)).toEqual(cached ? record : null);
  });

  test('opens the account page', async () => {
    await showTab();
    fireEvent.press(screen.getByTestId('my-header'));
    expect(screen.getByText('账户页')).toBeTruthy();
  });
});

describe('"login" event', () => {
  test('with nothing cached asks nothing and changes nothing', async () => {
    // Result 0 keeps the record out of the cache, so the tab shows a level while the "login" event
    // still finds nothing stored.
    spies.getAdviserInfo.mockResolvedValue(success(adviser(2, 0)));
    await showTab();
    expect(levelText()).toBe('  级别: 正式');
    act(() => bus.emit(EventKeys.LOGIN));
    await advance(0);
    // The one call is the request made on mount. The event added none, and its empty answer did
    // not wipe the level already shown.
    expect(spies.getAdviserInfo).toHaveBeenCalledTimes(1);
    expect(levelText()).toBe('  级别: 正式');
  });

  test('re-reads the cached record', async () => {
    await showTab({ 'adviser-info': JSON.stringify(adviser(1)) });
    expect(levelText()).toBe('  级别: 准正式');
    // Changing the preference alone does not touch the screen; the event below makes the tab read
    // it again.
    await SharePre.save('adviser-info', JSON.stringify(adviser(3)));
    act(() => bus.emit(EventKeys.LOGIN));
    await advance(0);
    expect(levelText()).toBe('  级别: 导师');
    expect(spies.getAdviserInfo).not.toHaveBeenCalled();
  });
});

describe('"通知" row', () => {
  test('starts from the home page unread state', async () => {
    HomePage.existUnreadMsg = true;
    HomePage.unReadNumb = 5;
    await showTab();
    expect(screen.getByText('5条未读')).toBeTruthy();
    expect(dot()).not.toBeNull();
  });

  test('with a count of 0 keeps the earlier subtitle without the dot', async () => {
    const first = await showTab();
    // Stores "4条未读" outside the component, where it survives the unmount on the next line.
    await fire(EventKeys.BUS_KEY_NOTIFICATION_NUMB, 4);
    first.unmount();
    HomePage.existUnreadMsg = false;
    HomePage.unReadNumb = 0;
    await showTab();
    // The count of 0 writes no new subtitle, so the stored text is still there, while the dot
    // depends on the current unread state and is gone.
    expect(screen.getByText('4条未读')).toBeTruthy();
    expect(dot()).toBeNull();
  });

  test('follows the unread events; a count that is not an integer is ignored', async () => {
    await showTab();
    await fire(EventKeys.BUS_KEY_NOTIFICATION_NUMB, 2);
    expect(screen.getByText('2条未读')).toBeTruthy();
    expect(dot()).not.toBeNull();

    // Covers a numeric string, a fraction, null and a boolean. Each must leave both the text and
    // the dot from the earlier count of 2.
    for (const bad of ['3', 2.5, null, true]) await fire(EventKeys.BUS_KEY_NOTIFICATION_NUMB, bad);
    expect(screen.getByText('2条未读')).toBeTruthy();

    await fire(EventKeys.BUS_KEY_NOTIFICATION_READ_FINISH);
    expect(screen.queryByText(/条未读/)).toBeNull();
    expect(dot()).toBeNull();

    // The same count as before must bring the text and the dot back after they were cleared.
    await fire(EventKeys.BUS_KEY_NOTIFICATION_NUMB, 2);
    expect(screen.getByText('2条未读')).toBeTruthy();
    expect(dot()).not.toBeNull();
  });

  test("after a sign-out the next adviser sees nothing of the last one's count", async () => {
    HomePage.existUnreadMsg = true;
    HomePage.unReadNumb = 14;
    const first = await showTab();
    expect(screen.getByText('14条未读')).toBeTruthy();
    first.unmount();

    // Clears the kept subtitle as well as the count. Without it "14条未读" would carry over to the
    // next mount, as the count of 0 test shows.
    homeUnreadState.forgetSignedOut();
    // The next adviser's count has not arrived (or never does).
    await showTab();
    expect(screen.queryByText(/条未读/)).toBeNull();
    expect(dot()).toBeNull();
    // The count goes back to null, not 0: no count has arrived yet.
    expect([HomePage.existUnreadMsg, HomePage.unReadNumb]).toEqual([false, null]);
  });

  test('opens the notification page', async () => {
    await showTab();
    fireEvent.press(screen.getByText('通知'));
    expect(screen.getByText('通知页')).toBeTruthy();
    // The route name is the general 'KivPage', so the text checked above is what identifies the
    // page that opened.
    expect(topRoute()).toBe('KivPage');
  });
});

describe('other rows', () => {
  test('"意见反馈" opens the host web screen with only the tokened help address', async () => {
    await showTab();
    fireEvent.press(screen.getByText('意见反馈'));
    await advance(0);
    // Spaces are percent-encoded in the expected address, because a token may contain them.
    const expected = `${getConfig().helpArticleUrl}?action=app_task_order&source=app&token=${TOKEN}&refreshToken=${REFRESH}`;
    expect(fakeHost.callsOf('open_webview').map(c => c.args)).toEqual([
      { url: expected.replaceAll(' ', '%20') },
    ]);
  });

  test('"设置" opens the settings page', async () => {
    await showTab();
    fireEvent.press(screen.getByText('设置'));
    expect(screen.getByText('设置页')).toBeTruthy();
  });
});
