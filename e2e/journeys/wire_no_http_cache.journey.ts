// The browser's HTTP cache must not hold an identical GET behind a slow one: the sign-in's user
// record request goes out while the splash's identical one still waits for its answer, and a
// phone's client would not make it wait.
import assert from 'node:assert/strict';
import { type JourneyContext } from '../harness';
import { Demo, openLogin, signIn } from './sign_in_steps';

export const name = 'wire: an identical GET is not held behind a slow one';
export const timeoutMs = 90_000;

/** How long the splash's user record requests wait for their answer (under the connect bound). */
const SLOW_MS = 10_000;

export async function run(ctx: JourneyContext): Promise<void> {
  // The splash asks for the user record twice, signed out; both answers are slow, the sign-in's
  // (the third) is not.
  await ctx.api.setFault({ path: 'api/v1/useraccount', delayMs: SLOW_MS, times: 2 });
  const page = await openLogin(ctx);
  let splashAnswered = false;
  const splashAnswer = page
    .waitForResponse(r => r.url().includes('/api/v1/useraccount') && r.status() === 401, {
      timeout: SLOW_MS * 3,
    })
    .then(() => {
      splashAnswered = true;
    });
  await signIn(page, Demo.adviser.account, Demo.adviser.password);
  await page.getByTestId('home-page').waitFor({ timeout: SLOW_MS * 2 });
  assert.equal(splashAnswered, false, "the sign-in waited for the splash's request to answer");
  await splashAnswer;
}
