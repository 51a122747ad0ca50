// The service takes the sign-in and then answers the sign-in's own user-record request with 401,
// as a service that ended the new session at once would (password and WeChat sign-in alike).
// Whatever the app makes of it must hold together: no "登录成功" and no home page without
// credentials to go on; once the service answers again, the same person signs in.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { LossCounter, recordFigure } from '../../test/reliability/figures';
import { grantWeChat, holdsFor, type JourneyContext } from '../harness';
import { storedSignIn, takeToasts, watchToasts } from './fault_steps';
import { Demo, openLogin, signIn } from './sign_in_steps';

export const name = "trust: a 401 to the sign-in's own user request signs nobody in halfway";
export const timeoutMs = 90_000;

const USER_RECORD = 'api/v1/useraccount';

/** What the app shows and holds a moment after the sign-in's last answer. */
async function outcome(page: Page): Promise<{ home: boolean; toasts: string[]; tokens: boolean }> {
  await page.getByTestId('kiv-waiting').waitFor({ state: 'detached', timeout: 10_000 });
  let home = false;
  // A screen change or a toast comes within a moment of the last answer.
  await holdsFor(async () => {
    home = home || (await page.getByTestId('home-page').count()) > 0;
  }, 1500);
  const stored = await storedSignIn(page);
  return {
    home,
    toasts: await takeToasts(page),
    tokens: stored.token !== null && stored.refresh !== null,
  };
}

export async function run(ctx: JourneyContext): Promise<void> {
  const page = await openLogin(ctx);
  await watchToasts(page);
  const counter = new LossCounter();
  const ways: [string, () => Promise<void>][] = [
    ['password', () => signIn(page, Demo.adviser.account, Demo.adviser.password)],
    [
      'WeChat',
      async () => {
        await page.getByTestId('login-wechat').click();
        await grantWeChat(page);
      },
    ],
  ];
  for (const [way, start] of ways) {
    await ctx.setFault({ path: USER_RECORD, status: 401, times: 1 });
    const answered = page.waitForResponse(r => r.url().includes(USER_RECORD) && r.status() === 401);
    await start();
    await answered;
    const seen = await outcome(page);
    ctx.log(
      `${way}: home ${seen.home}, toasts ${JSON.stringify(seen.toasts)}, tokens ${seen.tokens}`,
    );
    const success = seen.home || seen.toasts.includes('登录成功');
    counter.note(
      success && !seen.tokens ? `${way}: signed in with no credentials (${seen.toasts})` : null,
    );
    counter.note(
      success ? `${way}: a sign-in whose user record was refused counted as done` : null,
    );
    counter.note(
      (await page.getByTestId('login-page').count()) === 1 ? null : `${way}: login left`,
    );
  }

  // The service answers again: the same screen signs the adviser in.
  await signIn(page, Demo.adviser.account, Demo.adviser.password);
  await page.getByTestId('home-page').waitFor();
  const stored = await storedSignIn(page);
  counter.note(stored.token !== null && stored.refresh !== null ? null : 'signed in, no tokens');

  recordFigure('e2e-trust-sign-in-401', 'trust.sign-in-401', counter.measured());
  assert.equal(counter.lost, 0, counter.detail);
}
