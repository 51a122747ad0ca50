// First run: the guide comes at once, "跳过" on its last page leads to login after the splash
// delay; a second start goes straight to the splash and login.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { historySettled, type JourneyContext } from '../harness';

export const name = 'sign-in: first-run guide, "跳过" to login, no guide on the second start';

const SPLASH_MS = 2500;

async function showGuidePage(page: Page, index: number): Promise<void> {
  // A swipe ends with the pager resting on the page; so does setting its offset.
  await page.getByTestId('guide-pager').evaluate((el, i) => {
    el.scrollLeft = el.clientWidth * i;
  }, index);
}

export async function run(ctx: JourneyContext): Promise<void> {
  const page = await ctx.openApp({ guideSeen: false });
  const skip = page.getByText('跳过', { exact: true });

  await page.getByTestId('guide-page').waitFor();
  assert.equal(await skip.count(), 0, '"跳过" on the first guide page');
  await showGuidePage(page, 1);
  await page.waitForTimeout(200);
  assert.equal(await skip.count(), 0, '"跳过" on the second guide page');
  await showGuidePage(page, 2);
  await skip.waitFor();

  await skip.click();
  const left = Date.now();
  await page.getByTestId('guide-page').waitFor({ state: 'detached' });
  await page.getByTestId('login-page').waitFor({ timeout: SPLASH_MS + 10_000 });
  const waited = Date.now() - left;
  assert.ok(waited >= SPLASH_MS - 100, `login ${waited} ms after "跳过": the delay was skipped`);

  // The second start: splash, then login, and no guide on the way.
  await historySettled(page);
  await page.reload();
  await page.getByTestId('splash-page').waitFor();
  await page.getByTestId('login-page').waitFor({ timeout: SPLASH_MS + 10_000 });
  assert.equal(await page.getByTestId('guide-page').count(), 0, 'the guide came back');
}
