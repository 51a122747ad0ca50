// A tap on a host notification starts the app: the host has the "open notifications" message
// before the app has subscribed, keeps it, hands it over on the subscription, and the app opens
// the notification list once the home page is up.
import assert from 'node:assert/strict';
import { eventually, type JourneyContext } from '../harness';
import { selectedTab, signIn } from './home_steps';

export const name =
  'cold start from a notification tap: the kept message opens the notification list';

export async function run(ctx: JourneyContext): Promise<void> {
  const page = await signIn(ctx);

  await page.getByTestId('panel-launch-notification').click();
  await page.waitForURL(/[?&]launch=notification/);
  // The splash, then the home page, then the list.
  await page.getByTestId('notification-list').waitFor({ timeout: 15000 });

  const messages = await eventually(async () => {
    const list = await page.evaluate(() =>
      (window.__KIV_DEV_HOST__?.state().messages ?? []).map(m => ({
        message: m.message,
        kept: m.kept,
        delivered: m.delivered,
      })),
    );
    assert.ok(list.length > 0, 'the host sent no message');
    return list;
  });
  assert.deepEqual(messages, [
    { message: { action: 'action_jump_notification' }, kept: true, delivered: true },
  ]);
  // The my tab is selected under the list.
  assert.equal(await selectedTab(page), 3);
}
