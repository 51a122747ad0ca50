// The my tab shows the adviser's name, level and unread count; the host panel's "open
// notifications" selects the my tab and then opens the notification list.
import assert from 'node:assert/strict';
import { eventually, type JourneyContext } from '../harness';
import { ADVISER, selectedTab, signIn } from './home_steps';

export const name = 'home: my tab header and unread count, host request opens notifications';

export async function run(ctx: JourneyContext): Promise<void> {
  const page = await signIn(ctx);
  const badge = page.getByTestId('home-unread-badge');
  // The badge may draw before the count arrives: wait for a count rather than read it once.
  const count = await eventually(async () => {
    const text = (await badge.textContent()) ?? '';
    const n = Number(text);
    assert.ok(Number.isInteger(n) && n > 0, `badge text "${text}"`);
    return n;
  });

  await page.getByTestId('tab-3').click();
  const tab = page.getByTestId('tab-my');
  await tab.getByText(ADVISER.name, { exact: true }).waitFor();
  await tab.getByText(ADVISER.account, { exact: true }).waitFor();
  await eventually(async () =>
    assert.equal(await page.getByTestId('my-level').textContent(), '  级别: 正式'),
  );
  await tab.getByText(`${count}条未读`, { exact: true }).waitFor();
  // The dot is drawn outside its zero-size anchor.
  await page.getByTestId('my-unread-dot').waitFor({ state: 'attached' });

  // From another tab, as the host asks for the list.
  await page.getByTestId('tab-0').click();
  await page.getByTestId('panel-open-notifications').click();
  await eventually(async () => assert.equal(await selectedTab(page), 3));
  await page.getByTestId('notification-page').waitFor();
  // The list's opening marks everything read for the home page and the my tab.
  await badge.waitFor({ state: 'detached' });
}
