// Pulling the notification list by mouse: while pulled, the rows follow the pointer and a solid
// spinner disc rides above them; a drag that starts at the top refreshes, and the same drag
// started with the list scrolled to its middle only drags (no request, no spinner).
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { eventually, type JourneyContext } from '../harness';
import { noticeRowId, PULL_PX, pullNotificationList, signIn } from './home_steps';

export const name =
  'pull gestures: the list follows the pull; a drag from mid-list does not refresh';

const LIST_PATH = 'api/v3/worker/sys_notice/list';

async function rowTop(page: Page, n: number): Promise<number> {
  const box = await page.getByTestId(noticeRowId(n)).boundingBox();
  assert.ok(box, `row ${n} has no box`);
  return box.y;
}

export async function run(ctx: JourneyContext): Promise<void> {
  const page = await signIn(ctx);
  await page.getByTestId('tab-3').click();
  await page.getByTestId('tab-my').getByText('通知', { exact: true }).click();
  await page.getByTestId('notification-page').waitFor();
  await page.getByTestId(noticeRowId(2)).waitFor();
  const requests: string[] = [];
  page.on('request', r => {
    if (r.url().endsWith(LIST_PATH)) requests.push(r.postData() ?? '');
  });

  // A drag that starts mid-list: the list was scrolled, so the drag refreshes nothing.
  const list = page.getByTestId('notification-list');
  await list.evaluate(el => {
    el.scrollTop = Math.min(400, el.scrollHeight - el.clientHeight - 1);
  });
  await eventually(async () => assert.ok((await list.evaluate(el => el.scrollTop)) > 0));
  await pullNotificationList(page, 30);
  assert.equal(await page.getByTestId('list-refreshing').count(), 0, 'a spinner mid-list');
  await page.mouse.up();
  await page.waitForTimeout(500);
  assert.deepEqual(requests, [], 'a drag from mid-list asked for a page');

  // Back at the top, the same drag pulls: the rows come down with the pointer, the disc shows
  // in full above them, and letting go reloads page 0 once.
  await list.evaluate(el => {
    el.scrollTop = 0;
  });
  await eventually(async () => assert.equal(await list.evaluate(el => el.scrollTop), 0));
  const restingTop = await rowTop(page, 1);
  await pullNotificationList(page, 30);
  const disc = page.getByTestId('list-refreshing');
  await disc.waitFor();
  await eventually(async () => {
    const moved = (await rowTop(page, 1)) - restingTop;
    assert.ok(moved >= PULL_PX * 0.5, `the first row moved ${moved} px with the pull`);
    // No inner functions here: the page runs this text as it is.
    const spinner = await disc.evaluate(el => {
      let opacity = 1;
      for (let at: Element | null = el; at !== null; at = at.parentElement) {
        opacity *= Number(getComputedStyle(at).opacity);
      }
      return { opacity, arcs: el.querySelectorAll('svg').length };
    });
    assert.equal(spinner.opacity, 1, 'the pulled spinner is see-through');
    assert.ok(spinner.arcs > 0, 'the pulled disc shows no spinner');
    // The disc is in the gap above the first row, not drawn over a row.
    const discBox = await disc.boundingBox();
    assert.ok(discBox, 'the disc has no box');
    assert.ok(discBox.y + discBox.height <= (await rowTop(page, 1)) + 0.5, 'the disc covers a row');
  });
  const reloaded = page.waitForResponse(r => r.url().endsWith(LIST_PATH));
  await page.mouse.up();
  assert.equal((await reloaded).status(), 200);
  assert.equal(requests.length, 1, `a pull sent ${requests.length} list requests`);
  await disc.waitFor({ state: 'detached' });
  await eventually(async () => assert.ok(Math.abs((await rowTop(page, 1)) - restingTop) < 1));
}
