// Figures 4 and 5: the notification page in a probe build, paging from the bench server.
// 4: which notice rows React draws for unrelated dispatches, a tap and an appended page.
// 5: JS heap after 100 pages against after 1 page, and long tasks while scrolling at 4x CPU
//    against those of a plain FlatList of the same rows (baseline (d)).
import type { Browser, Page } from 'playwright-core';
import type { Notice } from '../../server/data';
import type { Built } from '../lib/build';
import { heapAfterGc, openPage, PHONE, type BenchPage } from '../lib/browser';
import { benchNotices, quietUnreadNotice } from '../lib/notices';
import type { BenchWindow, RowRenders } from '../lib/page_globals';
import { longTaskProbe, rowRenderProbe } from '../lib/probes';
import type { Row } from '../lib/report';
import { pairedRatios, summarize } from '../lib/stats';
import { within } from '../lib/deadline';
import { startBenchServer, type BenchServer } from '../lib/static_server';

export const PAGE_SIZE = 20;
export const PAGES = 100;
const UNRELATED_DISPATCHES = 10;
const HEAP_BOUND = 1.5;
const LONG_TASK_MS = 50;
/**
 * Rounds of the plain list (d) at most: with the FlatList's default window it takes about four
 * times as long a round as the app's list (44 s against 9 s at 4x here), and its long tasks are
 * counted in the hundreds where the app's are a few, so two rounds tell enough.
 */
const PLAIN_LIST_ROUNDS = 2;
const WAIT_MS = 20_000;
/**
 * A scroll to the end whose page request has not gone out after this long is made again. Rows
 * measured after the scroll can push the end further down, so about one page in ten needs a second
 * scroll; a scroll while a page is loading asks for nothing, so a short wait costs nothing.
 */
const RESCROLL_MS = 400;

type Log = (line: string) => void;

function configScript(origin: string): string {
  const config = {
    apiBase: `${origin}/service/`,
    mobileWebBase: `${origin}/m/`,
    helpArticleUrl: `${origin}/m/help/article.html`,
  };
  return `window.__KIV_CONFIG__ = ${JSON.stringify(config)};`;
}

async function openList(
  browser: Browser,
  server: BenchServer,
  rate: number,
  probes: (() => void)[],
): Promise<BenchPage> {
  const bench = await openPage(browser, rate, PHONE);
  await bench.context.addInitScript({ content: configScript(server.origin) });
  for (const probe of probes) await bench.context.addInitScript(probe);
  await bench.page.goto(server.origin + '/', { waitUntil: 'load' });
  return bench;
}

const ROW_SELECTOR = '[data-testid^="notice-row-"]';
const ROW_PREFIX = 'notice-row-';

/**
 * Waits until the rows in the document have stayed the same for `quietMs` (the list draws its
 * window a few cells a batch), and returns their ids: what the list window holds, read from the
 * document and not from the render probe.
 */
async function windowSettled(page: Page, quietMs: number): Promise<string[]> {
  return within(
    page.evaluate(
      ({ selector, prefix, quiet, limit }) =>
        new Promise<string[]>((resolve, reject) => {
          const started = performance.now();
          let last = '';
          let since = started;
          const look = () => {
            const ids = Array.from(document.querySelectorAll(selector), el =>
              (el.getAttribute('data-testid') ?? '').slice(prefix.length),
            );
            const now = performance.now();
            const key = ids.join(',');
            if (key !== last) {
              last = key;
              since = now;
            } else if (ids.length > 0 && now - since >= quiet) {
              resolve(ids);
              return;
            }
            if (now - started > limit) {
              reject(new Error(`the list window did not settle (${ids.length} rows)`));
              return;
            }
            requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        }),
      { selector: ROW_SELECTOR, prefix: ROW_PREFIX, quiet: quietMs, limit: WAIT_MS },
    ),
    WAIT_MS + 5000,
    'list window settled',
  );
}

/**
 * Waits for the browser to go idle, when the start-up asks for its later chunks, and then until
 * the page has fetched nothing new for `quietMs`: the heap after one page is the heap of a
 * settled page, not one whose start-up code is still on its way.
 */
async function fetchesSettled(page: Page, quietMs: number): Promise<void> {
  await within(
    page.evaluate(
      ({ quiet, limit }) =>
        new Promise<void>((resolve, reject) => {
          const started = performance.now();
          let count = -1;
          let since = started;
          const idle = (globalThis as { requestIdleCallback?: typeof requestIdleCallback })
            .requestIdleCallback;
          const look = () => {
            const now = performance.now();
            const seen = performance.getEntriesByType('resource').length;
            if (seen !== count) {
              count = seen;
              since = now;
            } else if (now - since >= quiet) {
              resolve();
              return;
            }
            if (now - started > limit) {
              reject(new Error('the page kept fetching'));
              return;
            }
            requestAnimationFrame(look);
          };
          if (idle === undefined) requestAnimationFrame(look);
          else idle(() => requestAnimationFrame(look), { timeout: limit / 2 });
        }),
      { quiet: quietMs, limit: WAIT_MS },
    ),
    WAIT_MS + 5000,
    'fetches settled',
  );
}

async function rowsInDocument(page: Page): Promise<number> {
  return page.evaluate(sel => document.querySelectorAll(sel).length, ROW_SELECTOR);
}

/** Scrolls the list to its very end; resolves with the content height before the scroll. */
async function scrollToEnd(page: Page): Promise<number> {
  return page.evaluate(() => {
    const list = document.querySelector<HTMLElement>('[data-testid="notification-list"]');
    if (list === null) throw new Error('no notification list');
    const height = list.scrollHeight;
    list.scrollTop = height;
    list.dispatchEvent(new Event('scroll'));
    return height;
  });
}

/**
 * Waits until the list's content has grown past `height`. Polled by a promise of its own, as
 * `windowSettled` is: playwright's waitForFunction installs its injected script in the page, some
 * 0.3 MB of heap that the sample after one page would not hold and the one after the last page
 * would.
 */
async function contentGrown(page: Page, height: number): Promise<void> {
  await within(
    page.evaluate(
      ({ h, limit }) =>
        new Promise<void>((resolve, reject) => {
          const started = performance.now();
          const look = () => {
            const list = document.querySelector<HTMLElement>('[data-testid="notification-list"]');
            if (list !== null && list.scrollHeight > h) {
              resolve();
              return;
            }
            if (performance.now() - started > limit) {
              reject(new Error(`the list did not grow past ${h} px`));
              return;
            }
            requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        }),
      { h: height, limit: WAIT_MS },
    ),
    WAIT_MS + 5000,
    'list content grown',
  );
}

/**
 * Scrolls to the end until the list asks for page `count` (a scroll that lands before the list
 * has laid out its last page asks for nothing), then waits for the page to be drawn.
 */
async function appendPage(page: Page, server: BenchServer, count: number): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  let height = await scrollToEnd(page);
  for (;;) {
    try {
      await server.noticePagesServed(count, RESCROLL_MS);
      break;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      height = await scrollToEnd(page);
    }
  }
  await contentGrown(page, height);
}

function rowsOf(page: Page): Promise<{ mounts: string[]; rerenders: string[]; mounted: number }> {
  return page.evaluate(() => {
    const rows = (window as unknown as BenchWindow).__benchRows as RowRenders;
    return { mounts: rows.mounts, rerenders: rows.rerenders, mounted: rows.mounted };
  });
}

function resetRows(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as BenchWindow).__benchRows?.reset());
}

interface RenderRound {
  unrelated: number;
  tap: number;
  tapOther: number;
  appendNew: number;
  appendOld: number;
  /** Rows of the appended page that entered the document, counted there. */
  appendEntered: number;
  /** The rows the probe saw drawn for the first time are those rows, each drawn once. */
  appendSame: boolean;
  /** Of the rows entering, those of the appended page. */
  appendFromPage: number;
}

async function renderRound(
  browser: Browser,
  server: BenchServer,
  notices: readonly Notice[],
): Promise<RenderRound> {
  server.noticePages.length = 0;
  const bench = await openList(browser, server, 1, [rowRenderProbe]);
  const { page } = bench;
  try {
    await server.noticePagesServed(1, WAIT_MS);
    await windowSettled(page, 300);

    await resetRows(page);
    for (let i = 0; i < UNRELATED_DISPATCHES; i++) {
      await page.evaluate(() => (window as unknown as BenchWindow).__benchUnrelatedDispatch?.());
    }
    await windowSettled(page, 200);
    const unrelated = await rowsOf(page);

    const quiet = quietUnreadNotice(notices);
    await resetRows(page);
    await page.getByTestId(`notice-row-${quiet.id}`).click({ timeout: WAIT_MS });
    await windowSettled(page, 200);
    const tapped = await rowsOf(page);
    const tapOwn = tapped.rerenders.filter(id => id === quiet.id).length;

    const second = new Set(notices.slice(PAGE_SIZE, 2 * PAGE_SIZE).map(n => n.id));
    const before = new Set(await windowSettled(page, 100));
    await resetRows(page);
    await appendPage(page, server, 2);
    const after = await windowSettled(page, 300);
    const appended = await rowsOf(page);
    const drawn = [...appended.mounts, ...appended.rerenders];
    // Counted from the document: the rows that came into the window with the new page (its own
    // rows, and rows of the first page that the scroll to the end brought in).
    const entered = after.filter(id => !before.has(id));
    const fresh = drawn.filter(id => !before.has(id));
    return {
      unrelated: unrelated.mounts.length + unrelated.rerenders.length,
      tap: tapOwn,
      tapOther: tapped.mounts.length + tapped.rerenders.length - tapOwn,
      appendNew: fresh.length,
      appendOld: drawn.length - fresh.length,
      appendEntered: entered.length,
      appendSame: sameIds(fresh, entered),
      appendFromPage: entered.filter(id => second.has(id)).length,
    };
  } finally {
    await bench.close();
  }
}

function sameIds(a: readonly string[], b: readonly string[]): boolean {
  const sorted = (ids: readonly string[]) => [...ids].sort().join(',');
  return sorted(a) === sorted(b);
}

interface LongListRound {
  heapFirst: number;
  heapLast: number;
  longTasks: number;
  longest: number;
  rowsInDocument: number;
  ms: number;
}

async function longListRound(browser: Browser, server: BenchServer): Promise<LongListRound> {
  server.noticePages.length = 0;
  const bench = await openList(browser, server, 4, [longTaskProbe]);
  const { page, cdp } = bench;
  try {
    await server.noticePagesServed(1, WAIT_MS);
    await windowSettled(page, 500);
    await fetchesSettled(page, 500);
    const heapFirst = await heapAfterGc(cdp);
    const started = await page.evaluate(() => performance.now());
    for (let pages = 2; pages <= PAGES; pages++) await appendPage(page, server, pages);
    await scrollToEnd(page);
    await windowSettled(page, 500);
    const ended = await page.evaluate(() => performance.now());
    const tasks = await page.evaluate(() => (window as unknown as BenchWindow).__benchLongTasks);
    const during = (tasks ?? []).filter(t => t.start >= started && t.start <= ended);
    const heapLast = await heapAfterGc(cdp);
    return {
      heapFirst,
      heapLast,
      longTasks: during.filter(t => t.duration > LONG_TASK_MS).length,
      longest: during.reduce((m, t) => Math.max(m, t.duration), 0),
      rowsInDocument: await rowsInDocument(page),
      ms: ended - started,
    };
  } finally {
    await bench.close();
  }
}

/** Runs `round` `rounds` times against one server holding the notices of every page. */
async function runRounds<R>(
  probe: Built,
  rounds: number,
  round: (server: BenchServer, notices: Notice[]) => Promise<R>,
): Promise<R[]> {
  const notices = benchNotices(PAGES * PAGE_SIZE);
  const server = await startBenchServer(probe.outDir, { notices });
  try {
    const results: R[] = [];
    for (let i = 0; i < rounds; i++) results.push(await round(server, notices));
    return results;
  } finally {
    await server.close();
  }
}

export async function renderFigure(
  browser: Browser,
  probe: Built,
  rounds: number,
  log: Log,
): Promise<Row[]> {
  const results = await runRounds(probe, rounds, (server, notices) =>
    renderRound(browser, server, notices),
  );
  const pick = (f: (r: RenderRound) => number) => summarize(results.map(f));
  log(
    `renders: unrelated ${pick(r => r.unrelated).max}, tap ${pick(r => r.tap).median}` +
      ` (+${pick(r => r.tapOther).max} others), append ${pick(r => r.appendNew).median} new` +
      ` (+${pick(r => r.appendOld).max} old)`,
  );
  const exact = (what: string, f: (r: RenderRound) => number, want: number, note?: string) => {
    const value = pick(f);
    const row: Row = {
      figure: '4',
      what,
      unit: 'rows',
      value,
      bound: `= ${want}`,
      held: value.min === want && value.max === want,
      // Every round must hit it: the farthest round is what is judged.
      check: {
        median: Math.max(Math.abs(value.min - want), Math.abs(value.max - want)),
        limit: 0,
        unit: 'rows',
      },
      note,
    };
    return row;
  };
  const entered = pick(r => r.appendEntered);
  return [
    exact(`rows drawn, ${UNRELATED_DISPATCHES} unrelated dispatches`, r => r.unrelated, 0),
    exact('rows drawn, one notice marked read', r => r.tap + r.tapOther, 1),
    exact('other rows drawn on that tap', r => r.tapOther, 0),
    {
      figure: '4',
      what: 'new rows drawn, a page appended',
      unit: 'rows',
      value: pick(r => r.appendNew),
      bound: `= rows entering the window (${entered.min}..${entered.max})`,
      held: results.every(r => r.appendFromPage > 0 && r.appendSame),
      note:
        'rows entering the window counted in the document, apart from the render probe; ' +
        `${pick(r => r.appendFromPage).median} of them from the new page`,
    },
    exact('rows drawn again that stayed in the window, a page appended', r => r.appendOld, 0),
  ];
}

/**
 * The app's notice list against the plain FlatList (d), each from a server of its own holding the
 * same notices, in alternated rounds at the same CPU rate: long tasks are judged against the plain
 * list's, never against an absolute count, since at 4x how many tasks pass 50 ms is as much the
 * machine's as the list's.
 */
export async function longListFigure(
  browser: Browser,
  probe: Built,
  plain: Built,
  rounds: number,
  log: Log,
): Promise<Row[]> {
  const notices = benchNotices(PAGES * PAGE_SIZE);
  const ours = await startBenchServer(probe.outDir, { notices });
  const theirs = await startBenchServer(plain.outDir, { notices });
  const results: LongListRound[] = [];
  const baseline: LongListRound[] = [];
  // The plain list's rounds are spread evenly among the app's, each next to one of them.
  const plainRounds = Math.min(rounds, PLAIN_LIST_ROUNDS);
  const plainEvery = Math.ceil(rounds / plainRounds);
  try {
    for (let round = 0; round < rounds; round++) {
      const withPlain = round % plainEvery === 0 && baseline.length < plainRounds;
      // After the app's round or before it, by turns: one plain round each time.
      const plainFirst = withPlain && baseline.length % 2 === 1;
      if (plainFirst) baseline.push(await longListRound(browser, theirs));
      results.push(await longListRound(browser, ours));
      if (withPlain && !plainFirst) baseline.push(await longListRound(browser, theirs));
    }
  } finally {
    await ours.close();
    await theirs.close();
  }
  const mb = (of: readonly LongListRound[], f: (r: LongListRound) => number) =>
    of.map(r => f(r) / 1024 / 1024);
  const heapRatio = (of: readonly LongListRound[]) =>
    pairedRatios(
      mb(of, r => r.heapLast),
      mb(of, r => r.heapFirst),
    );
  const first = summarize(mb(results, r => r.heapFirst));
  const last = summarize(mb(results, r => r.heapLast));
  const ratio = heapRatio(results);
  const plainRatio = heapRatio(baseline);
  const tasks = summarize(results.map(r => r.longTasks));
  const plainTasks = summarize(baseline.map(r => r.longTasks));
  const longest = summarize(results.map(r => r.longest));
  const plainLongest = summarize(baseline.map(r => r.longest));
  const ms = (of: readonly LongListRound[]) => summarize(of.map(r => r.ms)).median.toFixed(0);
  log(
    `long list: heap ${first.median.toFixed(2)} -> ${last.median.toFixed(2)} MB,` +
      ` long tasks ${tasks.median} (max ${tasks.max}, longest ${longest.max.toFixed(0)} ms),` +
      ` ${ms(results)} ms a round; plain list: long tasks ${plainTasks.median}` +
      ` (max ${plainTasks.max}, longest ${plainLongest.max.toFixed(0)} ms), ${ms(baseline)} ms a round`,
  );
  return [
    {
      figure: '5',
      what: `JS heap after ${PAGES} pages`,
      unit: 'MB',
      value: last,
      baseline: { what: 'after 1 page', value: first },
      ratio,
      bound: `<= ${HEAP_BOUND}x 1 page`,
      held: ratio.median <= HEAP_BOUND,
      check: { median: ratio.median, limit: HEAP_BOUND, unit: 'x' },
      note: `the plain list (d): ${plainRatio.median.toFixed(3)}x its first page`,
    },
    {
      figure: '5',
      what: `rows in the document after ${PAGES} pages`,
      unit: 'rows',
      value: summarize(results.map(r => r.rowsInDocument)),
      baseline: { what: 'plain (d)', value: summarize(baseline.map(r => r.rowsInDocument)) },
      held: null,
      note: `of ${PAGES * PAGE_SIZE} loaded`,
    },
    {
      figure: '5',
      what: `long tasks > ${LONG_TASK_MS} ms scrolling ${PAGES} pages, CPU 4x`,
      unit: 'tasks',
      value: tasks,
      baseline: { what: 'plain (d)', value: plainTasks },
      bound: '<= (d), median of rounds',
      held: tasks.median <= plainTasks.median,
      check: { median: tasks.median, limit: plainTasks.median, unit: 'tasks' },
      // The browser reports only tasks over 50 ms.
      note:
        `max ${tasks.max} in a round (the plain list: ${plainTasks.max}); longest task ` +
        `${longest.max.toFixed(0)} ms (the plain list: ${plainLongest.max.toFixed(0)} ms)`,
    },
  ];
}
