// Pull-to-refresh in the browser, as on a phone: a notification list whose first page failed
// says so until the list is pulled down at its top, by a wheel turned up or by a drag.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { hostCalls, type JourneyContext } from '../harness';
import { noticeRowId, pullNotificationList, signIn } from './home_steps';

export const name = 'pull to refresh: wheel up or drag down at the top reloads the list';

const LIST_PATH = 'api/v3/worker/sys_notice/list';
// What the list says after the stand-in's 500: the service's own message.
const FAILED = '模拟故障：500';
const ROW = '[data-testid^="notice-row-"]';

async function listBox(page: Page) {
  const box = await page.getByTestId('notification-list').boundingBox();
  assert.ok(box, 'the list has no box');
  return box;
}

export async function run(ctx: JourneyContext): Promise<void> {
  const page = await signIn(ctx);
  await ctx.setFault({ path: LIST_PATH, status: 500, times: 1 });
  const failed = page.waitForResponse(r => r.url().endsWith(LIST_PATH));
  await page.getByTestId('tab-3').click();
  await page.getByTestId('tab-my').getByText('通知', { exact: true }).click();
  await page.getByTestId('notification-page').waitFor();
  assert.equal((await failed).status(), 500);
  await page.getByText(FAILED, { exact: true }).waitFor();
  assert.equal(await page.locator(ROW).count(), 0, 'rows from a failed page');

  // A wheel turned up over the list at its top.
  const box = await listBox(page);
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  const reloaded = page.waitForResponse(r => r.url().endsWith(LIST_PATH));
  for (let i = 0; i < 3; i++) await page.mouse.wheel(0, -60);
  assert.equal((await reloaded).status(), 200);
  await page.getByTestId(noticeRowId(1)).waitFor();

  // A drag down from the top reloads page 0 again.
  const requests: string[] = [];
  page.on('request', r => {
    if (r.url().endsWith(LIST_PATH)) requests.push(r.postData() ?? '');
  });
  const again = page.waitForResponse(r => r.url().endsWith(LIST_PATH));
  await pullNotificationList(page);
  await page.getByTestId('list-refreshing').waitFor();
  await page.mouse.up();
  assert.equal((await again).status(), 200);
  assert.equal(requests.length, 1, `a drag sent ${requests.length} list requests`);
  await page.getByTestId('list-refreshing').waitFor({ state: 'detached' });
  await page.getByTestId(noticeRowId(1)).waitFor();
  // The drag started on a notice: a pull is not a tap on it.
  assert.deepEqual(await hostCalls(page, 'open_webview'), [], 'the drag opened a notice');
}
