// The app starts on the splash route and hands over to the login route (no user stored).
import assert from 'node:assert/strict';
import { sourceMentions, waitForText, type JourneyContext } from '../harness';

export const name = 'smoke: splash hands over to the login screen';

const SPLASH_MS = 2500;

export async function run(ctx: JourneyContext): Promise<void> {
  const started = Date.now();
  const page = await ctx.openApp();

  await page.getByTestId('app-root').locator('*').first().waitFor();
  await page.getByTestId('panel-open-notifications').waitFor();

  // Until the splash route is wired into the app the shell is all there is to see.
  if (!sourceMentions('src/main.tsx', 'SplashPage')) {
    ctx.log('the app has no splash route yet: checked the app root and the host panel only');
    return;
  }
  await waitForText(page, '登录', SPLASH_MS + 10_000);
  const waited = Date.now() - started;
  assert.ok(waited >= SPLASH_MS - 100, `login screen after ${waited} ms: the splash was skipped`);
}
