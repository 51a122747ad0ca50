/** @jest-environment node */
// Every API path against every way a service can fail: the executor must settle each call with the
// ResultData the mode calls for (or, for an error body of the wrong shape, fail it with a
// TypeError) within its bound, and leave no timer, socket or unhandled rejection behind.
import net from 'node:net';

import NetInfo from '@react-native-community/netinfo';

import { Address } from '../../src/common/net/address';
import { HttpManager, MAX_REDIRECTS } from '../../src/common/net/api';
import { Code } from '../../src/common/net/code';
import { ApiPaths } from '../../src/common/net/paths';
import { API_CALLS, type ApiCall } from './api_calls';
import { FAULT_MODES, FaultServer, type FaultMode } from './fault_server';
import { matchVerdict, verdictFor } from './fault_verdicts';
import { OFFLINE, ONLINE } from './net_states';
import { LossCounter, recordFigure } from './figures';
import {
  activeResources,
  countLeftBehind,
  extraResources,
  leftOver,
  RejectionWatch,
} from './meter';

const SUITE = 'executor_faults';
// Thirteen calls at once against a local server: on a loaded machine their headers have been seen
// to take over 400 ms, so the bound leaves room for that.
const CONNECT_TIMEOUT_MS = 2000;
/** Allowed on top of the connect timeout, and for every answer that is not a timeout. */
const SLACK_MS = 3000;
/** A call still open after this is reported as never settling. */
const GIVE_UP_MS = 8000;

type Mode = FaultMode | 'offline';
const MODES: readonly Mode[] = [...FAULT_MODES, 'offline'];

interface Outcome {
  settled: boolean;
  value?: unknown;
  error?: unknown;
  elapsed: number;
}

/** What each mode must give; null when the outcome is right. */
function judge(mode: Mode, call: ApiCall, o: Outcome, requestsSeen: number): string | null {
  if (!o.settled) return `not settled after ${GIVE_UP_MS} ms`;
  const verdict = verdictFor(mode);
  if (verdict === undefined) return `no verdict for the mode "${mode}"`;
  const timesOut = verdict.kind === 'failure' && verdict.code === Code.TIMEOUT;
  const bound = timesOut ? CONNECT_TIMEOUT_MS + SLACK_MS : SLACK_MS;
  if (o.elapsed > bound) return `took ${o.elapsed} ms, bound ${bound} ms`;
  if (timesOut && o.elapsed < CONNECT_TIMEOUT_MS - 50) {
    return `timed out early, after ${o.elapsed} ms`;
  }
  if (mode === 'redirect-cycle' && requestsSeen > (MAX_REDIRECTS + 1) * API_CALLS.length) {
    return `${requestsSeen} requests`;
  }
  if (mode === 'offline' && requestsSeen > 0) return `${requestsSeen} requests left the device`;
  return matchVerdict(verdict, o, `/${call.path}`);
}

async function timed(run: () => Promise<unknown>): Promise<Outcome> {
  const start = Date.now();
  let guard: ReturnType<typeof setTimeout> | undefined;
  const giveUp = new Promise<Outcome>(resolve => {
    guard = setTimeout(() => resolve({ settled: false, elapsed: GIVE_UP_MS }), GIVE_UP_MS);
  });
  const done = run().then(
    value => ({ settled: true, value, elapsed: Date.now() - start }),
    (error: unknown) => ({ settled: true, error, elapsed: Date.now() - start }),
  );
  const outcome = await Promise.race([done, giveUp]);
  clearTimeout(guard);
  return outcome;
}

let server: FaultServer;
const counter = new LossCounter(4);
const rejections = new RejectionWatch();

beforeAll(async () => {
  server = await FaultServer.start();
  rejections.attach();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => server.dropConnections());

afterAll(async () => {
  rejections.detach();
  jest.restoreAllMocks();
  await server.close();
  recordFigure(SUITE, 'faults.executor', counter.measured());
});

test('the meter sees a planted timer and a planted socket', async () => {
  const before = activeResources();
  const timer = setTimeout(() => undefined, 10_000);
  // Read before the loop turns: in a run without workers, timers of the runner itself end while
  // the socket connects and would hide the planted one.
  const timerSeen = extraResources(before).some(e => e.startsWith('Timeout'));
  const socket = net.connect(Number(new URL(server.base()).port), '127.0.0.1');
  await new Promise(resolve => socket.once('connect', resolve));
  const extra = await leftOver(before, 50);
  clearTimeout(timer);
  socket.destroy();
  const missed = [
    ...(timerSeen ? [] : ['Timeout']),
    ...(extra.some(e => e.startsWith('TCPSocketWrap')) ? [] : ['TCPSocketWrap']),
  ];
  const figure = recordFigure(SUITE, 'faults.meter', {
    tried: 2,
    lost: missed.length,
    detail: missed.length === 0 ? undefined : `not seen: ${missed.join(', ')}`,
  });
  expect(figure.pass).toBe(true);
});

test('the call table covers every API path', () => {
  expect(API_CALLS.map(c => c.path).sort()).toEqual(Object.values(ApiPaths).sort());
});

test.each(MODES)('%s: every path settles in bound and leaves nothing behind', async mode => {
  const manager = new HttpManager({ connectTimeout: CONNECT_TIMEOUT_MS });
  server.mode = mode === 'offline' ? 'kiv-error-500' : mode;
  if (mode === 'offline') jest.mocked(NetInfo.fetch).mockResolvedValue(OFFLINE);
  const headers = await Address.getHeaders(false);
  const rejectionsBefore = rejections.count;
  const before = activeResources();

  const outcomes = await Promise.all(
    API_CALLS.map(call =>
      timed(() =>
        manager.netFetch(server.base() + call.path, call.params, headers, call.option, {
          form: call.form,
        }),
      ),
    ),
  );
  const requestsSeen = server.requests.length;
  const wrongs: string[] = [];
  API_CALLS.forEach((call, i) => {
    const wrong = judge(mode, call, outcomes[i], requestsSeen);
    counter.note(wrong === null ? null : `${mode} ${call.path}: ${wrong}`);
    if (wrong !== null) wrongs.push(`${call.path}: ${wrong}`);
  });

  wrongs.push(...(await countLeftBehind(before, rejections, rejectionsBefore, counter, mode)));
  if (mode === 'offline') jest.mocked(NetInfo.fetch).mockResolvedValue(ONLINE);

  expect(wrongs).toEqual([]);
});
