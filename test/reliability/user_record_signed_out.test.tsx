// A start with a stored sign-in whose user-record refresh the service refuses with 401: the
// session counts as ended, so the next start goes to login; when the service is unreachable,
// drops the connection or fails with 5xx the stored record stays and the next start goes home.
import NetInfo from '@react-native-community/netinfo';
import { act } from '@testing-library/react-native';

import { fakeUser } from '../builders';
import { fakeHost } from '../fake_host_bridge';
import { reply, serveApiForFile } from '../http_test_server';
import { resetPrefs } from '../storage';
import { resetHost, routeNames } from '../page_test_support';
import { renderWithStore } from '../render';
import { SharePre } from '../../src/common/local/SharePre';
import { LossCounter, recordFigure } from './figures';
import { OFFLINE, ONLINE } from './net_states';

const USER_PATH = '/service/api/v1/useraccount';
const storedUser = JSON.stringify(fakeUser({ username: '本地社顾' }).toJson());
const server = serveApiForFile();

type Answer = 'offline' | 'dropped' | number;

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Lets real I/O run (the service's answer) while the fake clock stands still. */
async function settleIo(until: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !until(); i++) {
    await act(async () => {
      await new Promise(resolve => setImmediate(resolve));
    });
  }
  await advance(0);
}

/** One start: the splash delay, the hand-over, and the refresh's answer taken in. */
async function start(): Promise<{ route: string; unmount: () => void }> {
  const asked = server.requests.filter(r => r.path === USER_PATH).length;
  const view = renderWithStore(null, { initialRoute: '/' });
  await advance(2500);
  const route = routeNames()[0];
  await settleIo(() => server.requests.filter(r => r.path === USER_PATH).length > asked);
  // The answer's own steps (storage, the host call) after it arrived.
  for (let i = 0; i < 20; i++) await settleIo(() => false);
  return { route, unmount: view.unmount };
}

function answerUser(answer: Answer): void {
  jest.mocked(NetInfo.fetch).mockResolvedValue(answer === 'offline' ? OFFLINE : ONLINE);
  server.reset();
  server.on('GET', USER_PATH, (_req, res) => {
    // Offline, the request never leaves; if it did, its 401 would show.
    if (answer === 'dropped') {
      res.socket?.destroy();
      return;
    }
    const status = answer === 'offline' ? 401 : answer;
    reply(res, status, { status, message: '登录已失效，请重新登录', path: USER_PATH });
  });
}

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  resetHost();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await resetPrefs({
    'guide-first': 'no',
    'user-name': '13800000001',
    'login-state': 'login-true',
    token: 'T1',
    'token-refresh': 'R1',
    'user-info': storedUser,
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const counter = new LossCounter();
afterAll(() => {
  recordFigure('user_record_signed_out', 'trust.user-record-401', counter.measured());
});

test('a 401 on the user record signs out: the next start goes to login', async () => {
  answerUser(401);
  const first = await start();
  // This start already went home on the stored sign-in; what it learnt is for the next one.
  expect(first.route).toBe('home');
  expect(await SharePre.get('login-state')).toBe('login-false');
  for (const key of ['token', 'token-refresh', 'user-info']) {
    expect(await SharePre.get(key)).toBeNull();
  }
  expect(await SharePre.get('user-name')).toBe('13800000001');
  expect(fakeHost.callsOf('action_login_state_change').map(c => c.args)).toEqual([
    { 'login-state': 'login-false', account: null },
  ]);
  first.unmount();
  const next = await start();
  counter.note(next.route === 'login' ? null : `401: the next start went to ${next.route}`);
  expect(next.route).toBe('login');
});

test.each<[string, Answer]>([
  ['offline', 'offline'],
  ['a dropped connection', 'dropped'],
  ['500', 500],
  ['502', 502],
  ['503', 503],
  ['403', 403],
])('%s keeps the stored record: the next start goes home', async (_what, answer) => {
  answerUser(answer);
  const first = await start();
  expect(first.route).toBe('home');
  expect(await SharePre.get('login-state')).toBe('login-true');
  expect(await SharePre.get('user-info')).toBe(storedUser);
  expect(fakeHost.callsOf('action_login_state_change')).toEqual([]);
  first.unmount();
  const next = await start();
  counter.note(next.route === 'home' ? null : `${answer}: the next start went to ${next.route}`);
  expect(next.route).toBe('home');
});

test('a 401 while signed out tells the host nothing', async () => {
  await SharePre.save('login-state', 'login-false');
  answerUser(401);
  const first = await start();
  expect(first.route).toBe('login');
  expect(fakeHost.callsOf('action_login_state_change')).toEqual([]);
  counter.note(fakeHost.callsOf('action_login_state_change').length === 0 ? null : 'host told');
});
