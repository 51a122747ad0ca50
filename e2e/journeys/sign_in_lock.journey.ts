// After ten wrong passwords in a minute the service locks the account; the login screen shows
// the service's message (how long to wait) instead of "用户名和密码不匹配", and stays.
import assert from 'node:assert/strict';
import { passwordForm } from '../../server/auth';
import { hostCalls, type JourneyContext } from '../harness';
import { Demo, loginScreen, openLogin, signIn, toast } from './sign_in_steps';

export const name = 'sign-in: a locked account shows how long to wait, even for the right password';

export async function run(ctx: JourneyContext): Promise<void> {
  const page = await openLogin(ctx);
  await signIn(page, Demo.adviser.account, 'not-the-password');
  await toast(page, '用户名和密码不匹配').waitFor();

  // Someone else guesses nine more times.
  for (let i = 0; i < 9; i++) {
    const res = await fetch(new URL('service/api/login', ctx.baseUrl), {
      method: 'POST',
      headers: { authorization: passwordForm(Demo.adviser.account, `guess-${i}`) },
    });
    assert.equal(res.status, 401);
  }

  await signIn(page, Demo.adviser.account, Demo.adviser.password);
  await page.getByText(/^密码错误次数过多，请\d+秒后再试$/).waitFor();
  await loginScreen(page).waitFor();
  assert.equal(await page.getByTestId('home-page').count(), 0, 'a locked account got in');
  assert.deepEqual(await hostCalls(page, 'action_login_state_change'), []);
}
