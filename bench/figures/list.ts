// Figures 4 and 5: the notification page in a probe build, paging from the bench server.
// 4: which notice rows React draws for unrelated dispatches, a tap and an appended page.
// 5: JS heap after 100 pages against after 1 page, and long tasks while scrolling at 4x CPU.
import type { Browser, Page } from 'playwright-core';
import type { Notice } from '../../server/data';
import type { Built } from '../lib/build';
import { heapAfterGc, openPage, PHONE, type BenchPage } from '../lib/browser';
import { benchNotices, quietUnreadNotice } from '../lib/notices';
import type { BenchWindow, RowRenders } from '../lib/page_globals';
import { longTaskProbe, rowRenderProbe } from '../lib/probes';
import type { Row } from '../lib/report';
import { pairedRatios, summarize } from '../lib/stats';
import { startBenchServer, type BenchServer } from '../lib/static_server';

export const PAGE_SIZE = 20;
export const PAGES = 100;
const UNRELATED_DISPATCHES = 10;
const HEAP_BOUND = 1.5;
const LONG_TASK_MS = 50;
const WAIT_MS = 20_000;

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

/** Two frames and a quiet spell, so the list's batched cell renders have landed. */
async function settle(page: Page, quietMs: number): Promise<void> {
  await page.evaluate(
    ms =>
      new Promise<void>(resolve =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, ms))),
      ),
    quietMs,
  );
}

const ROW_SELECTOR = '[data-testid^="notice-row-"]';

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

/** Waits until the list's content has grown past `height`. */
async function contentGrown(page: Page, height: number): Promise<void> {
  await page.waitForFunction(
    h => {
      const list = document.querySelector<HTMLElement>('[data-testid="notification-list"]');
      return list !== null && list.scrollHeight > h;
    },
    height,
    { timeout: WAIT_MS, polling: 'raf' },
  );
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
  appendExpected: number;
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
    await server.noticePagesServed(1);
    await page.waitForFunction(
      n => ((window as unknown as BenchWindow).__benchRows?.mounted ?? 0) >= n,
      PAGE_SIZE,
      { timeout: WAIT_MS },
    );
    await settle(page, 300);

    await resetRows(page);
    for (let i = 0; i < UNRELATED_DISPATCHES; i++) {
      await page.evaluate(() => (window as unknown as BenchWindow).__benchUnrelatedDispatch?.());
    }
    await settle(page, 200);
    const unrelated = await rowsOf(page);

    const quiet = quietUnreadNotice(notices);
    await resetRows(page);
    await page.getByTestId(`notice-row-${quiet.id}`).click();
    await settle(page, 200);
    const tapped = await rowsOf(page);
    const tapOwn = tapped.rerenders.filter(id => id === quiet.id).length;

    await resetRows(page);
    const height = await scrollToEnd(page);
    await server.noticePagesServed(2);
    await contentGrown(page, height);
    await settle(page, 300);
    const appended = await rowsOf(page);
    const second = new Set(notices.slice(PAGE_SIZE, 2 * PAGE_SIZE).map(n => n.id));
    const fresh = appended.mounts.filter(id => second.has(id));
    return {
      unrelated: unrelated.mounts.length + unrelated.rerenders.length,
      tap: tapOwn,
      tapOther: tapped.mounts.length + tapped.rerenders.length - tapOwn,
      appendNew: fresh.length,
      appendOld: appended.mounts.length + appended.rerenders.length - fresh.length,
      appendExpected: Math.min(second.size, appended.mounted - PAGE_SIZE),
    };
  } finally {
    await bench.close();
  }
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
    await server.noticePagesServed(1);
    await page.waitForSelector(ROW_SELECTOR, { timeout: WAIT_MS });
    await settle(page, 500);
    const heapFirst = await heapAfterGc(cdp);
    const started = await page.evaluate(() => performance.now());
    for (let pages = 2; pages <= PAGES; pages++) {
      const height = await scrollToEnd(page);
      await server.noticePagesServed(pages);
      await contentGrown(page, height);
    }
    await scrollToEnd(page);
    await settle(page, 500);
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
      note,
    };
    return row;
  };
  const expected = pick(r => r.appendExpected);
  return [
    exact(`rows drawn, ${UNRELATED_DISPATCHES} unrelated dispatches`, r => r.unrelated, 0),
    exact('rows drawn, one notice marked read', r => r.tap + r.tapOther, 1),
    exact('other rows drawn on that tap', r => r.tapOther, 0),
    {
      figure: '4',
      what: 'new rows drawn, a page appended',
      unit: 'rows',
      value: pick(r => r.appendNew),
      bound: `= new rows in window (${expected.median})`,
      held: results.every(r => r.appendNew === r.appendExpected),
    },
    exact('old rows drawn again, a page appended', r => r.appendOld, 0),
  ];
}

export async function longListFigure(
  browser: Browser,
  probe: Built,
  rounds: number,
  log: Log,
): Promise<Row[]> {
  const results = await runRounds(probe, rounds, server => longListRound(browser, server));
  const mb = (f: (r: LongListRound) => number) => results.map(r => f(r) / 1024 / 1024);
  const first = summarize(mb(r => r.heapFirst));
  const ratio = pairedRatios(
    mb(r => r.heapLast),
    mb(r => r.heapFirst),
  );
  const longest = summarize(results.map(r => r.longest));
  log(
    `long list: heap ${first.median.toFixed(2)} -> ${summarize(mb(r => r.heapLast)).median.toFixed(2)} MB,` +
      ` longest task ${longest.max.toFixed(0)} ms, ${summarize(results.map(r => r.ms)).median.toFixed(0)} ms a round`,
  );
  return [
    {
      figure: '5',
      what: `JS heap after ${PAGES} pages`,
      unit: 'MB',
      value: summarize(mb(r => r.heapLast)),
      baseline: { what: 'after 1 page', value: first },
      ratio,
      bound: `<= ${HEAP_BOUND}x 1 page`,
      held: ratio.median <= HEAP_BOUND,
    },
    {
      figure: '5',
      what: `rows in the document after ${PAGES} pages`,
      unit: 'rows',
      value: summarize(results.map(r => r.rowsInDocument)),
      held: null,
      note: `of ${PAGES * PAGE_SIZE} loaded`,
    },
    {
      figure: '5',
      what: `long tasks > ${LONG_TASK_MS} ms scrolling ${PAGES} pages, CPU 4x`,
      unit: 'tasks',
      value: summarize(results.map(r => r.longTasks)),
      bound: '= 0',
      held: results.every(r => r.longTasks === 0),
      // The browser reports only tasks over 50 ms.
      note:
        longest.max > 0
          ? `longest task while scrolling: ${longest.max.toFixed(0)} ms`
          : `no task over ${LONG_TASK_MS} ms while scrolling`,
    },
  ];
}
