/*
 * Runs the notification page against a local HTTP server and checks what it requests, what it
 * shows and what it sends to the host and the event bus. The server's handler reads pages, failing
 * and noPage at each request, so a test steers the next reply by changing them, before or after
 * opening the page. Scroll events are made up with fixed sizes, because the position alone decides
 * whether another page is asked for.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Subscription } from '../common/stream';

import { fakeHost } from '../../test/fake_host_bridge';
import { reply, TestHttpServer } from '../../test/http_test_server';
import { renderWithStore } from '../../test/render';
import { hostSettings } from '../../test/host_settings';
import { EventBean } from '../common/event/event_bean';
import { eventBus } from '../common/event/index';
import { TimeUtil } from '../common/utils/time_util';
import { NotificationPage } from './notification_page';
import { resetPrefs } from '../../test/storage';
import { recordToasts, settle } from '../../test/page_test_support';

/**
 * The whole path as the server sees it; its /service/ part comes from the apiBase set before each
 * test.
 */
const LIST_PATH = '/service/api/v3/worker/sys_notice/list';
const MINUTE = 60_000;

/**
 * A notice as the service sends it. A read_status of 1 means unread and draws the dot; 0 draws
 * none.
 */
interface Notice {
  id: string;
  content: string;
  relation_id: string;
  sn_type: string;
  read_status: number;
  crt_date: number;
}

/**
 * By default an unread task notice five minutes old, which the page shows as "5分钟前". The overrides
 * are spread last and so win over the defaults.
 */
function notice(id: string, overrides: Partial<Notice> = {}): Notice {
  return {
    id,
    content: `通知${id}`,
    relation_id: '42',
    sn_type: 'SEND_IT_TO_ADVISER',
    read_status: 1,
    crt_date: Date.now() - 5 * MINUTE,
    ...overrides,
  };
}

let server: TestHttpServer;
/** The notices of each page the service answers with, by page number. */
let pages: Notice[][];
/** Page numbers the service answers with 500 (once each). */
let failing: Set<number>;
/** Page numbers the service answers with a success that holds no page (once each). */
let noPage: Set<number>;
/**
 * Every EventBean fired since the test began, in order.
 */
let beans: EventBean[];
let subscription: Subscription;

beforeAll(async () => {
  server = await TestHttpServer.start();
});
afterAll(() => server.close());

beforeEach(async () => {
  // A test that took the server down and then failed would otherwise leave it down for the next
  // one.
  await server.comeBack();
  server.reset();
  fakeHost.reset();
  pages = [[notice('a'), notice('b')]];
  failing = new Set();
  noPage = new Set();
  server.on('POST', LIST_PATH, (req, res) => {
    const { page } = JSON.parse(req.body) as { page: number };
    // delete() returns true only if the number was in the set, so it tests and uses up the failure
    // in one step, and a retry of the same page succeeds.
    if (failing.delete(page)) return reply(res, 500, { message: 'down' });
    if (noPage.delete(page)) return reply(res, 200, { result: 1 });
    // pageTotal is the number of the last page, not a count: three pages give 2, a single one
    // gives 0. A page beyond the end gets an empty list.
    reply(res, 200, { result: 1, pageTotal: pages.length - 1, dataList: pages[page] ?? [] });
  });
  hostSettings({
    apiBase: server.url('/service/'),
    mobileWebBase: 'https://m.example.test/m/',
  });
  await resetPrefs({ 'login-state': 'login-true', token: 'T1', 'token-refresh': 'R1' });
  beans = [];
  // Subscribed before any render, because the page fires its event as soon as it opens.
  subscription = eventBus.on(EventBean).subscribe(bean => beans.push(bean));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  subscription.unsubscribe();
  jest.restoreAllMocks();
});

/**
 * Keeps whole request bodies, so comparing them checks the page size of 20 as well as the page
 * number.
 */
const requestedPages = () =>
  server.requests.filter(r => r.path === LIST_PATH).map(r => JSON.parse(r.body) as object);
const list = () => screen.getByTestId('notification-list');

/**
 * Waits for notice a, so a test that calls this must have it on page 0 and must not make that page
 * fail beforehand.
 */
async function open() {
  renderWithStore(<NotificationPage />);
  await screen.findByText('通知a');
}

/** Scrolls to `y` in content 1000 high in a 400-high viewport: the very end is 600. */
async function scrollTo(y: number) {
  await act(async () => {
    fireEvent.scroll(list(), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 300, height: 1000 },
        layoutMeasurement: { width: 300, height: 400 },
      },
    });
  });
}

/**
 * Waits for a request, not for its notices to show. An earlier request for the same page satisfies
 * it too, so tests of a repeated page count the requests instead.
 */
async function loadsPage(page: number) {
  await waitFor(() => expect(requestedPages()).toContainEqual({ size: 20, page }));
  await settle();
}

describe('paging', () => {
  test('asks for page 0 first, further pages only at the very end, none past the total', async () => {
    pages = [[notice('a')], [notice('b')], [notice('c')]];
    await open();
    expect(requestedPages()).toEqual([{ size: 20, page: 0 }]);
    expect(screen.getByText('5分钟前')).toBeTruthy();

    // One short of the end at 600 (1000 minus 400), so nothing may be requested yet.
    await scrollTo(599);
    await settle();
    expect(requestedPages()).toHaveLength(1);

    await scrollTo(600);
    await loadsPage(1);
    await screen.findByText('通知b');
    await scrollTo(600);
    await loadsPage(2);
    await screen.findByText('通知c');
    expect(screen.getByText('数据没有更多了！！！')).toBeTruthy();

    // Page 2 equals the pageTotal of 2, so this scroll must add no request.
    await scrollTo(600);
    await settle();
    expect(requestedPages().map(p => (p as { page: number }).page)).toEqual([0, 1, 2]);
    expect(screen.getAllByText(/^通知/).map(n => n.props.children)).toEqual([
      '通知a',
      '通知b',
      '通知c',
    ]);
  });

  test('pull-to-refresh reloads page 0 with what the service now says', async () => {
    await open();
    expect(screen.getByText('数据没有更多了！！！')).toBeTruthy();
    // One page becomes two, so the footer has to change from "no more" to "more to come". Notice a
    // comes back read and z waits on page 1, so no dot may remain.
    pages = [[notice('a', { read_status: 0, content: '新通知' })], [notice('z')]];

    await act(async () => {
      fireEvent(list(), 'refresh');
    });
    await screen.findByText('新通知');
    expect(requestedPages()).toEqual([
      { size: 20, page: 0 },
      { size: 20, page: 0 },
    ]);
    expect(screen.queryByText('通知b')).toBeNull();
    expect(screen.queryByTestId('notice-unread')).toBeNull();
    expect(screen.getByText('稍等片刻更精彩...')).toBeTruthy();
  });
});

describe('a failed page', () => {
  // Each row holds a name, the expected footer text and a function that causes the failure. It
  // runs inside the test, since the sets are created anew before each one.
  test.each([
    // The service's own message says what went wrong.
    ['the service refuses it', 'down', () => failing.add(0)],
    ['the reply holds no page', '操作失败！', () => noPage.add(0)],
    ['the connection is down', '访问失败，请检查你的网络', () => server.goDown()],
  ])(
    'the first page, when %s: the footer says %p, and "重试" loads it',
    async (_c, text, arrange) => {
      await arrange();
      renderWithStore(<NotificationPage />);
      await screen.findByText(text);
      expect(screen.queryByText('稍等片刻更精彩...')).toBeNull();

      // Needed for the row that took the server down; the other two failures were used up by the
      // first request.
      await server.comeBack();
      fireEvent.press(screen.getByRole('button', { name: '重试' }));
      await screen.findByText('通知a');
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  test('the first page: the next scroll to the end asks again', async () => {
    failing.add(0);
    renderWithStore(<NotificationPage />);
    await loadsPage(0);
    await screen.findByText('down');

    await scrollTo(600);
    await screen.findByText('通知a');
    expect(requestedPages()).toEqual([
      { size: 20, page: 0 },
      { size: 20, page: 0 },
    ]);
  });

  test('a later page: the entries stay and the same page is asked for again', async () => {
    pages = [[notice('a')], [notice('b')]];
    failing.add(1);
    await open();
    await scrollTo(600);
    await loadsPage(1);
    await screen.findByText('down');
    expect(screen.getByText('通知a')).toBeTruthy();

    await scrollTo(600);
    await screen.findByText('通知b');
    // Page 1 appears twice: a failure does not move the list on, so no notices are skipped.
    expect(requestedPages().map(p => (p as { page: number }).page)).toEqual([0, 1, 1]);
    expect(screen.getByText('数据没有更多了！！！')).toBeTruthy();
  });

  test('a failed refresh keeps the entries shown and says so in a toast', async () => {
    const toasts = recordToasts();
    await open();
    // Set after opening, so the first load succeeds and only the refresh meets the failure.
    failing.add(0);
    await act(async () => {
      fireEvent(list(), 'refresh');
    });
    await waitFor(() => expect(requestedPages()).toHaveLength(2));
    await settle();
    expect(screen.getByText('通知a')).toBeTruthy();
    expect(screen.getByText('通知b')).toBeTruthy();
    expect(toasts).toEqual(['down']);
  });
});

test('opening sends read_finish once, also when the list then fails to load', async () => {
  failing.add(0);
  renderWithStore(<NotificationPage />);
  await loadsPage(0);
  // Comparing the whole array proves that the event was fired exactly once, although page 0
  // failed.
  expect(beans).toEqual([new EventBean('bus_key_notification_read_finish', null)]);
});

describe('tapping a notice', () => {
  test.each([
    ['SEND_SDU_TO_ADVISER', 'v2/adviser/detail/sdu/waiting'],
    ['SEND_IT_TO_ADVISER', 'v2/adviser/detail/task/waiting'],
    ['SEND_TRAINEE_TO_ADVISER', 'v2/adviser/detail/intern/waiting'],
  ])('%s: marks it read and opens %s with the tokens, untitled', async (kind, path) => {
    pages = [[notice('a', { sn_type: kind }), notice('b')]];
    await open();
    expect(screen.getAllByTestId('notice-unread')).toHaveLength(2);

    fireEvent.press(screen.getByText('通知a'));
    // Checked without waiting: the dot goes with the tap itself, before the address with the
    // tokens is ready.
    expect(screen.getAllByTestId('notice-unread')).toHaveLength(1);
    await waitFor(() => expect(fakeHost.callsOf('open_webview')).toHaveLength(1));
    // The id of 42 is the notice's relation_id, not its own id, which is a.
    expect(fakeHost.callsOf('open_webview')[0].args).toEqual({
      url:
        `https://m.example.test/m/${path}?id=42&appNav=1` +
        '&action=app_task_order&source=app&token=T1&refreshToken=R1',
      title_visible: '0',
    });
    // Only the service marks notices read.
    expect(requestedPages()).toHaveLength(1);
  });

  test('of another kind only removes its dot', async () => {
    pages = [[notice('a', { sn_type: 'SYSTEM_MESSAGE' })]];
    await open();
    fireEvent.press(screen.getByText('通知a'));
    await settle();
    expect(screen.queryByTestId('notice-unread')).toBeNull();
    expect(fakeHost.callsOf('open_webview')).toEqual([]);
  });

  test('redraws only the rows concerned: the tapped one, then the new page', async () => {
    pages = [[notice('a'), notice('b')], [notice('c')]];
    await open();
    // Each drawn row formats its time once, so the number of calls counts the rows drawn. The spy
    // comes after opening, which leaves the first two rows out.
    const formatted = jest.spyOn(TimeUtil, 'dateFormat');
    fireEvent.press(screen.getByText('通知b'));
    await settle();
    expect(formatted).toHaveBeenCalledTimes(1);

    // Back to zero, so the single call expected below belongs to notice c, and rows a and b were
    // not drawn again.
    formatted.mockClear();
    await scrollTo(600);
    await screen.findByText('通知c');
    expect(formatted).toHaveBeenCalledTimes(1);
  });
});
