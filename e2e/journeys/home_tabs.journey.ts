// Signed in, the task tab shows the adviser's own list through the tokened address; switching
// tabs keeps every page as it was; the task page's toast button shows a 5-second snack bar.
import assert from 'node:assert/strict';
import { eventually, typeInto, type JourneyContext } from '../harness';
import { ADVISER, selectedTab, signIn, webTabFrame } from './home_steps';

export const name = 'home: tokened task list, tabs keep their pages, Toaster snack bar';

const SNACK_MS = 5000;

export async function run(ctx: JourneyContext): Promise<void> {
  const page = await signIn(ctx);
  const navigations: string[] = [];
  page.on('framenavigated', frame => {
    if (frame !== page.mainFrame() && !frame.url().startsWith('about:')) {
      navigations.push(frame.url());
    }
  });

  const task = await webTabFrame(page, 'task-web');
  const url = new URL(task.url());
  assert.equal(url.pathname, '/m/v2/adviser/list/waiting');
  assert.equal(url.searchParams.get('action'), 'app_task_order');
  assert.equal(url.searchParams.get('source'), 'app');
  assert.ok(url.searchParams.get('token'), 'no token in the task address');
  assert.ok(url.searchParams.get('refreshToken'), 'no refresh token in the task address');
  await eventually(async () =>
    assert.equal(await task.locator('#viewer-name').textContent(), ADVISER.name),
  );
  await page.getByTestId('web-tab-spinner').first().waitFor({ state: 'hidden' });

  // Every tab once and back: a tab's page loads when the tab is first shown, and no page loads
  // again on later switches.
  await task.evaluate(() => Object.assign(window, { __kivMark: 'kept' }));
  const visit = async () => {
    for (const tab of [1, 2, 3, 0]) {
      await page.getByTestId(`tab-${tab}`).click();
      await eventually(async () => assert.equal(await selectedTab(page), tab));
    }
  };
  const before = navigations.length;
  await visit();
  await webTabFrame(page, 'subsidy-web');
  await webTabFrame(page, 'file-web');
  await page.waitForTimeout(1500);
  const firstShown = navigations.slice(before).map(u => new URL(u).pathname);
  assert.deepEqual(
    [...firstShown].sort(),
    ['/m/html/taskPage/filemanager.html', '/m/v2/adviser/salary'],
    `first showings loaded: ${firstShown}`,
  );
  const visited = navigations.length;
  await visit();
  await page.waitForTimeout(1500);
  assert.equal(navigations.length, visited, `pages loaded again: ${navigations.slice(visited)}`);
  assert.equal(await task.evaluate(() => (window as { __kivMark?: string }).__kivMark), 'kept');
  assert.equal(await page.locator('iframe').count(), 3);

  // The page's Toaster channel.
  await typeInto(task.locator('#toast-text'), '来自任务页的提示');
  await task.locator('#toast-button').click();
  const snack = page.getByTestId('snack-bar');
  await snack.waitFor();
  const shown = Date.now();
  await eventually(async () => assert.equal(await snack.textContent(), '来自任务页的提示'));
  await eventually(async () =>
    assert.equal(await task.locator('#toast-status').textContent(), '已发送'),
  );
  await snack.waitFor({ state: 'detached', timeout: SNACK_MS + 3000 });
  const stayed = Date.now() - shown;
  assert.ok(stayed >= SNACK_MS - 500, `the snack bar left after ${stayed} ms`);
}
