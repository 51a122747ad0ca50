// Every screen action that talks to the service, run against every way the service can fail.
// Each case must end with the waiting overlay closed, exactly the toasts or dialog the screen
// promises for that failure, no list spinner left turning, no stray rejection, and the stored
// sign-in ("user-info" and the tokens) as it was, unless the action changes it by design.
import NetInfo from '@react-native-community/netinfo';
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { fakeUser } from '../builders';
import { fakeHost } from '../fake_host_bridge';
import { forgetHomeScreens } from '../home_test_support';
import { hostSettings } from '../host_settings';
import { reply, TestHttpServer } from '../http_test_server';
import { renderWithStore, STUB_NAMED_PAGES } from '../render';
import { SharePre } from '../../src/common/local/SharePre';
import { User } from '../../src/common/model/User';
import { HttpManager } from '../../src/common/net/api';
import type { KivStore } from '../../src/common/redux';
import { showUser } from '../session';
import {
  navigationRef,
  NavigatorUtils,
  type KivPageParams,
} from '../../src/common/utils/navigator_utils';
import type { PageName } from '../../src/common/utils/page_names';
import { UI } from '../../src/common/utils/ui';
import { HomePage } from '../../src/page/home_page';
import { NotificationPage } from '../../src/page/notification_page';
import { resetPrefs } from '../storage';
import { routeNames } from '../page_test_support';
import { TabMy } from '../../src/page/tab_my';
import { hideToast } from '../../src/widget/toast_host';
import { FAULT_MODES, FaultServer, KIV_ERROR_BODY, type FaultMode } from './fault_server';
import { OFFLINE, ONLINE } from './net_states';
import { brief, LossCounter, recordFigure } from './figures';
import { RejectionWatch } from './meter';
import { appStore } from '../store';

// A short connect bound, so the silent sockets time out within the run; long enough that a loaded
// machine (a full run beside other work) still gets a local answer's headers inside it.
jest.mock('../../src/common/net/interceptors/header_interceptor', () => ({
  ...jest.requireActual<object>('../../src/common/net/interceptors/header_interceptor'),
  CONNECT_TIMEOUT: 800,
}));

const SUITE = 'screens_faults';
/** A case still busy after this counts as stuck. */
const GIVE_UP_MS = 6000;
/** How long nothing may change before a case counts as finished. */
const QUIET_MS = 80;

type Mode = FaultMode | 'offline';
const MODES: readonly Mode[] = [...FAULT_MODES, 'offline'];

const NETWORK = '访问失败，请检查你的网络';
const MISMATCH = '用户名和密码不匹配';
const LOGIN_FAILED = '登录失败';
const OPERATE_ERROR = '操作失败！';
const NAME_FAILED = '修改用户姓名失败';
const RETRY = '重试';

/** How a failed request reaches the screen. */
type Outcome =
  | 'no-response' // code 666, empty tip
  | 'timeout' // code -2, empty tip
  | 'error-body' // 500 with the service's message as tip
  | 'error-page' // 500 (or an unfollowed 3xx), empty tip
  | 'bad-error-body' // the request fails with a TypeError
  | 'offline' // code -1, no tip
  | 'cut-json' // 200 with a text body
  | 'wrong-types'; // 200 with an object of wrong types

const OUTCOME: Record<Mode, Outcome> = {
  'connect-timeout': 'timeout',
  'no-answer': 'timeout',
  reset: 'no-response',
  'reset-mid-body': 'no-response',
  'close-mid-body': 'no-response',
  'kiv-error-500': 'error-body',
  'html-500': 'error-page',
  'malformed-json': 'cut-json',
  'wrong-types': 'wrong-types',
  'redirect-cycle': 'error-page',
  'bad-kiv-error-500': 'bad-error-body',
  offline: 'offline',
};

/** A 200 answer, whatever its body: the screens that only look at the code take it as done. */
const accepted = (o: Outcome) => o === 'cut-json' || o === 'wrong-types';

/** The outcomes where the connection, not the service, failed. */
const connectionFailed = (o: Outcome) => o === 'no-response' || o === 'timeout' || o === 'offline';

/** What the notification list says of a failed page: the network, the service's message, or the fallback. */
function listFailureOf(o: Outcome): string {
  if (connectionFailed(o)) return NETWORK;
  return o === 'error-body' ? KIV_ERROR_BODY.message : OPERATE_ERROR;
}

/**
 * The failure tip a screen shows (`DaoHelper.getFailureTips`): the service's, else `fallback`;
 * never an empty toast (no answer, a timeout, a 3xx not followed, a body without a message).
 */
function tipOf(o: Outcome, fallback: string): string {
  return o === 'error-body' ? KIV_ERROR_BODY.message : fallback;
}

// A signed-in device: the cached user and both tokens.
const USER = fakeUser({ username: '张三', gender: '男', accout: '13800000009' });
const SIGNED_IN: Record<string, string> = {
  'login-state': 'login-true',
  'user-name': '13800000009',
  token: 'seed-access',
  'token-refresh': 'seed-refresh',
  'user-info': JSON.stringify(USER.toJson()),
};

/** What one case must end with. */
interface Expected {
  toasts: string[];
  /** Title of the one dialog left open, if any. */
  dialog?: string;
  /** Stored values as they must be afterwards (null: absent); unlisted keys are not checked. */
  stored: Record<string, string | null>;
  /** Further checks; null when they hold, else what went wrong. */
  check?: () => string | null | Promise<string | null>;
}

interface Action {
  name: string;
  /** Stored values before the screen opens. */
  prefs: Record<string, string>;
  /** Opens the screen; resolves once it shows. */
  open: (store: KivStore) => Promise<void>;
  /** The action under test; empty for the loads a screen does as it opens. */
  run?: () => Promise<void> | void;
  expected: (o: Outcome) => Expected;
  /** What a dialog that stays open must be closed with, to see the screen settle afterwards. */
  dismiss?: string;
  /** The screen opens against a working service; the fault starts with the action. */
  faultAfterOpen?: boolean;
  /** False for an action that sends nothing to the service. */
  sends?: boolean;
}

// ---------------------------------------------------------------------------------------------
// Running one case

const counter = new LossCounter(6);
const rejections = new RejectionWatch();
let faults: FaultServer;
let good: TestHttpServer;
let toasts: string[] = [];
let inFlight = 0;
let requestsMade = 0;

const pause = (ms: number) =>
  act(async () => {
    await new Promise(resolve => setTimeout(resolve, ms));
  });

function type(testID: string, text: string): void {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/** Presses the button named `text`, or else the one element showing it. */
function press(text: string): void {
  const buttons = screen.queryAllByRole('button', { name: text });
  fireEvent.press(buttons.length === 1 ? buttons[0] : screen.getByText(text));
}

function snapshot(): string {
  return JSON.stringify([inFlight, toasts.length, routeNames()]);
}

/**
 * Waits until `ready` holds, no request is open and nothing has changed for a while; false if
 * that never happens.
 */
async function quiet(ready: () => boolean = () => true): Promise<boolean> {
  const until = Date.now() + GIVE_UP_MS;
  let last = snapshot();
  let since = Date.now();
  while (Date.now() < until) {
    await pause(20);
    const now = snapshot();
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (inFlight === 0 && Date.now() - since >= QUIET_MS && ready()) {
      return true;
    }
  }
  return false;
}

function dialogCount(): number {
  return routeNames().filter(name => name === 'KivDialog').length;
}

async function storedChanges(stored: Record<string, string | null>): Promise<string | null> {
  for (const [key, value] of Object.entries(stored)) {
    const now = await SharePre.getString(key);
    if (now !== value) return `"${key}" is ${brief(now, 60)}, not ${brief(value, 60)}`;
  }
  return null;
}

function switchToMode(mode: Mode): void {
  faults.workingService = null;
  faults.mode = mode === 'offline' ? 'kiv-error-500' : mode;
  jest.mocked(NetInfo.fetch).mockResolvedValue(mode === 'offline' ? OFFLINE : ONLINE);
}

async function runCase(action: Action, mode: Mode): Promise<string[]> {
  const wrongs: string[] = [];
  const outcome = OUTCOME[mode];
  const want = action.expected(outcome);
  fakeHost.reset();
  fakeHost.captchaAnswer = { ticket: 't-1', randstr: '@1' };
  forgetHomeScreens();
  await resetPrefs(action.prefs);
  const rejectionsBefore = rejections.count;
  const store = appStore();

  if (action.faultAfterOpen === true) {
    faults.workingService = good.url('/');
    jest.mocked(NetInfo.fetch).mockResolvedValue(ONLINE);
  } else {
    switchToMode(mode);
  }
  // A screen that loads as it opens has sent its requests by then; an action sends after.
  let requestsBefore = requestsMade;
  await action.open(store);
  if (action.faultAfterOpen === true) switchToMode(mode);
  startUser = store.getState().userInfo;
  toasts = [];
  if (action.run !== undefined) {
    requestsBefore = requestsMade;
    await act(async () => action.run?.());
  }
  // What the case must at least reach before a quiet spell counts as its end.
  const ready = () =>
    (action.sends === false || requestsMade > requestsBefore) &&
    toasts.length >= want.toasts.length &&
    (want.dialog === undefined || dialogCount() > 0);
  if (!(await quiet(ready))) wrongs.push(`not settled after ${GIVE_UP_MS} ms`);

  const routes = routeNames();
  if (want.dialog === undefined && routes.includes('KivWaiting')) {
    wrongs.push('waiting overlay left open');
  }
  if (JSON.stringify(toasts) !== JSON.stringify(want.toasts)) {
    wrongs.push(`toasts ${brief(toasts)}, not ${brief(want.toasts)}`);
  }
  const dialogs = dialogCount();
  if (want.dialog === undefined && dialogs > 0) wrongs.push(`${dialogs} dialog(s) open`);
  if (want.dialog !== undefined) {
    if (dialogs !== 1 || screen.queryByText(want.dialog) === null) {
      wrongs.push(`not the one dialog "${want.dialog}" (${dialogs} open)`);
    } else if (action.dismiss !== undefined) {
      press(action.dismiss);
      if (!(await quiet())) wrongs.push('still busy after the dialog');
      if (routeNames().includes('KivWaiting')) wrongs.push('waiting overlay left after the dialog');
    }
  }
  const extra = await want.check?.();
  if (extra != null) wrongs.push(extra);
  const changed = await storedChanges(want.stored);
  if (changed !== null) wrongs.push(changed);
  // The silent port never reads a request, so it records none.
  const seen = faults.requests.length;
  if (mode === 'offline' && seen > 0) wrongs.push(`${seen} requests sent while offline`);
  const counted = mode !== 'offline' && mode !== 'connect-timeout';
  if (counted && action.sends !== false && seen === 0) wrongs.push('no request reached the fault');

  hideToast();
  cleanup();
  await faults.dropConnections();
  await new Promise(resolve => setImmediate(resolve));
  const stray = rejections.reasons.slice(rejectionsBefore).map(r => brief(String(r), 100));
  wrongs.push(...stray.map(r => `unhandled rejection ${r}`));
  return wrongs;
}

// ---------------------------------------------------------------------------------------------
// The screens

/** The signed-in store, as the app holds it after a start. */
function signInStore(): void {
  showUser(User.fromJson(USER.toJson()));
}

/** Renders a base page and pushes `page` over it by key, as the account page and my tab do. */
async function openPushed(store: KivStore, page: PageName, props?: object): Promise<void> {
  signInStore();
  renderWithStore(null, { store, initialRoute: 'home', namedPages: STUB_NAMED_PAGES });
  act(() => {
    void NavigatorUtils.pushUnRegisterPage(page, props).catch(() => undefined);
  });
  await pause(30);
}

const KEPT = {
  token: SIGNED_IN['token'],
  'token-refresh': SIGNED_IN['token-refresh'],
  'user-info': SIGNED_IN['user-info'],
  'login-state': 'login-true',
};

/** The stored user after an accepted edit: only `change` differs. */
function editedUser(change: Partial<Record<'username' | 'gender' | 'accout', string>>) {
  return { ...KEPT, 'user-info': JSON.stringify({ ...USER.toJson(), ...change }) };
}

/** Nobody signed in on the sign-in screens: no login state, no cached user, no store user. */
function staysSignedOut(store: () => KivStore | null, top: string) {
  return (): string | null => {
    const routes = routeNames();
    if (routes[routes.length - 1] !== top) return `ended on ${brief(routes)}`;
    if (store()?.getState().userInfo !== startUser) return 'a user went into the store';
    return null;
  };
}

const SIGNED_OUT_KEPT = {
  'login-state': null,
  'user-info': null,
};
// Opening the recovery screen records a sign-out.
const RECOVERY_KEPT = { ...SIGNED_OUT_KEPT, 'login-state': 'login-false' };

let lastStore: KivStore | null = null;
// The store's user as the screen opened (a fresh store holds an empty record).
let startUser: unknown = null;
const currentStore = () => lastStore;

const topRoute = () => {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const route = state?.routes[state.index];
  return route?.name === 'KivPage' ? (route.params as KivPageParams).page : (route?.name ?? '');
};

/** The footer spinner is hidden and the pull-to-refresh has ended. */
function listIdle(): string | null {
  const spinner = screen.UNSAFE_queryByType(ActivityIndicator);
  if (spinner !== null && StyleSheet.flatten(spinner.props.style)?.opacity !== 0) {
    return 'list spinner still turning';
  }
  if (screen.getByTestId('notification-list').props.refreshing === true) {
    return 'pull-to-refresh still running';
  }
  return null;
}

function noticeRows(): number {
  return screen.queryAllByText(/^通知\d$/).length;
}

const ACTIONS: readonly Action[] = [
  {
    name: 'sign-in: password',
    prefs: {},
    open: openLogin,
    run: () => {
      type('login-account', '13800000009');
      type('login-password', 'pw-12345');
      press('登录');
    },
    expected: o => ({
      toasts: [
        o === 'no-response' || o === 'timeout' || o === 'offline'
          ? NETWORK
          : o === 'bad-error-body' || accepted(o)
            ? LOGIN_FAILED
            : MISMATCH,
      ],
      stored: SIGNED_OUT_KEPT,
      check: staysSignedOut(currentStore, 'login'),
    }),
  },
  {
    name: 'sign-in: WeChat',
    prefs: {},
    open: openLogin,
    run: () => {
      fakeHost.emit({ action: 'action_wechat_login', code: 'wx-code' });
    },
    expected: () => ({
      toasts: [LOGIN_FAILED],
      stored: SIGNED_OUT_KEPT,
      check: staysSignedOut(currentStore, 'login'),
    }),
  },
  {
    name: 'recovery: code button',
    prefs: { 'user-name': '13800000009' },
    open: openRecovery,
    run: () => {
      type('findback-phone', '13800000009');
      press('发送验证码');
    },
    expected: o => ({
      // A request that fails with an error, or an answer that does not decode, only reaches
      // the log: the sequence has no toast for it.
      toasts: o === 'bad-error-body' || accepted(o) ? [] : [tipOf(o, OPERATE_ERROR)],
      stored: { ...RECOVERY_KEPT, 'user-name': '13800000009' },
      check: () => {
        const top = staysSignedOut(currentStore, 'findback')();
        if (top !== null) return top;
        return screen.queryByText('发送验证码') === null ? 'the countdown started' : null;
      },
    }),
  },
  {
    name: 'recovery: reset and sign-in',
    prefs: { 'user-name': '13800000009' },
    open: openRecovery,
    run: () => {
      type('findback-phone', '13800000009');
      type('findback-code', '123456');
      type('findback-password', 'pw-new-1');
      press('登录');
    },
    expected: o => ({
      toasts:
        o === 'bad-error-body' || accepted(o)
          ? []
          : ['重置密码失败-' + (o === 'error-body' ? KIV_ERROR_BODY.message : '')],
      stored: RECOVERY_KEPT,
      check: staysSignedOut(currentStore, 'findback'),
    }),
  },
  {
    name: 'home: unread count and version check',
    prefs: SIGNED_IN,
    open: async store => {
      signInStore();
      renderWithStore(null, { store, initialRoute: 'home', namedPages: {} });
      await pause(30);
    },
    expected: () => ({
      toasts: [],
      stored: KEPT,
      check: () => {
        if (screen.queryByTestId('home-unread-badge') !== null) return 'badge shown';
        if (HomePage.mHasCheckVersion) return 'version check counted as done';
        return null;
      },
    }),
  },
  {
    name: 'my tab: adviser record',
    prefs: SIGNED_IN,
    open: async store => {
      signInStore();
      renderWithStore(<TabMy />, { store });
      await pause(30);
    },
    expected: () => ({
      toasts: [],
      stored: { ...KEPT, 'adviser-info': null },
      check: () => {
        const level = screen.getByTestId('my-level').props.children as string;
        return level.endsWith(': --') ? null : `level ${brief(level)}`;
      },
    }),
  },
  {
    name: 'notifications: first page',
    prefs: SIGNED_IN,
    open: async store => {
      signInStore();
      renderWithStore(<NotificationPage />, { store });
      await pause(30);
    },
    expected: o => ({
      toasts: [],
      stored: KEPT,
      check: () => {
        const idle = listIdle();
        if (idle !== null) return idle;
        if (screen.queryByText('稍等片刻更精彩...') !== null) return 'the loading footer stays';
        if (screen.queryByText(listFailureOf(o)) === null) return `no "${listFailureOf(o)}"`;
        return screen.queryByText(RETRY) === null ? 'no retry' : null;
      },
    }),
  },
  {
    name: 'notifications: load more',
    prefs: SIGNED_IN,
    open: async store => openNotificationsLoaded(store),
    faultAfterOpen: true,
    run: () => scrollToEnd(),
    expected: () => ({
      toasts: [],
      stored: KEPT,
      check: () => listIdle() ?? (noticeRows() === 2 ? null : `${noticeRows()} rows, not 2`),
    }),
  },
  {
    name: 'notifications: pull to refresh',
    prefs: SIGNED_IN,
    open: async store => openNotificationsLoaded(store),
    faultAfterOpen: true,
    run: () => {
      fireEvent(screen.getByTestId('notification-list'), 'refresh');
    },
    expected: o => ({
      toasts: [listFailureOf(o)],
      stored: KEPT,
      check: () => listIdle() ?? (noticeRows() === 2 ? null : `${noticeRows()} rows, not 2`),
    }),
  },
  {
    name: 'account: WeChat binding',
    prefs: SIGNED_IN,
    open: store => openPushed(store, 'AccountPage'),
    run: () => {
      fakeHost.emit({ action: 'action_wechat_login', code: 'wx-code' });
    },
    expected: o => ({
      toasts: [accepted(o) ? '该微信号（）已被别的用户（）绑定' : tipOf(o, OPERATE_ERROR)],
      stored: KEPT,
      check: () => (topRoute() === 'AccountPage' ? null : `ended on ${topRoute()}`),
    }),
  },
  {
    name: 'account: name',
    prefs: SIGNED_IN,
    open: store => openPushed(store, 'EditSingleInputPage', { username: '张三' }),
    run: () => {
      type('name-input', '李四');
      press('保存');
    },
    expected: o => ({
      toasts: accepted(o) ? [] : [connectionFailed(o) ? NETWORK : NAME_FAILED],
      stored: accepted(o) ? editedUser({ username: '李四' }) : KEPT,
      check: () => stillOn('EditSingleInputPage', !accepted(o)),
    }),
  },
  {
    name: 'account: sex',
    prefs: SIGNED_IN,
    open: store => openPushed(store, 'EditUserSexPage', { gender: '男' }),
    run: () => press('女'),
    expected: o => ({
      toasts: accepted(o) ? [] : [connectionFailed(o) ? NETWORK : NAME_FAILED],
      stored: accepted(o) ? editedUser({ gender: '女' }) : KEPT,
      check: () => stillOn('EditUserSexPage', !accepted(o)),
    }),
  },
  {
    name: 'account: phone code button',
    prefs: SIGNED_IN,
    open: store => openPushed(store, 'EditPhonePage'),
    run: () => {
      type('phone-input', '13900000009');
      press('发送验证码');
    },
    expected: o => ({
      toasts: o === 'bad-error-body' || accepted(o) ? [] : [tipOf(o, OPERATE_ERROR)],
      stored: KEPT,
      check: () => {
        const on = stillOn('EditPhonePage', true);
        if (on !== null) return on;
        return screen.queryByText('发送验证码') === null ? 'the countdown started' : null;
      },
    }),
  },
  {
    name: 'account: phone save',
    prefs: SIGNED_IN,
    open: store => openPushed(store, 'EditPhonePage'),
    run: () => {
      type('phone-input', '13900000009');
      type('code-input', '123456');
      press('保存');
    },
    expected: o => ({
      toasts: accepted(o) ? [] : [tipOf(o, OPERATE_ERROR)],
      stored: accepted(o) ? editedUser({ accout: '13900000009' }) : KEPT,
      check: () => stillOn('EditPhonePage', !accepted(o)),
    }),
  },
  {
    name: 'account: e-mail',
    prefs: SIGNED_IN,
    open: store => openPushed(store, 'EditEmailPage'),
    run: () => {
      type('email-input', 'new@example.com');
      press('发送验证邮件');
    },
    // A 200 to both requests is a sent mail: its alert stays over the overlay until "确定".
    expected: o => ({
      toasts: accepted(o) ? [] : [tipOf(o, OPERATE_ERROR)],
      dialog: accepted(o) ? '验证邮箱' : undefined,
      stored: KEPT,
      check: () => stillOn('EditEmailPage', !accepted(o)),
    }),
    dismiss: '确定',
  },
  {
    name: 'account: password',
    prefs: SIGNED_IN,
    open: store => openPushed(store, 'EditPasswordPage'),
    run: () => {
      type('password-old', 'old-pw-1');
      type('password-new', 'new-pw-1');
      type('password-again', 'new-pw-1');
      press('保存');
    },
    expected: o => ({
      toasts: accepted(o) ? ['修改密码成功'] : [tipOf(o, OPERATE_ERROR)],
      stored: KEPT,
      check: () => stillOn('EditPasswordPage', !accepted(o)),
    }),
  },
  {
    name: 'settings: check update',
    prefs: SIGNED_IN,
    open: store => openPushed(store, 'SettingPage'),
    run: () => press('检查更新'),
    // A failed check on request shows nothing; the request layer's failure event is its trace.
    expected: () => ({ toasts: [], stored: KEPT, check: () => stillOn('SettingPage', true) }),
  },
  {
    name: 'settings: sign-out with the host failing',
    prefs: SIGNED_IN,
    sends: false,
    open: async store => {
      await openPushed(store, 'SettingPage');
      fakeHost.answer('action_login_state_change', () => {
        throw new Error('host gone');
      });
      lastStore = store;
    },
    run: () => press('退出'),
    expected: () => ({
      toasts: [],
      stored: {
        'login-state': 'login-false',
        'user-name': '13800000009',
        token: null,
        'token-refresh': null,
        'user-info': null,
      },
      check: () => {
        const routes = routeNames();
        if (JSON.stringify(routes) !== '["login"]') return `routes ${brief(routes)}`;
        return currentStore()?.getState().userInfo == null ? null : 'the store holds a user';
      },
    }),
  },
];

/** The screen is (or, after an accepted change, is no longer) the top page. */
function stillOn(page: string, stays: boolean): string | null {
  const top = topRoute();
  if (stays) return top === page ? null : `ended on ${top}, not ${page}`;
  return top === page ? `${page} still open` : null;
}

async function openLogin(store: KivStore): Promise<void> {
  lastStore = store;
  renderWithStore(null, { store, initialRoute: 'login' });
  await pause(30);
}

async function openRecovery(store: KivStore): Promise<void> {
  await openLogin(store);
  act(() => NavigatorUtils.pushNamed('findback'));
  await pause(30);
}

/** The notification page with two notices from a working service. */
async function openNotificationsLoaded(store: KivStore): Promise<void> {
  signInStore();
  renderWithStore(<NotificationPage />, { store });
  await screen.findByText('通知2');
  await quiet();
}

async function scrollToEnd(): Promise<void> {
  fireEvent.scroll(screen.getByTestId('notification-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 600 },
      contentSize: { width: 300, height: 1000 },
      layoutMeasurement: { width: 300, height: 400 },
    },
  });
}

// ---------------------------------------------------------------------------------------------

beforeAll(async () => {
  faults = await FaultServer.start();
  hostSettings({ apiBase: faults.base() + 'service/' });
  good = await TestHttpServer.start();
  good.on('POST', '/service/api/v3/worker/sys_notice/list', (_req, res) =>
    reply(res, 200, {
      result: 1,
      pageTotal: 3,
      dataList: [1, 2].map(i => ({ id: `n${i}`, content: `通知${i}`, read_status: 1 })),
    }),
  );
  rejections.attach();
  const netFetch = HttpManager.prototype.netFetch;
  jest.spyOn(HttpManager.prototype, 'netFetch').mockImplementation(function (
    this: HttpManager,
    ...args
  ) {
    inFlight += 1;
    requestsMade += 1;
    return netFetch.apply(this, args).finally(() => {
      inFlight -= 1;
    });
  });
  const show = UI.show.bind(UI);
  jest.spyOn(UI, 'show').mockImplementation(msg => {
    toasts.push(msg);
    show(msg);
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterAll(async () => {
  rejections.detach();
  jest.restoreAllMocks();
  await good.close();
  await faults.close();
  recordFigure(SUITE, 'screens.faults', counter.measured());
});

test.each(ACTIONS.map(a => [a.name, a] as const))(
  '%s, under every fault',
  async (_name, action) => {
    const wrongs: string[] = [];
    for (const mode of MODES) {
      let found: string[];
      try {
        found = await runCase(action, mode);
      } catch (error) {
        found = [`threw ${brief(String(error), 200)}`];
        hideToast();
        cleanup();
        await faults.dropConnections();
      }
      counter.note(found.length === 0 ? null : `${action.name} / ${mode}: ${found.join('; ')}`);
      wrongs.push(...found.map(w => `${mode}: ${w}`));
    }
    expect(wrongs).toEqual([]);
  },
  // Twelve cases in a row, each of which may wait out its give-up time.
  MODES.length * GIVE_UP_MS,
);
