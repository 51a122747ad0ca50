// The app starts on the splash route and hands over to the login route (no user stored).
import assert from 'node:assert/strict';
import { waitForText, type JourneyContext } from '../harness';

export const name = 'smoke: splash hands over to the login screen';

const SPLASH_MS = 2500;

export async function run(ctx: JourneyContext): Promise<void> {
  const started = Date.now();
  const page = await ctx.openApp();

  await page.getByTestId('app-root').locator('*').first().waitFor();
  await page.getByTestId('panel-open-notifications').waitFor();
  await waitForText(page, '登录', SPLASH_MS + 10_000);
  const waited = Date.now() - started;
  assert.ok(waited >= SPLASH_MS - 100, `login screen after ${waited} ms: the splash was skipped`);
}
