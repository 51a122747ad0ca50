// WeChat quick sign-in: the host's consent sheet hands the code back and the adviser is home.
import assert from 'node:assert/strict';
import { grantWeChat, waitForHostCall, type JourneyContext } from '../harness';
import { openLogin, toast } from './sign_in_steps';

export const name = 'sign-in: WeChat sign-in through the dev host consent sheet reaches home';

export async function run(ctx: JourneyContext): Promise<void> {
  const page = await openLogin(ctx);
  await page.getByTestId('login-wechat').click();
  // The tap only asks the host to start WeChat, with no arguments; consent is granted once that
  // request has been recorded.
  const wake = await waitForHostCall(page, 'wake_native_wx_login');
  assert.equal(wake.args, null);

  await grantWeChat(page);
  await toast(page, '登录成功').waitFor();
  await page.getByTestId('home-page').waitFor();
  const call = await waitForHostCall(page, 'action_login_state_change');
  // Only the state is compared, so this journey does not pin down which account the host is told
  // about.
  assert.equal((call.args as Record<string, unknown>)['login-state'], 'login-true');
}
