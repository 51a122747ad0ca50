// The adviser loses the connection: the notification list says the network failed and offers
// "重试", which loads it once the connection is back; a pull works too. A name saved offline says
// the network failed, and saves once the connection is back.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { eventually, typeInto, type JourneyContext } from '../harness';
import { openAccount, openMyTab, openRow, screenOf, textIn, toast } from './account_steps';
import { noticeRowId, pullNotificationList } from './home_steps';

export const name = 'offline: the notice list and a name save say the network failed, then work';

const NETWORK = '访问失败，请检查你的网络';
const LOADING = '稍等片刻更精彩...';
const LIST_PATH = 'api/v3/worker/sys_notice/list';

async function openNotifications(page: Page): Promise<void> {
  await page.getByTestId('tab-my').getByText('通知', { exact: true }).click();
  await screenOf(page, 'notification-page').waitFor();
}

async function closeNotifications(page: Page): Promise<void> {
  await screenOf(page, 'notification-page').getByTestId('title-back').click();
  await page.getByTestId('notification-page').waitFor({ state: 'detached' });
}

export async function run(ctx: JourneyContext): Promise<void> {
  const page = await openMyTab(ctx);
  const list = page.getByTestId('notification-list');

  // Offline, the first page fails: the footer says why and offers a retry, no endless loading.
  await ctx.context.setOffline(true);
  await openNotifications(page);
  await list.getByText(NETWORK, { exact: true }).waitFor();
  assert.equal(await list.getByText(LOADING, { exact: true }).count(), 0, 'still "loading"');
  const retry = list.getByRole('button', { name: '重试', exact: true });
  // Still offline: the retry fails again and says so again.
  await retry.click();
  await list.getByText(NETWORK, { exact: true }).waitFor();

  // Back online, "重试" by keyboard loads the first page.
  await ctx.context.setOffline(false);
  const loaded = page.waitForResponse(r => r.url().endsWith(LIST_PATH) && r.status() === 200);
  await retry.focus();
  await page.keyboard.press('Enter');
  await loaded;
  await page.getByTestId(noticeRowId(1)).waitFor();
  assert.equal(await list.getByText(NETWORK, { exact: true }).count(), 0, 'the failure stayed');
  await closeNotifications(page);

  // Offline again, then online: this time a pull at the top loads the list.
  await ctx.context.setOffline(true);
  await openNotifications(page);
  await list.getByText(NETWORK, { exact: true }).waitFor();
  await ctx.context.setOffline(false);
  const pulled = page.waitForResponse(r => r.url().endsWith(LIST_PATH) && r.status() === 200);
  // A drag down from the top of the list, past the refresh distance, by mouse.
  await pullNotificationList(page);
  await page.mouse.up();
  await pulled;
  await page.getByTestId(noticeRowId(1)).waitFor();
  await closeNotifications(page);

  // A name saved offline: the toast names the network; online the same screen saves.
  await openAccount(page);
  const edit = await openRow(page, '称呼', 'edit-name-page');
  const field = edit.getByTestId('name-input');
  // The screen opens with the focus in its one field.
  await eventually(async () => {
    assert.ok(await field.evaluate(el => el === document.activeElement), 'the field has no focus');
  });
  await typeInto(field, '李四');
  await ctx.context.setOffline(true);
  await textIn(edit, '保存').click();
  await toast(page, NETWORK).waitFor();
  assert.equal(await field.inputValue(), '李四', 'the typed name was lost');
  await ctx.context.setOffline(false);
  await textIn(edit, '保存').click();
  await edit.waitFor({ state: 'detached' });
  await textIn(screenOf(page, 'account-page'), '李四').waitFor();
}
