// Figure 6: from the tap on "登录" (pointer up) to the home page in the document, against the
// stand-in service with no added latency, next to the time of the sign-in's two requests (the
// password-form login and the user record) taken from the page's own resource timings.
import type { Browser } from 'playwright-core';
import { openPage } from '../lib/browser';
import type { BenchWindow, SignInTimes } from '../lib/page_globals';
import { guideSeen, signInProbe } from '../lib/probes';
import type { Row } from '../lib/report';
import { pairedRatios, summarize } from '../lib/stats';

const BOUND = 1.2;
const WAIT_MS = 30_000;
const ADVISER = { account: '13800000001', password: 'adviser123' };
const LOGIN_PATH = '/service/api/login';
const USER_PATH = '/service/api/v1/useraccount';

interface SignInRound {
  total: number;
  requests: number;
  /** From the tap to the login request going out. */
  beforeLogin: number;
  /** From the user record's answer to the home page. */
  afterUser: number;
}

async function signInRound(browser: Browser, origin: string): Promise<SignInRound> {
  const bench = await openPage(browser, 1);
  const { page } = bench;
  try {
    await bench.context.addInitScript(guideSeen);
    await bench.context.addInitScript(signInProbe);
    await page.goto(origin + '/', { waitUntil: 'load' });
    await page.getByTestId('login-account').fill(ADVISER.account, { timeout: WAIT_MS });
    await page.getByTestId('login-password').fill(ADVISER.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByTestId('home-page').waitFor({ timeout: WAIT_MS });
    const measured = await page.evaluate(
      ([login, user]) => {
        const times = (window as unknown as BenchWindow).__benchSignIn as SignInTimes;
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const last = (path: string) =>
          entries.filter(
            e => new URL(e.name).pathname === path && e.startTime >= (times.tapAt ?? 0),
          );
        return { times, login: last(login), user: last(user) };
      },
      [LOGIN_PATH, USER_PATH] as const,
    );
    const { tapAt, homeAt } = measured.times;
    if (tapAt === null || homeAt === null) throw new Error('sign-in: no tap or no home page seen');
    const login = measured.login[0];
    const user = measured.user[0];
    if (login === undefined || user === undefined) {
      throw new Error(
        `sign-in: expected one login and one user request after the tap, saw ` +
          `${measured.login.length} and ${measured.user.length}`,
      );
    }
    const took = (e: PerformanceResourceTiming) => e.responseEnd - e.startTime;
    return {
      total: homeAt - tapAt,
      requests: took(login) + took(user),
      beforeLogin: login.startTime - tapAt,
      afterUser: homeAt - user.responseEnd,
    };
  } finally {
    await bench.close();
  }
}

export async function signInFigure(
  browser: Browser,
  origin: string,
  rounds: number,
  log: (line: string) => void,
): Promise<Row[]> {
  // One warm-up, not counted: the service's first sign-in fills its caches.
  await signInRound(browser, origin);
  const results: SignInRound[] = [];
  for (let round = 0; round < rounds; round++) results.push(await signInRound(browser, origin));
  const pick = (f: (r: SignInRound) => number) => summarize(results.map(f));
  log(
    `sign-in: ${pick(r => r.total).median.toFixed(1)} ms, requests ${pick(r => r.requests).median.toFixed(1)} ms,` +
      ` tap to login request ${pick(r => r.beforeLogin).median.toFixed(1)} ms,` +
      ` user record to home ${pick(r => r.afterUser).median.toFixed(1)} ms`,
  );
  const ratio = pairedRatios(
    results.map(r => r.total),
    results.map(r => r.requests),
  );
  return [
    {
      figure: '6',
      what: 'tap on 登录 to home page',
      unit: 'ms',
      value: pick(r => r.total),
      baseline: { what: 'two requests', value: pick(r => r.requests) },
      ratio,
      bound: `<= ${BOUND}x requests`,
      held: ratio.median <= BOUND,
    },
    {
      figure: '6',
      what: 'tap to login request sent',
      unit: 'ms',
      value: pick(r => r.beforeLogin),
      held: null,
    },
    {
      figure: '6',
      what: 'user record answered to home page',
      unit: 'ms',
      value: pick(r => r.afterUser),
      held: null,
    },
  ];
}
