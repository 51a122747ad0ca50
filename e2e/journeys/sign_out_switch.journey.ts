// One adviser signs out and another signs in while the unread count fails: the second sees
// neither the first one's "条未读" line on the my tab nor the home badge.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { JourneyContext } from '../harness';
import { screenOf, textIn } from './account_steps';
import { ADVISER, signIn } from './home_steps';
import { Demo, signIn as signInAt } from './sign_in_steps';

export const name = "sign-out: the next adviser sees nothing of the last one's unread count";

/**
 * Serves both as the path of the fault and as the part of the URL that picks out the matching
 * response.
 */
const UNREAD_PATH = 'api/v3/worker/sys_notice/un_read_count';

async function openMy(page: Page): Promise<void> {
  await page.getByTestId('tab-3').click();
  await page.getByTestId('tab-my').waitFor();
}

export async function run(ctx: JourneyContext): Promise<void> {
  const page = await signIn(ctx);
  // The badge and the count line must show for the first adviser, or the checks for their absence
  // at the end would prove nothing.
  await page.getByTestId('home-unread-badge').waitFor();
  await openMy(page);
  await page
    .getByTestId('tab-my')
    .getByText(/^\d+条未读$/)
    .waitFor();

  await textIn(page.getByTestId('tab-my'), '设置').click();
  await textIn(screenOf(page, 'setting-page'), '退出').click();
  await page.getByTestId('login-page').waitFor();

  // Set after the sign-out, so the first adviser's count has loaded normally and only the second
  // one's request fails.
  await ctx.setFault({ path: UNREAD_PATH, status: 500 });
  // Starts listening before the sign-in, as a response that came earlier would be missed; it is
  // awaited once home is open.
  const unreadAnswered = page.waitForResponse(r => r.url().includes(UNREAD_PATH));
  await signInAt(page, Demo.quirk.account, Demo.quirk.password);
  await page.getByTestId('home-page').waitFor();
  assert.equal((await unreadAnswered).status(), 500);
  await openMy(page);
  // The second adviser's name shows that the tab has changed hands. The counts below do not wait,
  // so they must come after it and after the failed answer.
  await page.getByTestId('tab-my').getByText('李娜', { exact: true }).waitFor();
  assert.equal(await page.getByText(/条未读/).count(), 0, `${ADVISER.name}'s count is shown`);
  assert.equal(await page.getByTestId('my-unread-dot').count(), 0, 'the unread dot stayed');
  assert.equal(await page.getByTestId('home-unread-badge').count(), 0, 'the badge stayed');
}
