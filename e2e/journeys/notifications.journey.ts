// The notification list from the my tab: pages load as the list is scrolled to its end, a
// notice opens its waiting item in the host's web screen, and the unread marks go away.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { typeInto, waitForHostCall, waitForText, type JourneyContext } from '../harness';
import { noticeRowId } from './home_steps';

export const name = 'notifications: page through the list, open a notice, unread marks clear';

// The main demo adviser has 45 notices: pages of 20, 20 and 5.
const ACCOUNT = '13800000001';
const PASSWORD = 'adviser123';
const NO_MORE = '数据没有更多了！！！';

async function signIn(ctx: JourneyContext): Promise<Page> {
  const page = await ctx.openApp();
  await typeInto(page.getByTestId('login-account'), ACCOUNT);
  await typeInto(page.getByTestId('login-password'), PASSWORD);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByTestId('home-page').waitFor();
  return page;
}

const ROW = '[data-testid^="notice-row-"]';
const rows = (page: Page) => page.locator(ROW);

async function scrollToEnd(page: Page): Promise<void> {
  await page.getByTestId('notification-list').evaluate(el => {
    el.scrollTop = el.scrollHeight;
  });
}

/**
 * Scrolls to the end until the n-th notice is drawn. The list draws only the rows near the
 * screen, so a loaded page shows by its rows coming into view at the end.
 */
async function scrollUntilNotice(page: Page, n: number): Promise<void> {
  await page.waitForFunction(
    testId => {
      const list = document.querySelector('[data-testid="notification-list"]');
      if (list === null) return false;
      if (document.querySelector(`[data-testid="${testId}"]`) !== null) return true;
      list.scrollTop = list.scrollHeight;
      return false;
    },
    noticeRowId(n),
    { polling: 100 },
  );
}

export async function run(ctx: JourneyContext): Promise<void> {
  const page = await signIn(ctx);
  await page.getByTestId('home-unread-badge').waitFor();

  await page.getByTestId('tab-3').click();
  await page.getByText(/^\d+条未读$/).waitFor();
  await page.getByText('通知', { exact: true }).click();
  await page.getByTestId('notification-page').waitFor();

  await page.getByTestId(noticeRowId(1)).waitFor();
  assert.equal(await page.getByText(NO_MORE).count(), 0, 'the end footer before the last page');
  await scrollUntilNotice(page, 21);
  await scrollUntilNotice(page, 45);
  await waitForText(page, NO_MORE);
  assert.equal(await page.getByTestId(noticeRowId(46)).count(), 0, 'a notice past the last one');
  // The list draws only the rows near the screen, so a page too many shows in the requests.
  let listRequests = 0;
  page.on('request', r => {
    if (r.url().endsWith('/sys_notice/list')) listRequests += 1;
  });
  await scrollToEnd(page);
  await page.waitForTimeout(500);
  assert.equal(listRequests, 0, 'a page past the last one was requested');

  // A task notice names its task's number: the page it opens must be that task's.
  // Only the rows near the screen stay drawn, also those of the first screen.
  assert.equal(await page.getByTestId(noticeRowId(1)).count(), 0, 'the first row kept at the end');
  await page.getByTestId('notification-list').evaluate(el => {
    el.scrollTop = 0;
  });
  await page.getByTestId(noticeRowId(1)).waitFor();
  // The rows at the top are drawn again after the scroll: pin the row by its id once it is there.
  const firstTask = rows(page).filter({ hasText: '等待你处理' }).first();
  await firstTask.waitFor();
  const taskRow = page.getByTestId((await firstTask.getAttribute('data-testid')) ?? '');
  const text = (await taskRow.textContent()) ?? '';
  const relationId = /编号 (\d+)/.exec(text)?.[1];
  assert.ok(relationId, `no task number in "${text}"`);
  // The dot is drawn outside its zero-size box: it counts as attached, never as visible.
  await taskRow.getByTestId('notice-unread').waitFor({ state: 'attached' });
  await taskRow.click();
  await taskRow.getByTestId('notice-unread').waitFor({ state: 'detached' });

  const call = await waitForHostCall(page, 'open_webview');
  const args = call.args as { url: string; title_visible: string };
  assert.equal(args.title_visible, '0');
  const target = `${ctx.baseUrl}m/v2/adviser/detail/task/waiting?id=${relationId}&appNav=1`;
  assert.ok(args.url.startsWith(`${target}&action=app_task_order&source=app&token=`), args.url);
  await page.getByTestId('webscreen').waitFor();
  assert.equal(
    await page.getByTestId('webscreen-titlebar').count(),
    0,
    'the web screen has a title',
  );
  const item = page.frameLocator('[data-testid="webscreen-frame"]').locator('#item');
  await item.waitFor();
  assert.equal(await item.getAttribute('data-id'), relationId);

  // Back from the host's screen and the list: the unread marks are gone.
  await page.getByTestId('panel-back').click();
  await page.getByTestId('webscreen').waitFor({ state: 'detached' });
  await page.getByTestId('notification-page').getByTestId('title-back').click();
  await page.getByTestId('notification-page').waitFor({ state: 'detached' });
  await page.getByTestId('home-unread-badge').waitFor({ state: 'detached' });
  // The my tab redraws on its own: wait for its count and dot to go.
  await page
    .getByText(/^\d+条未读$/)
    .first()
    .waitFor({ state: 'detached' });
  await page.getByTestId('my-unread-dot').waitFor({ state: 'detached' });
}
