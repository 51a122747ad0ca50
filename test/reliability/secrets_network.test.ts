/** @jest-environment node */
// Every networking conversation of the app against the stand-in service, with every log line kept:
// the module's log, the console and the service's request log. None of the secrets that came up
// on the way may show in any of them, as they are or encoded.
import { format } from 'node:util';

import { fakeHost } from '../fake_host_bridge';
import { storageSettled } from '../storage';
import { hideToast } from '../../src/widget/toast_host';
import { encodings, findSecrets, type CapturedLine } from './canaries';
import { recordFigure } from './figures';
import { canaryPassword, conversations, startStandIn, type StandIn } from './stand_in';

const SUITE = 'secrets_network';
const CONSOLE_METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;

let standIn: StandIn;
// The module's logger writes to the console only, so this sees every line it writes.
const consoleLines: string[] = [];

beforeAll(async () => {
  fakeHost.reset();
  standIn = await startStandIn(canaryPassword('pw'));
  for (const method of CONSOLE_METHODS) {
    jest.spyOn(console, method).mockImplementation((...parts: unknown[]) => {
      consoleLines.push(`${method}: ${format(...parts)}`);
    });
  }
});

afterAll(async () => {
  hideToast();
  jest.restoreAllMocks();
  await standIn.close();
});

test('no secret of any conversation reaches a log', async () => {
  const wrongs: string[] = [];
  for (const { name, run } of conversations(standIn.secrets[0].value)) {
    const wrong = await run(standIn);
    if (wrong !== null) wrongs.push(`${name}: ${wrong}`);
  }
  await storageSettled();
  // A conversation that failed early would leave fewer secrets and lines to look at.
  expect(wrongs).toEqual([]);

  const lines: CapturedLine[] = [
    ...consoleLines.map(text => ({ source: 'console', text })),
    ...standIn.requestLog.map(text => ({ source: 'service log', text })),
  ];
  const kinds = new Set(standIn.secrets.map(s => s.kind));
  const findings = findSecrets(lines, standIn.secrets);
  const forms = standIn.secrets.reduce((n, s) => n + encodings(s.value).length, 0);
  const figure = recordFigure(SUITE, 'secrets.network', {
    tried: lines.length,
    lost: findings.length,
    detail:
      findings.length > 0
        ? findings
            .slice(0, 3)
            .map(f => `${f.kind} (${f.form}) in ${f.source}: ${f.line}`)
            .join(' | ')
        : `${consoleLines.length} console, ` +
          `${standIn.requestLog.length} service lines; ${standIn.secrets.length} secrets ` +
          `(${[...kinds].join(', ')}) in ${forms} forms`,
  });
  for (const kind of [
    'password',
    'password form',
    'token',
    'refresh token',
    'SMS code',
    'captcha ticket',
    'WeChat code',
  ]) {
    expect(kinds).toContain(kind);
  }
  expect(standIn.requestLog.length).toBeGreaterThan(10);
  expect(findings).toEqual([]);
  expect(figure.pass).toBe(true);
});
