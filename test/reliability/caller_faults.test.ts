/** @jest-environment node */
// The data-access functions on top of the executor, against the faults that answer at once (the
// timeouts are the executor's own business and are measured there with a short bound). Each call
// must come back with the value its mode calls for (the executor's result passed on, a refusal, a
// failure that carries the executor's result, or the TypeError of a body it cannot decode); nothing
// else may escape, nothing may stay open, and a failed request never touches the stored sign-in.
import NetInfo from '@react-native-community/netinfo';

import { fakeHost } from '../fake_host_bridge';
import { hostSettings } from '../host_settings';
import { DataProvider } from '../../src/common/dao/data_provider';
import { UserDao } from '../../src/common/dao/user_dao';
import { UserStateDao } from '../../src/common/dao/user_state_dao';
import { SharePre } from '../../src/common/local/SharePre';
import { Address } from '../../src/common/net/address';
import { ApiPaths } from '../../src/common/net/paths';
import { VersionUtil } from '../../src/page/version_util';
import { hideToast } from '../../src/widget/toast_host';
import { FAULT_MODES, FaultServer, type FaultMode } from './fault_server';
import { matchVerdict, verdictFor, type Verdict } from './fault_verdicts';
import { OFFLINE, ONLINE } from './net_states';
import { brief, LossCounter, recordFigure } from './figures';
import { activeResources, countLeftBehind, RejectionWatch } from './meter';

const SUITE = 'caller_faults';
const BOUND_MS = 3000;

type AnsweredMode = Exclude<FaultMode, 'connect-timeout' | 'no-answer'>;
type Mode = AnsweredMode | 'offline';
const MODES: readonly Mode[] = [
  ...FAULT_MODES.filter((m): m is AnsweredMode => m !== 'connect-timeout' && m !== 'no-answer'),
  'offline',
];

/** What a caller must give under a mode: the executor's verdict passed on, a bool, a TypeError. */
type Expected = Verdict | { kind: 'bool'; value: boolean };

const TYPE_ERROR: Expected = { kind: 'TypeError' };
/** The modes whose request succeeds with a body the callers cannot decode. */
const UNDECODABLE: ReadonlySet<string> = new Set(['malformed-json', 'wrong-types']);

interface Caller {
  name: string;
  call: () => Promise<unknown>;
  /** The request's path as the fault server sees it, for the error body's "path". */
  path: string;
  expected: (mode: Mode) => Expected | undefined;
  /** False for the sign-in conversations, which replace the stored credentials by design. */
  keepsSignIn: boolean;
}

/** Returns the executor's result unchanged, whatever it is. */
const passesOn = (mode: Mode): Expected | undefined => verdictFor(mode);
/** Passes failures on; a success with an undecodable body fails with the TypeError. */
const decodesSuccess = (mode: Mode): Expected | undefined => {
  const verdict = verdictFor(mode);
  return verdict?.kind === 'success' ? TYPE_ERROR : verdict;
};
/** Refuses every failure with false; a success with an undecodable body fails with the TypeError. */
const refusesFailure = (mode: Mode): Expected | undefined => {
  const verdict = verdictFor(mode);
  if (verdict === undefined) return undefined;
  if (verdict.kind === 'failure') return { kind: 'bool', value: false };
  if (verdict.kind === 'success' && !UNDECODABLE.has(mode)) return undefined;
  return TYPE_ERROR;
};

const api = (path: string) => `/service/${path}`;

const CALLERS: readonly Caller[] = [
  {
    name: 'UserDao.getUserInfo',
    call: () => UserDao.getUserInfo(),
    path: api(ApiPaths.USER_ACCOUNT),
    expected: passesOn,
    keepsSignIn: true,
  },
  {
    name: 'UserDao.getAdviserInfo',
    call: () => UserDao.getAdviserInfo(),
    path: api(ApiPaths.ADVISER_MYSELF),
    expected: passesOn,
    keepsSignIn: true,
  },
  {
    name: 'UserDao.modifyUserNameAndSex',
    call: () => UserDao.modifyUserNameAndSex({ username: 'x', genders: 'male' }),
    path: api(ApiPaths.SAVE_ACCOUNT),
    expected: passesOn,
    keepsSignIn: true,
  },
  {
    name: 'DataProvider.checkUsableEmail',
    call: () => DataProvider.checkUsableEmail('a@example.com'),
    path: api(ApiPaths.CHECK_ACCOUNT),
    expected: passesOn,
    keepsSignIn: true,
  },
  {
    name: 'DataProvider.postEmailVerifySend',
    call: () => DataProvider.postEmailVerifySend('a@example.com', '1'),
    path: api(ApiPaths.SEND_EMAIL),
    expected: passesOn,
    keepsSignIn: true,
  },
  {
    name: 'DataProvider.postNotificationList',
    call: () => DataProvider.postNotificationList(1),
    path: api(ApiPaths.NOTICE_LIST),
    expected: decodesSuccess,
    keepsSignIn: true,
  },
  {
    name: 'DataProvider.get unread count',
    call: () => DataProvider.get(Address.api(ApiPaths.NOTICE_UNREAD_COUNT), null),
    path: api(ApiPaths.NOTICE_UNREAD_COUNT),
    expected: passesOn,
    keepsSignIn: true,
  },
  {
    name: 'VersionUtil.checkVersion',
    call: () => VersionUtil.checkVersion(false),
    path: api(ApiPaths.APP_VERSION),
    expected: decodesSuccess,
    keepsSignIn: true,
  },
  {
    name: 'UserStateDao.checkAndAuthorizeCode',
    call: () => UserStateDao.checkAndAuthorizeCode('13800000009', true),
    path: api(ApiPaths.CHECK_ACCOUNT),
    expected: refusesFailure,
    keepsSignIn: false,
  },
  {
    name: 'UserStateDao.loginByWx',
    call: () => UserStateDao.loginByWx('wx-code'),
    path: api(ApiPaths.WECHAT_LOGIN),
    expected: refusesFailure,
    keepsSignIn: false,
  },
  {
    name: 'UserStateDao.findBackLogin',
    call: () => UserStateDao.findBackLogin('13800000009', 'pw-new-1', '123456'),
    path: api(ApiPaths.PASSWORD_SEEK),
    expected: refusesFailure,
    keepsSignIn: false,
  },
  {
    // A refused sign-in comes back as it is; an accepted one goes on to the undecodable user.
    name: 'UserDao.login',
    call: () => UserDao.login('13800000009', 'pw-1'),
    path: api(ApiPaths.LOGIN),
    expected: decodesSuccess,
    keepsSignIn: false,
  },
];

/** Null when the settled call gives what `expected` says. */
function judge(expected: Expected, o: { value?: unknown; error?: unknown }, path: string) {
  if (expected.kind !== 'bool') return matchVerdict(expected, o, path);
  if (o.error !== undefined) return `failed with ${brief(String(o.error))}`;
  return o.value === expected.value ? null : `gave ${brief(o.value)}, expected ${expected.value}`;
}

// A signed-in device: the cached user and both tokens, which no failed request may touch.
const STORED_USER = JSON.stringify({ userid: 'u9', accout: '13800000009', username: '测试' });
const STORED: Record<string, string> = {
  'user-info': STORED_USER,
  token: 'seed-access',
  'token-refresh': 'seed-refresh',
  'login-state': 'login-true',
};

async function changedSignIn(): Promise<string | null> {
  for (const [key, value] of Object.entries(STORED)) {
    const now = await SharePre.getString(key);
    if (now !== value) return `"${key}" became ${brief(now)}`;
  }
  return null;
}

let server: FaultServer;
const counter = new LossCounter(4);
const rejections = new RejectionWatch();

beforeAll(async () => {
  server = await FaultServer.start();
  hostSettings({ apiBase: server.base() + 'service/' });
  rejections.attach();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

beforeEach(() => {
  fakeHost.reset();
  // The captcha screen answers as if solved, so the SMS request is reached too.
  fakeHost.captchaAnswer = { ticket: 't-1', randstr: '@1' };
});

afterEach(() => server.dropConnections());

afterAll(async () => {
  rejections.detach();
  jest.restoreAllMocks();
  await server.close();
  recordFigure(SUITE, 'faults.callers', counter.measured());
});

test.each(MODES)('%s: every data-access call gives the value its mode calls for', async mode => {
  server.mode = mode === 'offline' ? 'kiv-error-500' : mode;
  if (mode === 'offline') jest.mocked(NetInfo.fetch).mockResolvedValue(OFFLINE);
  const rejectionsBefore = rejections.count;
  const before = activeResources();
  const wrongs: string[] = [];

  for (const { name, call, path, expected, keepsSignIn } of CALLERS) {
    for (const [key, value] of Object.entries(STORED)) await SharePre.save(key, value);
    const start = Date.now();
    let outcome: { value?: unknown; error?: unknown };
    try {
      outcome = { value: await call() };
    } catch (error) {
      outcome = { error };
    }
    const elapsed = Date.now() - start;
    const verdict = expected(mode);
    let wrong =
      verdict === undefined ? `no verdict for the mode "${mode}"` : judge(verdict, outcome, path);
    if (wrong === null && elapsed > BOUND_MS) wrong = `took ${elapsed} ms`;
    if (wrong === null && keepsSignIn) wrong = await changedSignIn();
    counter.note(wrong === null ? null : `${mode} ${name}: ${wrong}`);
    if (wrong !== null) wrongs.push(`${name}: ${wrong}`);
  }
  if (mode !== 'offline' && server.requests.length < CALLERS.length) {
    wrongs.push(`only ${server.requests.length} requests reached the fault server`);
  }
  if (mode === 'offline' && server.requests.length > 0) {
    counter.lose(`offline: ${server.requests.length} requests sent`);
    wrongs.push(`${server.requests.length} requests sent while offline`);
  }

  // A failure toast keeps its own 2-second timer; that is the toast, not a leak.
  hideToast();
  wrongs.push(...(await countLeftBehind(before, rejections, rejectionsBefore, counter, mode)));
  if (mode === 'offline') jest.mocked(NetInfo.fetch).mockResolvedValue(ONLINE);

  expect(wrongs).toEqual([]);
});
