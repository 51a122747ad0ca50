// The login screen while the sign-in fails: a 500 answered with an HTML page, a dropped
// connection, and a sign-in whose user record cannot be fetched each close the overlay, show one
// toast and keep the screen; no login state is recorded, and the next sign-in goes through.
import assert from 'node:assert/strict';
import { hostCalls, type Fault, type JourneyContext } from '../harness';
import { expectNoOverlay, expectOneToast, storedSignIn, watchToasts } from './fault_steps';
import { Demo, loginScreen, openLogin, signIn } from './sign_in_steps';

export const name = 'faults: sign-in under a 500 page, a drop or a failed user fetch keeps login';

const NO_MATCH = '用户名和密码不匹配';
const NO_NETWORK = '访问失败，请检查你的网络';

const HTML_500 = {
  status: 500,
  body: '<html><body><h1>500 Internal Server Error</h1></body></html>',
  headers: { 'content-type': 'text/html; charset=utf-8' },
};

// `signedInFirst`: the sign-in itself was accepted (and its tokens kept) before the step failed.
const CASES: { what: string; fault: Fault; toast: string; signedInFirst: boolean }[] = [
  {
    what: '500 with an HTML page',
    fault: { path: 'api/login', ...HTML_500 },
    toast: NO_MATCH,
    signedInFirst: false,
  },
  {
    what: 'dropped connection',
    fault: { path: 'api/login', drop: true },
    toast: NO_NETWORK,
    signedInFirst: false,
  },
  {
    what: 'user record not fetched',
    fault: { path: 'api/v1/useraccount', ...HTML_500 },
    toast: NO_MATCH,
    signedInFirst: true,
  },
];

export async function run(ctx: JourneyContext): Promise<void> {
  const page = await openLogin(ctx);
  await watchToasts(page);

  for (const c of CASES) {
    // No use count: the browser itself sends a request again once when its connection drops.
    await ctx.setFault(c.fault);
    await signIn(page, Demo.adviser.account, Demo.adviser.password);
    await expectOneToast(page, c.toast).catch((error: unknown) => {
      throw new Error(`${c.what}: ${error instanceof Error ? error.message : error}`);
    });
    await ctx.clearFaults();
    await expectNoOverlay(page);
    await loginScreen(page).waitFor();
    assert.equal(await page.getByTestId('home-page').count(), 0, `${c.what}: home opened`);
    const stored = await storedSignIn(page);
    if (!c.signedInFirst) assert.equal(stored.token, null, `${c.what}: a token was stored`);
    assert.notEqual(stored.loginState, 'login-true', `${c.what}: signed in`);
  }
  assert.deepEqual(await hostCalls(page, 'action_login_state_change'), []);

  // Nothing is stuck: with the service well again the same form signs in.
  await signIn(page, Demo.adviser.account, Demo.adviser.password);
  await page.getByTestId('home-page').waitFor();
  const stored = await storedSignIn(page);
  assert.ok(stored.token !== null && stored.refresh !== null, 'no tokens after the sign-in');
}
