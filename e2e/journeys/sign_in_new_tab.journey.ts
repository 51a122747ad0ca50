// The browser build keeps the login state in localStorage and the credentials in sessionStorage,
// so a new tab after a sign-in has "login-true" but no refresh token: it must open the login
// screen with the account filled in and record the sign-out, not a home page whose requests fail.
import assert from 'node:assert/strict';
import { eventually, waitForHostCall, type JourneyContext } from '../harness';
import { Demo, loginScreen, openLogin, signIn, SPLASH_MS } from './sign_in_steps';

export const name = 'sign-in: a new tab after signing in opens login with the account filled in';

export async function run(ctx: JourneyContext): Promise<void> {
  const page = await openLogin(ctx);
  await signIn(page, Demo.adviser.account, Demo.adviser.password);
  await page.getByTestId('home-page').waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('login-state')), 'login-true');

  const tab = await ctx.context.newPage();
  await tab.goto('/');
  await loginScreen(tab).waitFor({ timeout: SPLASH_MS + 10_000 });
  await eventually(async () =>
    assert.equal(await tab.getByTestId('login-account').inputValue(), Demo.adviser.account),
  );
  const state = await waitForHostCall(tab, 'action_login_state_change');
  assert.deepEqual(state.args, { 'login-state': 'login-false', account: null });
  await eventually(async () =>
    assert.equal(await tab.evaluate(() => localStorage.getItem('login-state')), 'login-false'),
  );
  assert.equal(await tab.getByTestId('home-page').count(), 0, 'the new tab shows home');

  // The filled-in account signs in again from the new tab.
  await signIn(tab, Demo.adviser.account, Demo.adviser.password);
  await tab.getByTestId('home-page').waitFor();
  await tab.close();
}
