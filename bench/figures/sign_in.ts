// Figure 6: from the tap on "登录" (pointer up) to the home page in the document with its task
// tab's web view, with 100 ms of service latency on every request (the stand-in's latency switch),
// for the app and for a plain sign-in of the same flow (baseline (c)) in alternated rounds, next to
// the time of the sign-in's two requests (the password-form login and the user record) taken from
// the page's own resource timings, at 1x and 4x CPU. Each one's own share is the difference.
import type { Browser, Page } from 'playwright-core';
import { openPage } from '../lib/browser';
import { cpuSlowdown, referencePair, slowdownOf, type ReferencePair } from '../lib/cpu_reference';
import { within } from '../lib/deadline';
import type { BenchWindow, SignInTimes } from '../lib/page_globals';
import { guideSeen, signInProbe } from '../lib/probes';
import type { Row } from '../lib/report';
import type { StandIn } from '../lib/stand_in';
import { pairedRatios, summarize } from '../lib/stats';

const LATENCY_MS = 100;
/**
 * The app against the plain sign-in (c) at each rate, up to the home page with its task web view
 * (the moment both show the same); and at 1x, up to the home page entering the document, against
 * the two requests alone. At 4x the requests are reported only: their time is the stand-in's
 * latency, so a ratio to it would measure how fast the machine is, not the app.
 */
const BOUNDS: readonly { rate: number; plain: number; requests: number | null }[] = [
  { rate: 1, plain: 1.1, requests: 1.15 },
  { rate: 4, plain: 1.15, requests: null },
];
const WAIT_MS = 30_000;
/** Alternated 1x and slowed pairs of the arithmetic reference. */
const ARITHMETIC_ROUNDS = 5;
const ADVISER = { account: '13800000001', password: 'adviser123' };
const LOGIN_PATH = '/service/api/login';
const USER_PATH = '/service/api/v1/useraccount';

/** One build to sign in on, served by a stand-in of its own. */
export interface SignInSite {
  name: string;
  service: StandIn;
  /** Resolves once the page has done its start work, with the fields filled. */
  settled(page: Page): Promise<void>;
}

/** The app's page has settled when the dev host's panel has loaded and drawn its accounts. */
export async function appSettled(page: Page): Promise<void> {
  await page
    .getByTestId('panel-accounts')
    .getByText(ADVISER.account, { exact: false })
    .waitFor({ timeout: WAIT_MS });
  await within(
    page.evaluate(async () => {
      await (window as unknown as BenchWindow).__KIV_DEV_HOST__?.panelDrawn();
      await new Promise<void>(resolve => requestIdleCallback(() => resolve(), { timeout: 1000 }));
    }),
    WAIT_MS,
    'a settled page before the tap',
  );
}

/** The plain sign-in has no start work of its own: the browser going idle is enough. */
export async function plainSettled(page: Page): Promise<void> {
  await within(
    page.evaluate(
      () => new Promise<void>(resolve => requestIdleCallback(() => resolve(), { timeout: 1000 })),
    ),
    WAIT_MS,
    'a settled page before the tap',
  );
}

interface SignInRound {
  /** From the tap to the home page with its task web view: what both builds show then. */
  total: number;
  /** From the tap to the home page entering the document. */
  page: number;
  requests: number;
  /** From the tap to the login request going out. */
  beforeLogin: number;
  /** From the login's answer to the user record request going out. */
  between: number;
  /** From the user record's answer to the home page. */
  afterUser: number;
  /** From the home page to its task web view. */
  toFrame: number;
}

async function setLatency(service: StandIn, ms: number): Promise<void> {
  const res = await within(
    fetch(`${service.origin}/__dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ latencyMs: ms }),
    }),
    5000,
    'latency switch',
  );
  if (!res.ok) throw new Error(`latency switch: HTTP ${res.status}`);
}

async function signInRound(browser: Browser, site: SignInSite, rate: number): Promise<SignInRound> {
  const { service } = site;
  const bench = await openPage(browser, rate);
  const { page } = bench;
  try {
    await bench.context.addInitScript(guideSeen);
    await bench.context.addInitScript(signInProbe);
    // The start runs without latency: only the sign-in's own requests are slowed.
    await setLatency(service, 0);
    await page.goto(service.origin + '/', { waitUntil: 'load', timeout: WAIT_MS });
    await page.getByTestId('login-account').fill(ADVISER.account, { timeout: WAIT_MS });
    await page.getByTestId('login-password').fill(ADVISER.password, { timeout: WAIT_MS });
    // A person takes seconds to type: by the tap the page has settled, so none of the start's
    // own work is timed with the sign-in.
    await site.settled(page);
    const button = page.getByRole('button', { name: '登录', exact: true });
    const box = await button.boundingBox({ timeout: WAIT_MS });
    if (box === null) throw new Error(`${site.name}: the 登录 button is not on screen`);
    await setLatency(service, LATENCY_MS);
    // Between the tap and the home page the driver runs nothing in the page: a locator's click
    // checks the hit target in the page's event listeners and its wait polls the document, both
    // on the main thread the figure times. So the tap is plain mouse input at the button's
    // centre, and the wait is on the probe's own promise.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await within(
      page.evaluate(() => (window as unknown as BenchWindow).__benchSignInHome),
      WAIT_MS,
      `${site.name}: home page after the tap`,
    );
    const measured = await within(
      page.evaluate(
        ([login, user]) => {
          const times = (window as unknown as BenchWindow).__benchSignIn as SignInTimes;
          const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
          const after = (path: string) =>
            entries.filter(
              e => new URL(e.name).pathname === path && e.startTime >= (times.tapAt ?? 0),
            );
          return { times, login: after(login), user: after(user) };
        },
        [LOGIN_PATH, USER_PATH] as const,
      ),
      WAIT_MS,
      'sign-in timings',
    );
    const { tapAt, homeAt, frameAt } = measured.times;
    if (tapAt === null || homeAt === null || frameAt === null)
      throw new Error(`${site.name}: no tap or no home page seen`);
    const login = measured.login[0];
    const user = measured.user[0];
    if (login === undefined || user === undefined) {
      throw new Error(
        `${site.name}: expected one login and one user request after the tap, saw ` +
          `${measured.login.length} and ${measured.user.length}`,
      );
    }
    const took = (e: PerformanceResourceTiming) => e.responseEnd - e.startTime;
    return {
      total: frameAt - tapAt,
      page: homeAt - tapAt,
      requests: took(login) + took(user),
      beforeLogin: login.startTime - tapAt,
      between: user.startTime - login.responseEnd,
      afterUser: homeAt - user.responseEnd,
      toFrame: frameAt - homeAt,
    };
  } finally {
    await setLatency(service, 0).catch(() => undefined);
    await bench.close();
  }
}

/** The own time up to the home page, as this figure has always counted it. */
const own = (r: SignInRound) => r.page - r.requests;

function parts(results: readonly SignInRound[]): string {
  const pick = (f: (r: SignInRound) => number) => summarize(results.map(f)).median.toFixed(1);
  return (
    `own ${pick(own)} ms: tap to login request ${pick(r => r.beforeLogin)} ms, login answer ` +
    `to user request ${pick(r => r.between)} ms, user record to home page ` +
    `${pick(r => r.afterUser)} ms; then ${pick(r => r.toFrame)} ms to its web view`
  );
}

/**
 * The app's sign-in against the plain one (c), alternated round by round (the order swapped each
 * round) so both see the same minutes of the machine; the per-round ratios pair neighbours.
 */
export async function signInFigure(
  browser: Browser,
  app: SignInSite,
  plain: SignInSite,
  rounds: number,
  log: (line: string) => void,
): Promise<Row[]> {
  const rows: Row[] = [];
  for (const { rate, plain: plainBound, requests: requestsBound } of BOUNDS) {
    // One warm-up each, not counted: the service's first sign-in fills its caches.
    await signInRound(browser, app, rate);
    await signInRound(browser, plain, rate);
    const ours: SignInRound[] = [];
    const theirs: SignInRound[] = [];
    // The machine's cost of the rate changes from minute to minute: the short-task reference is
    // timed after each round, so it shows the moments the rounds were measured in.
    const shortTasks: ReferencePair[] = [];
    for (let round = 0; round < rounds; round++) {
      if (round % 2 === 0) {
        ours.push(await signInRound(browser, app, rate));
        theirs.push(await signInRound(browser, plain, rate));
      } else {
        theirs.push(await signInRound(browser, plain, rate));
        ours.push(await signInRound(browser, app, rate));
      }
      if (rate > 1) shortTasks.push(await referencePair(browser, 'short tasks', rate));
    }
    const total = (results: readonly SignInRound[]) => summarize(results.map(r => r.total));
    const toPage = summarize(ours.map(r => r.page));
    const requests = summarize(ours.map(r => r.requests));
    log(
      `sign-in ${rate}x: app ${total(ours).median.toFixed(1)} ms (${parts(ours)}); ` +
        `plain ${total(theirs).median.toFixed(1)} ms (${parts(theirs)}); ` +
        `requests ${requests.median.toFixed(1)} ms`,
    );
    const againstPlain = pairedRatios(
      ours.map(r => r.total),
      theirs.map(r => r.total),
    );
    const againstRequests = pairedRatios(
      ours.map(r => r.page),
      ours.map(r => r.requests),
    );
    const conditions = `${LATENCY_MS} ms latency, CPU ${rate}x`;
    rows.push(
      {
        figure: '6',
        what: `tap on 登录 to home page with its web view, ${conditions}`,
        unit: 'ms',
        value: total(ours),
        baseline: { what: 'plain (c)', value: total(theirs) },
        ratio: againstPlain,
        bound: `<= ${plainBound}x (c)`,
        held: againstPlain.median <= plainBound,
        check: { median: againstPlain.median, limit: plainBound, unit: 'x' },
        note: `the app's ${parts(ours)}; the plain sign-in's ${parts(theirs)}`,
      },
      {
        figure: '6',
        what: `tap on 登录 to home page, ${conditions}`,
        unit: 'ms',
        value: toPage,
        baseline: { what: 'two requests', value: requests },
        ratio: againstRequests,
        ...(requestsBound === null
          ? { held: null }
          : {
              bound: `<= ${requestsBound}x requests`,
              held: againstRequests.median <= requestsBound,
              check: { median: againstRequests.median, limit: requestsBound, unit: 'x' as const },
            }),
      },
      {
        figure: '6',
        what: `the app's own time in it, CPU ${rate}x`,
        unit: 'ms',
        value: summarize(ours.map(own)),
        baseline: { what: 'plain (c)', value: summarize(theirs.map(own)) },
        held: null,
      },
    );
    if (rate > 1) rows.push(...(await referenceRows(browser, rate, shortTasks, log)));
  }
  return rows;
}

/**
 * How much the rate slows code that is not the app's, on this machine: a bound at a CPU rate
 * assumes the rate is what the code gets, and on some machines short tasks that allocate get
 * much more. Reported beside the figure, bound to nothing.
 */
async function referenceRows(
  browser: Browser,
  rate: number,
  shortTasks: readonly ReferencePair[],
  log: (line: string) => void,
): Promise<Row[]> {
  const measured = [
    { kind: 'arithmetic', ...(await cpuSlowdown(browser, 'arithmetic', rate, ARITHMETIC_ROUNDS)) },
    { kind: 'short tasks', ...slowdownOf(shortTasks) },
  ];
  return measured.map(({ kind, slowdown, atOne }) => {
    log(
      `CPU ${rate}x on the ${kind} reference: ${slowdown.median.toFixed(2)}x as long as at 1x ` +
        `(${atOne.median.toFixed(1)} ms there)`,
    );
    return {
      figure: '6',
      what: `CPU ${rate}x here: the ${kind} reference, no app code`,
      unit: 'x',
      value: slowdown,
      held: null,
      note:
        `${rate}.000 if the rate were exact; ${atOne.median.toFixed(1)} ms at 1x. The further ` +
        `past ${rate}, the more the app's time at this rate is the machine's`,
    };
  });
}
