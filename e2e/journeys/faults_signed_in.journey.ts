// A signed-in adviser while the service fails: the notification list under a 500 page and a
// dropped page, the name edit under a 500 page and a drop, the sex choice under a 500 page. No overlay stays, the edit shows its
// one toast, the list stays usable, and the stored sign-in is kept; once the service is well the
// same screens go on.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { eventually, typeInto, type JourneyContext } from '../harness';
import { openAccount, openRow, screenOf, textIn, waitForRowValue } from './account_steps';
import {
  expectNoOverlay,
  expectOneToast,
  expectSignInKept,
  storedSignIn,
  takeToasts,
  watchToasts,
} from './fault_steps';
import { noticeRowId, signIn } from './home_steps';

export const name = 'faults: notification list, name and sex edits under failures keep the sign-in';

const LIST_PATH = 'api/v3/worker/sys_notice/list';
const HTML_500 = {
  status: 500,
  body: '<html><body><h1>500 Internal Server Error</h1></body></html>',
  headers: { 'content-type': 'text/html; charset=utf-8' },
};
const SAVE_FAILED = '修改用户姓名失败';
const NETWORK_FAILED = '访问失败，请检查你的网络';
const NEW_NAME = '张三丰';
const ROW = '[data-testid^="notice-row-"]';
// Long enough for a failed request to have shown whatever it shows.
const SETTLE_MS = 800;

async function rowCount(page: Page): Promise<number> {
  return page.locator(ROW).count();
}

const noticeRow = (page: Page, n: number) => page.getByTestId(noticeRowId(n));

async function scrollToEnd(page: Page): Promise<void> {
  // Up a little first: a list already at its end sends no scroll event for the same offset.
  await page.getByTestId('notification-list').evaluate(el => {
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 200);
  });
  await page.waitForTimeout(50);
  await page.getByTestId('notification-list').evaluate(el => {
    el.scrollTop = el.scrollHeight;
  });
}

/** The notice-list requests of the page: how many are open, and how many pages came back. */
function trackListRequests(page: Page): { open: number; pages: number } {
  const state = { open: 0, pages: 0 };
  const isList = (url: string) => url.endsWith(LIST_PATH);
  page.on('request', r => {
    if (isList(r.url())) state.open += 1;
  });
  page.on('requestfinished', r => {
    if (!isList(r.url())) return;
    void r.response().then(res => {
      if (res?.status() === 200) state.pages += 1;
      state.open -= 1;
    });
  });
  page.on('requestfailed', r => {
    if (isList(r.url())) state.open -= 1;
  });
  return state;
}

/** Waits until no list request has been open for a while: the list has loaded what it wants. */
async function listIdle(page: Page, state: { open: number }): Promise<void> {
  await eventually(async () => {
    assert.equal(state.open, 0, 'a list request is still open');
    await page.waitForTimeout(400);
    assert.equal(state.open, 0, 'the list asked for another page');
  }, 15_000);
}

/** Scrolls to the end until the list asks for its next page (a list not yet measured may not). */
async function scrollUntilRequested(page: Page, asked: () => boolean): Promise<void> {
  await eventually(async () => {
    await scrollToEnd(page);
    await page.waitForTimeout(300);
    assert.ok(asked(), 'a scroll to the end asked for no page');
  }, 15_000);
}

async function openNotifications(page: Page): Promise<void> {
  await page.getByTestId('tab-3').click();
  await page.getByText('通知', { exact: true }).click();
  await page.getByTestId('notification-page').waitFor();
}

async function closeNotifications(page: Page): Promise<void> {
  await page.getByTestId('notification-page').getByTestId('title-back').click();
  await page.getByTestId('notification-page').waitFor({ state: 'detached' });
}

async function notificationList(ctx: JourneyContext, page: Page): Promise<void> {
  // The first page fails: an empty list, no overlay, and the page can be left.
  await ctx.setFault({ path: LIST_PATH, ...HTML_500 });
  // Settle from the failed answer, not from the tap: on a busy machine it can come late.
  const failed = page.waitForResponse(r => r.url().endsWith(LIST_PATH) && r.status() === 500);
  await openNotifications(page);
  await failed;
  await page.waitForTimeout(SETTLE_MS);
  assert.equal(await rowCount(page), 0, 'rows from a failed page');
  await expectNoOverlay(page);
  assert.deepEqual(await takeToasts(page), [], 'a failed list page showed a toast');
  await closeNotifications(page);
  await ctx.clearFaults();

  // Opened again it loads; a dropped next page keeps the rows, and the next scroll retries.
  const list = trackListRequests(page);
  await openNotifications(page);
  await noticeRow(page, 1).waitFor();
  // The list may fill the screen with more than one page: count what it loaded once it is idle.
  await listIdle(page, list);
  const last = 20 * list.pages;
  await ctx.setFault({ path: LIST_PATH, drop: true });
  let dropped = false;
  page.on('requestfailed', r => {
    if (r.url().endsWith(LIST_PATH)) dropped = true;
  });
  await scrollUntilRequested(page, () => dropped);
  await page.waitForTimeout(SETTLE_MS);
  assert.equal(await noticeRow(page, last).count(), 1, 'a dropped page lost the last row');
  assert.equal(await noticeRow(page, last + 1).count(), 0, 'a dropped page added rows');
  await expectNoOverlay(page);
  await ctx.clearFaults();
  await eventually(async () => {
    await scrollToEnd(page);
    await noticeRow(page, last + 1).waitFor({ timeout: 1500 });
  }, 10_000);
  await closeNotifications(page);
}

async function nameEdit(ctx: JourneyContext, page: Page): Promise<void> {
  await openAccount(page);
  const edit = await openRow(page, '称呼', 'edit-name-page');
  const field = edit.getByTestId('name-input');
  await typeInto(field, NEW_NAME);
  // A refusal says the save failed; a dropped connection says the network failed.
  for (const [fault, shown] of [
    [HTML_500, SAVE_FAILED],
    [{ drop: true }, NETWORK_FAILED],
  ] as const) {
    await ctx.setFault({ path: 'saveAccount', ...fault });
    await textIn(edit, '保存').click();
    await expectOneToast(page, shown);
    await expectNoOverlay(page);
    await ctx.clearFaults();
    assert.equal(await screenOf(page, 'edit-name-page').count(), 1, 'the edit screen closed');
    assert.equal(await field.inputValue(), NEW_NAME, 'the typed name was lost');
  }
}

export async function run(ctx: JourneyContext): Promise<void> {
  await ctx.resetServer();
  const page = await signIn(ctx);
  await watchToasts(page);
  const before = await storedSignIn(page);

  await notificationList(ctx, page);
  await nameEdit(ctx, page);
  await expectSignInKept(page, before);

  // The service is well again: the same edit screen saves.
  const edit = screenOf(page, 'edit-name-page');
  await textIn(edit, '保存').click();
  await edit.waitFor({ state: 'detached' });
  await waitForRowValue(page, NEW_NAME);

  // The sex screen saves on the tap: a failed save keeps the screen, the next tap saves.
  const sex = await openRow(page, '性别', 'edit-sex-page');
  await ctx.setFault({ path: 'saveAccount', ...HTML_500 });
  await sex.getByTestId('sex-女').click();
  await expectOneToast(page, SAVE_FAILED);
  await expectNoOverlay(page);
  await ctx.clearFaults();
  assert.equal(await screenOf(page, 'edit-sex-page').count(), 1, 'the sex screen closed');
  await sex.getByTestId('sex-女').click();
  await sex.waitFor({ state: 'detached' });
  await waitForRowValue(page, '女');
}
