// The browser-journey harness: the web build, one stand-in service per journey, chromium (see
// browser_binary.ts) driven by playwright-core, and helpers that play the dev host's part.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';
import { findChromium } from './browser_binary';
import { auditJourney, LogCapture, type JourneyAudit } from './leaks';
import { startStandIn, type Fault, type ServerApi, type StandIn } from './server_api';

export type { Fault, ServerApi } from './server_api';

export const ROOT = path.resolve(__dirname, '..');
const BUILD_DIR = path.join(ROOT, 'build', 'web');
const BUILD_INPUTS = ['src', 'web', 'assets', 'package-lock.json'];
export const ARTIFACTS_DIR = path.join(ROOT, 'e2e', 'artifacts');

function newestMtime(entry: string): number {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of readdirSync(entry)) {
    newest = Math.max(newest, newestMtime(path.join(entry, child)));
  }
  return newest;
}

/** Builds build/web unless it is newer than every source it comes from (E2E_REBUILD=1 forces). */
export async function ensureWebBuild(): Promise<'built' | 'reused'> {
  const index = path.join(BUILD_DIR, 'index.html');
  const inputs = Math.max(...BUILD_INPUTS.map(e => newestMtime(path.join(ROOT, e))));
  if (process.env.E2E_REBUILD !== '1' && existsSync(index) && statSync(index).mtimeMs > inputs) {
    return 'reused';
  }
  const vite = path.join(ROOT, 'node_modules', '.bin', 'vite');
  await new Promise<void>((resolve, reject) => {
    const args = ['build', '--config', 'web/vite.config.mts', '--logLevel', 'error'];
    const child = spawn(vite, args, { cwd: ROOT, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', code => (code === 0 ? resolve() : reject(new Error(`vite build: ${code}`))));
  });
  return 'built';
}

export async function launchBrowser(): Promise<Browser> {
  const { executablePath } = await findChromium();
  return chromium.launch({ executablePath, headless: true });
}

// Bounds for a machine at twice its cores in load: the page and its first chunk, then the app's
// first screen. Each is a condition of its own, so a timeout says which one did not come.
const PAGE_LOAD_MS = 45_000;
const APP_START_MS = 30_000;
const PANEL_MS = 30_000;

/**
 * Waits until the dev host is on the page, the app (unless it is off) has drawn its first
 * screen, and the desk panel is in the page. The panel is drawn when the browser is first idle
 * after that screen, and hidden in ?view=app: waiting for it to be visible waited forever there.
 * It must be in the page because the secrets audit reads what it shows.
 */
async function startedUp(page: Page, appRuns: boolean): Promise<void> {
  await page
    .waitForFunction(() => window.__KIV_DEV_HOST__ !== undefined, null, {
      polling: 100,
      timeout: APP_START_MS,
    })
    .catch(() => {
      throw new Error(`the dev host was not on the page ${APP_START_MS} ms after it loaded`);
    });
  if (!appRuns) return;
  await page
    .getByTestId('app-root')
    .locator('*')
    .first()
    .waitFor({ state: 'attached', timeout: APP_START_MS })
    .catch(() => {
      throw new Error(`the app drew nothing ${APP_START_MS} ms after the page loaded`);
    });
  await page
    .getByTestId('host-panel')
    .waitFor({ state: 'attached', timeout: PANEL_MS })
    .catch(() => {
      throw new Error(`the dev host panel was not drawn ${PANEL_MS} ms after the first screen`);
    });
}

/** What a journey gets: its own service, browser context and page. */
export interface JourneyContext {
  /** The app's address on this journey's service, ending in "/". */
  baseUrl: string;
  context: BrowserContext;
  page: Page;
  api: ServerApi;
  /**
   * Opens the app. `guideSeen` (default true) marks the first-run guide as seen; `prefs` seeds
   * preference entries; `query` is added to the address (e.g. {buildNumber: '8'}).
   */
  openApp(options?: OpenAppOptions): Promise<Page>;
  resetServer(): Promise<void>;
  setFault(fault: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  /** Errors the page threw (uncaught), collected for the report. */
  pageErrors: string[];
  /** What the app page's content security policy blocked (console lines): the runner fails on any. */
  cspViolations: string[];
  log(...parts: unknown[]): void;
}

export interface OpenAppOptions {
  guideSeen?: boolean;
  prefs?: Record<string, string>;
  query?: Record<string, string>;
}

export interface Journey {
  name: string;
  run(ctx: JourneyContext): Promise<void>;
  /** Per-journey time limit in ms (the runner's default otherwise). */
  timeoutMs?: number;
  /** The journey ends signed out: the stores are checked for what a sign-out must clear. */
  endsSignedOut?: boolean;
  /**
   * The browser ignores the pages' content security policies, for a journey that tests what must
   * hold even without them (the policy would refuse its foreign frames outright).
   */
  withoutPagePolicy?: boolean;
}

export interface JourneyHandle {
  ctx: JourneyContext;
  /** What the journey said through `ctx.log`; the runner shows it when the journey fails. */
  logLines: string[];
  /** Looks for the journey's secrets in its logs and stores; call before close. */
  audit(options: { endsSignedOut: boolean }): Promise<JourneyAudit>;
  close(): Promise<void>;
}

/** A fresh service and browser context for one journey: storage starts empty. */
export async function openJourney(
  browser: Browser,
  options: { withoutPagePolicy?: boolean } = {},
): Promise<JourneyHandle> {
  const standIn: StandIn = await startStandIn();
  const context = await browser.newContext({
    bypassCSP: options.withoutPagePolicy === true,
    baseURL: standIn.baseUrl,
    viewport: { width: 1280, height: 860 },
    locale: 'zh-CN',
  });
  const capture = new LogCapture();
  const logLines: string[] = [];
  await capture.attach(context);
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', e => pageErrors.push(e.stack ?? e.message));
  // Only tabs of this service count: a journey may open a page elsewhere that is meant to be refused.
  const cspViolations: string[] = [];
  context.on('console', message => {
    const tab = message.page();
    if (tab === null || !tab.url().startsWith(standIn.baseUrl)) return;
    if (message.text().includes('Content Security Policy')) cspViolations.push(message.text());
  });
  let appRan = false;

  const ctx: JourneyContext = {
    baseUrl: standIn.baseUrl,
    context,
    page,
    api: standIn.api,
    pageErrors,
    cspViolations,
    async openApp(options = {}) {
      const prefs: Record<string, string> = { ...options.prefs };
      if (options.guideSeen !== false) prefs['guide-first'] ??= 'no';
      // Seeded once per journey: a reload must not undo what the app stored since.
      await context.addInitScript(seed => {
        if (sessionStorage.getItem('__e2e_seeded') === '1') return;
        sessionStorage.setItem('__e2e_seeded', '1');
        for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
      }, prefs);
      if (options.query?.app !== 'off') appRan = true;
      const query = new URLSearchParams(options.query).toString();
      await page.goto(query ? `/?${query}` : '/', { timeout: PAGE_LOAD_MS });
      await startedUp(page, options.query?.app !== 'off');
      return page;
    },
    resetServer: () => standIn.api.reset(),
    setFault: fault => standIn.api.setFault(fault),
    clearFaults: () => standIn.api.clearFaults(),
    log: (...parts) => {
      const line = parts.map(String).join(' ');
      capture.add('journey log', line);
      logLines.push(line);
    },
  };

  return {
    ctx,
    logLines,
    audit: ({ endsSignedOut }) => auditJourney({ capture, standIn, page, endsSignedOut, appRan }),
    async close() {
      await context.close().catch(() => undefined);
      await standIn.close();
    },
  };
}

// ---- Dev host helpers: what a person at the panel or on the host's screens would do ----

export type WeChatCodeKind = 'normal' | 'bound-elsewhere';

/** Waits for the WeChat consent sheet and grants it with a code of `kind`. */
export async function grantWeChat(page: Page, kind: WeChatCodeKind = 'normal'): Promise<void> {
  await page.getByTestId(`panel-wechat-kind-${kind}`).click();
  await page.getByTestId('wechat-sheet').waitFor();
  await page.getByTestId('wechat-grant').click();
  await page.getByTestId('wechat-sheet').waitFor({ state: 'detached' });
}

/** Waits for the WeChat consent sheet and denies it (the host then sends nothing). */
export async function denyWeChat(page: Page): Promise<void> {
  await page.getByTestId('wechat-sheet').waitFor();
  await page.getByTestId('wechat-deny').click();
  await page.getByTestId('wechat-sheet').waitFor({ state: 'detached' });
}

/** Waits for the captcha and solves it; the host answers {ticket, randstr}. */
export async function solveCaptcha(page: Page): Promise<void> {
  await page.getByTestId('captcha-sheet').waitFor();
  await page.getByTestId('captcha-verify').click();
  await page.getByTestId('captcha-sheet').waitFor({ state: 'detached' });
}

/** Waits for the captcha and closes it; the host answers null. */
export async function closeCaptcha(page: Page): Promise<void> {
  await page.getByTestId('captcha-sheet').waitFor();
  await page.getByTestId('captcha-close').click();
  await page.getByTestId('captcha-sheet').waitFor({ state: 'detached' });
}

/**
 * The newest SMS code sent to `phone`: from the host panel (a Page) or straight from the
 * service's dev route (a ServerApi). Waits up to `timeoutMs` for one to arrive.
 */
export async function readSmsCode(
  source: Page | ServerApi,
  phone: string,
  timeoutMs = 15_000,
): Promise<string> {
  if ('smsCodes' in source) return source.waitForSmsCode(phone, timeoutMs);
  const code = source.getByTestId(`sms-${phone}`).first().getByTestId('sms-code');
  await code.waitFor({ timeout: timeoutMs });
  return (await code.textContent()) ?? '';
}

/** Sends a host message on the event channel, as the host app would. */
export async function sendHostMessage(page: Page, message: unknown): Promise<void> {
  await page.evaluate(m => {
    const host = window.__KIV_DEV_HOST__;
    if (!host) throw new Error('the dev host is not on this page');
    host.send(m);
  }, message);
}

/**
 * Waits until the browser's history has caught up with the phone's back key. The dev host steps
 * the history back after a screen closes; a reload or another address asked for meanwhile can be
 * cancelled by that step (net::ERR_ABORTED), so journeys wait for this before either.
 */
export async function historySettled(page: Page, timeoutMs = 10_000): Promise<void> {
  const settled = () =>
    page.evaluate(() => window.__KIV_DEV_HOST__?.historySettled() ?? true).catch(() => true);
  const deadline = Date.now() + timeoutMs;
  // Twice in a row, a poll apart: a closed screen schedules its step a moment after it closes.
  for (let inStep = 0; inStep < 2;) {
    if (Date.now() > deadline) throw new Error(`the history was not in step after ${timeoutMs} ms`);
    inStep = (await settled()) ? inStep + 1 : 0;
    if (inStep < 2) await page.waitForTimeout(50);
  }
}

export interface RecordedCall {
  channel: string;
  method: string;
  args: unknown;
  status: string;
  answer: unknown;
}

/** The host calls the app has made so far, oldest first. */
export async function hostCalls(page: Page, method?: string): Promise<RecordedCall[]> {
  const calls = await page.evaluate(() => {
    const host = window.__KIV_DEV_HOST__;
    if (!host) throw new Error('the dev host is not on this page');
    return host.state().calls.map(({ channel, method, args, status, answer }) => ({
      channel,
      method,
      args,
      status,
      answer,
    }));
  });
  return calls.reverse().filter(c => method === undefined || c.method === method);
}

/** Waits until the app has made a host call to `method`; returns the newest such call. */
export async function waitForHostCall(
  page: Page,
  method: string,
  timeoutMs = 5000,
): Promise<RecordedCall> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const calls = await hostCalls(page, method);
    if (calls.length > 0) return calls[calls.length - 1];
    if (Date.now() > deadline) throw new Error(`no host call "${method}" within ${timeoutMs} ms`);
    await page.waitForTimeout(100);
  }
}

/** Retries `check` (an assertion) until it passes or `timeoutMs` runs out; yields its value. */
export async function eventually<T>(check: () => Promise<T>, timeoutMs = 5000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise(resolve => setTimeout(resolve, 100));
    }
  }
}

/** Runs `check` (an assertion) every 100 ms for `ms`: it must hold the whole time. */
export async function holdsFor(check: () => Promise<void>, ms = 1000): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    await check();
    await new Promise(resolve => setTimeout(resolve, 100));
  }
}

/**
 * Enters text as a person does: clicks the field, checks that the click focused it, selects what
 * it holds and types on the keyboard. A field that a click cannot focus fails here.
 */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.click();
  await eventually(async () => {
    const focused = await field.evaluate(el => el === document.activeElement);
    if (!focused) throw new Error('a click on the field did not focus it');
  }, 2000);
  await field.press('ControlOrMeta+a');
  await field.page().keyboard.type(text);
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the element is drawn on the page; fails when it has no box. */
export async function boxOf(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('the element has no box');
  return found;
}

/** Waits for a visible element with exactly this text (the app's texts are fixed Chinese). */
export async function waitForText(page: Page, text: string, timeoutMs = 10000): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: timeoutMs });
}
