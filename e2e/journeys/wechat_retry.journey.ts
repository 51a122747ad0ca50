// WeChat sign-in after a failed exchange: the first attempt fails (the user record cannot be had
// after the code was taken), "登录失败" shows and the login screen stays; a second tap on the
// entry and a new consent sign the adviser in. The fault is on the user record, not on the code's
// own request: the browser prints a failed address in its console, and that one holds the code.
import assert from 'node:assert/strict';
import { grantWeChat, hostCalls, type JourneyContext } from '../harness';
import { openLogin, toast } from './sign_in_steps';

export const name = 'sign-in: WeChat works again after a failed exchange, without reopening login';

const EXCHANGE = 'wechat/app/code/login';
const USER_RECORD = 'api/v1/useraccount';

export async function run(ctx: JourneyContext): Promise<void> {
  const page = await openLogin(ctx);
  const exchanges: string[] = [];
  page.on('request', r => {
    if (new URL(r.url()).pathname.endsWith(EXCHANGE)) exchanges.push(r.url());
  });

  await ctx.setFault({ path: USER_RECORD, status: 500, times: 1 });
  await page.getByTestId('login-wechat').click();
  await grantWeChat(page);
  await toast(page, '登录失败').waitFor();
  await page.getByTestId('kiv-waiting-barrier').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('login-page').count(), 1, 'the login screen went away');
  assert.equal(exchanges.length, 1, `the first consent sent ${exchanges.length} exchanges`);

  // The same person tries again on the same screen.
  await page.getByTestId('login-wechat').click();
  await grantWeChat(page);
  await toast(page, '登录成功').waitFor();
  await page.getByTestId('home-page').waitFor();
  assert.equal(exchanges.length, 2, 'the second consent sent no exchange');
  assert.equal(
    (await hostCalls(page, 'wake_native_wx_login')).length,
    2,
    'each tap asks the host for a consent',
  );
}
