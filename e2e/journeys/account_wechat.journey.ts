// The adviser binds her WeChat through the host's consent sheet; a WeChat account that belongs
// to another adviser is refused.
import assert from 'node:assert/strict';
import type { JourneyContext } from '../harness';
import { denyWeChat, grantWeChat, hostCalls } from '../harness';
import { openAccount, openMyTab, screenOf, textIn, toast } from './account_steps';

/**
 * Taps the WeChat row three times and answers the consent sheet differently each time: denied,
 * granted, then granted with an account bound elsewhere. The account page shows the outcome, first
 * by its hint and then by the bound name. The host's call log at the end confirms one
 * argument-free wake call for each tap.
 */
export const name = 'account: WeChat bound through the consent sheet, one bound elsewhere refused';

const HINT = '绑定并关注微信公众号可获取即时信息';

export async function run(ctx: JourneyContext): Promise<void> {
  const page = await openMyTab(ctx);
  const account = await openAccount(page);
  await textIn(account, HINT).waitFor();
  // The exact match keeps the tap on the row's label, since a bound value such as 微信用户 plus four
  // characters begins with the same text.
  const weChatRow = () => textIn(screenOf(page, 'account-page'), '微信');

  // A denial sends nothing back: the page just stays.
  await weChatRow().click();
  await denyWeChat(page);
  await textIn(account, HINT).waitFor();

  await weChatRow().click();
  await grantWeChat(page, 'normal');
  await toast(page, '微信绑定成功').waitFor();
  await screenOf(page, 'account-page')
    .getByText(/^微信用户\w{4}$/)
    .waitFor();
  assert.equal(await page.getByTestId('account-page').count(), 1, 'more than one account page');

  await weChatRow().click();
  await grantWeChat(page, 'bound-elsewhere');
  await toast(page, '该微信号（138****0004）已被别的用户（六六的微信）绑定').waitFor();
  // The bound name is still shown, so the refusal has not undone the earlier binding.
  await screenOf(page, 'account-page')
    .getByText(/^微信用户\w{4}$/)
    .waitFor();

  const wakes = await hostCalls(page, 'wake_native_wx_login');
  assert.equal(wakes.length, 3);
  assert.ok(
    wakes.every(c => c.args === null),
    'wake_native_wx_login carried an argument',
  );
}
