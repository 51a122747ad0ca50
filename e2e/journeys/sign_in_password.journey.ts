// An adviser signs in with account and password and reaches the home page.
import assert from 'node:assert/strict';
import { waitForHostCall, type JourneyContext } from '../harness';
import { Demo, openLogin, signIn, toast } from './sign_in_steps';

export const name = 'sign-in: an adviser signs in with the password and reaches home';

export async function run(ctx: JourneyContext): Promise<void> {
  const page = await openLogin(ctx);
  await signIn(page, Demo.adviser.account, Demo.adviser.password);

  // The toast comes first in the order of waits because home replaces the login screen after it.
  await toast(page, '登录成功').waitFor();
  await page.getByTestId('home-page').waitFor();
  await page.getByTestId('login-page').waitFor({ state: 'detached' });
  // Reaching home is not enough: the host must also be told. The strict comparison fails on a
  // missing or an extra key, so the call carries exactly the state and the account.
  const call = await waitForHostCall(page, 'action_login_state_change');
  assert.deepEqual(call.args, { 'login-state': 'login-true', account: Demo.adviser.account });
}
