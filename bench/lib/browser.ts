// The journeys' chromium driven by playwright-core; never one downloaded at run time.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { findChromium } from '../../e2e/browser_binary';

// The same browser the journeys use.
export { findChromium };

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: (await findChromium()).executablePath,
    headless: true,
    // Loopback only: no proxy lookups, no background fetches of the browser's own.
    args: ['--no-proxy-server', '--disable-background-networking', '--disable-features=Translate'],
  });
}

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/**
 * A fresh context (empty cache and storage) and page, its CPU slowed down `cpuRate` times. Add
 * init scripts to `context` before the first navigation.
 */
export const DESKTOP = { width: 1280, height: 860 };
/** The dev host's phone screen, for probes that show a page of the app on its own. */
export const PHONE = { width: 390, height: 780 };

export async function openPage(
  browser: Browser,
  cpuRate: number,
  viewport: { width: number; height: number } = DESKTOP,
): Promise<BenchPage> {
  const context = await browser.newContext({
    viewport,
    locale: 'zh-CN',
  });
  // tsx keeps function names by wrapping them in __name(); functions sent to the page need it.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || (f => f);' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return {
    context,
    page,
    cdp,
    close: async () => {
      await context.close().catch(() => undefined);
    },
  };
}

/**
 * JS heap in use after a full collection, in bytes. The debugger's own copies of the console
 * messages are dropped first: a page without a debugger attached keeps none.
 */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

// Flags for a browser without a debugger: loopback only, nothing of its own in the background.
const QUIET_FLAGS = [
  '--headless',
  '--no-sandbox',
  '--no-first-run',
  '--no-default-browser-check',
  '--no-proxy-server',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-domain-reliability',
  '--disable-client-side-phishing-detection',
  '--disable-default-apps',
  '--disable-extensions',
  '--disable-features=Translate,OptimizationHints,MediaRouter',
  '--metrics-recording-only',
  '--password-store=basic',
  '--use-mock-keychain',
];

export interface PlainBrowser {
  stop(): Promise<void>;
}

/**
 * Chromium opened at `url` with no debugging protocol attached, so a page's console output costs
 * what it costs a user. The page reports back over HTTP; `stop` ends the process group started
 * here.
 */
export async function openPlainBrowser(url: string): Promise<PlainBrowser> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'kiv-bench-'));
  const { executablePath } = await findChromium();
  const child = spawn(executablePath, [...QUIET_FLAGS, `--user-data-dir=${profile}`, url], {
    detached: true,
    stdio: 'ignore',
  });
  const exited = new Promise<void>(resolve => child.once('exit', () => resolve()));
  return {
    async stop() {
      const pid = child.pid;
      if (pid !== undefined && child.exitCode === null) {
        try {
          process.kill(-pid, 'SIGTERM');
        } catch {
          // Already gone.
        }
        const killed = await Promise.race([
          exited.then(() => true),
          new Promise<boolean>(r => setTimeout(() => r(false), 5000)),
        ]);
        if (!killed) {
          try {
            process.kill(-pid, 'SIGKILL');
          } catch {
            // Already gone.
          }
        }
      }
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
