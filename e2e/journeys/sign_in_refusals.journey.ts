// What the login screen tells a user it does not let in: a wrong password, an account without
// the adviser role, a service that does not answer. The screen stays each time.
import assert from 'node:assert/strict';
import { hostCalls, type JourneyContext } from '../harness';
import { Demo, loginScreen, openLogin, signIn, toast } from './sign_in_steps';

export const name = 'sign-in: wrong password, no adviser role and a stopped service keep login';

export async function run(ctx: JourneyContext): Promise<void> {
  const page = await openLogin(ctx);

  await signIn(page, Demo.adviser.account, 'not-the-password');
  await toast(page, '用户名和密码不匹配').waitFor();

  await signIn(page, Demo.noRole.account, Demo.noRole.password);
  await page.getByText('权限提示', { exact: true }).waitFor();
  await page.getByText('你的账户不是社顾帐号', { exact: true }).waitFor();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await page.getByText('权限提示', { exact: true }).waitFor({ state: 'detached' });

  await ctx.setFault({ path: '*', drop: true });
  await signIn(page, Demo.adviser.account, Demo.adviser.password);
  await toast(page, '访问失败，请检查你的网络').waitFor();
  await ctx.clearFaults();

  await loginScreen(page).waitFor();
  assert.equal(await page.getByTestId('home-page').count(), 0, 'home opened for a refusal');
  const states = await hostCalls(page, 'action_login_state_change');
  assert.deepEqual(states, [], 'a refused sign-in recorded a login state');
}
