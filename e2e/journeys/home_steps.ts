// Steps the home screen journeys share: signing in as the main demo adviser and reaching the
// page inside a web tab.
import assert from 'node:assert/strict';
import type { Frame, Page } from 'playwright-core';
import { boxOf, eventually, typeInto, type JourneyContext } from '../harness';

/** The main demo adviser: 张三, level 2 (正式), with unread notices. */
export const ADVISER = { account: '13800000001', password: 'adviser123', name: '张三' };

const SIGN_IN_RELOAD_MS = 2000;

export async function signIn(ctx: JourneyContext): Promise<Page> {
  const page = await ctx.openApp();
  await typeInto(page.getByTestId('login-account'), ADVISER.account);
  await typeInto(page.getByTestId('login-password'), ADVISER.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByTestId('home-page').waitFor();
  // The sign-in's own "login" event reloads the tokened tabs a second later; let that pass.
  await page.waitForTimeout(SIGN_IN_RELOAD_MS);
  return page;
}

/** The page shown in the web view with this test id, once it has loaded. */
export async function webTabFrame(page: Page, testId: string): Promise<Frame> {
  const handle = await page.getByTestId(testId).locator('iframe').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error(`${testId} shows no page`);
  await frame.waitForLoadState('load');
  return frame;
}

/** Sends `text` through the task page's own form, which posts it on the page's Toaster channel. */
export async function sendTaskToast(task: Frame, text: string): Promise<void> {
  await typeInto(task.locator('#toast-text'), text);
  await task.locator('#toast-button').click();
  await eventually(async () =>
    assert.equal(await task.locator('#toast-status').textContent(), '已发送'),
  );
}

export async function selectedTab(page: Page): Promise<number> {
  for (let i = 0; i < 4; i++) {
    if ((await page.getByTestId(`tab-${i}`).getAttribute('aria-selected')) === 'true') return i;
  }
  return -1;
}

/** Test id of the main demo adviser's n-th notice row, newest first (the list draws only rows near the screen). */
export const noticeRowId = (n: number): string => `notice-row-1001${String(n).padStart(3, '0')}`;

// Every snack bar text the app shows from now on (plain script text for the page).
const RECORD_SNACK_BARS = `(() => {
  const seen = [];
  const last = new WeakMap();
  window.__kivSnacks = seen;
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('[data-testid="snack-bar"]')) {
      const text = el.textContent || '';
      if (last.get(el) !== text) {
        last.set(el, text);
        seen.push(text);
      }
    }
  }).observe(document.body, { childList: true, subtree: true, characterData: true });
})()`;

/** Starts recording every snack bar text the page shows. */
export async function recordSnackBars(page: Page): Promise<void> {
  await page.evaluate(RECORD_SNACK_BARS);
}

/** The snack bar texts shown since `recordSnackBars`, oldest first. */
export async function snackBars(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __kivSnacks: string[] }).__kivSnacks]);
}

/** How far `pullNotificationList` drags: ten moves of 12 px. */
export const PULL_PX = 120;

/**
 * Presses the mouse `from` px below the top of the notification list and moves it down PULL_PX
 * in ten steps, as a finger pulls; the mouse stays pressed, for the journey to let go.
 */
export async function pullNotificationList(page: Page, from = 20): Promise<void> {
  const box = await boxOf(page.getByTestId('notification-list'));
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + from);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, box.y + from + step * 12);
}

/** Adds a frame inside the task page and waits until it has loaded. */
export async function addInnerFrame(
  page: Page,
  task: Frame,
  source: { src: string } | { srcdoc: string },
): Promise<Frame> {
  const before = new Set(page.frames());
  await task.evaluate(s => {
    const el = document.createElement('iframe');
    if ('src' in s) el.src = s.src;
    else el.srcdoc = s.srcdoc;
    document.body.appendChild(el);
  }, source);
  return eventually(async () => {
    const inner = page.frames().find(f => !before.has(f) && f.parentFrame() === task);
    assert.ok(inner, 'the inner frame did not appear');
    await inner.waitForLoadState('load');
    return inner;
  });
}
