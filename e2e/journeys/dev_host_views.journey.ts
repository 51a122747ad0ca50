// The dev host in both views: in the app alone (?view=app, no panel) a host web screen without
// its title bar still has the phone's back key, one with it has its close control; in a
// 1280 x 800 window the whole phone, tab bar included, is inside the window.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { type JourneyContext, historySettled } from '../harness';
import { ADVISER, noticeRowId } from './home_steps';
import { signIn } from './sign_in_steps';

export const name =
  'dev host views: host screens close in the app alone, the phone fits 1280 x 800';
export const timeoutMs = 90_000;

async function openNotice(page: Page): Promise<void> {
  await page.getByTestId('tab-3').click();
  await page.getByText('通知', { exact: true }).click();
  await page.getByTestId('notification-page').waitFor();
  await page.getByTestId(noticeRowId(1)).click();
  await page.getByTestId('webscreen').waitFor();
}

export async function run(ctx: JourneyContext): Promise<void> {
  await ctx.page.setViewportSize({ width: 390, height: 844 });
  const page = await ctx.openApp({ query: { view: 'app' } });
  await signIn(page, ADVISER.account, ADVISER.password);
  await page.getByTestId('home-page').waitFor();
  assert.equal(await page.getByTestId('host-panel').isVisible(), false, 'the panel shows');

  // The notice's target opens without the title bar: the phone's back key closes it.
  await openNotice(page);
  assert.equal(await page.getByTestId('webscreen-titlebar').count(), 0);
  await page.getByRole('button', { name: '系统返回' }).click();
  await page.getByTestId('webscreen').waitFor({ state: 'detached' });
  await page.getByTestId('notification-page').waitFor();

  // 意见反馈 opens with the title bar and its close control.
  await page.getByTestId('title-back').last().click();
  await page.getByTestId('notification-page').waitFor({ state: 'detached' });
  await page.getByText('意见反馈', { exact: true }).click();
  await page.getByTestId('webscreen-titlebar').waitFor();
  assert.equal(await page.getByTestId('webscreen-navbar').count(), 0);
  await page.getByRole('button', { name: '关闭' }).click();
  await page.getByTestId('webscreen').waitFor({ state: 'detached' });

  // A 1280 x 800 window with the panel: every tab is inside the window.
  await page.setViewportSize({ width: 1280, height: 800 });
  await historySettled(page);
  await page.goto('/');
  await page.getByTestId('home-page').waitFor();
  for (let i = 0; i < 4; i++) {
    const box = await page.getByTestId(`tab-${i}`).boundingBox();
    assert.ok(box !== null, `tab ${i} is not drawn`);
    assert.ok(
      box.y >= 0 && box.y + box.height <= 800,
      `tab ${i} at y ${box.y}..${box.y + box.height}`,
    );
  }
  const phone = await page.getByTestId('phone').boundingBox();
  assert.ok(
    phone !== null && phone.y + phone.height <= 800,
    `the phone ends at ${phone?.y} + ${phone?.height}`,
  );
  assert.equal(await underlineClippedBy(page), null, "the frame's corner clips the tab's line");
}

/**
 * Whether the selected first tab's underline (its bottom-left corner) lies outside the rounded
 * inner corner of the phone frame; null when it is drawn whole, else where it is.
 */
function underlineClippedBy(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const frame = document.querySelector('[data-testid="phone"]')!;
    const line = document.querySelector('[data-testid="tab-0"]')!.lastElementChild!;
    const f = frame.getBoundingClientRect();
    const l = line.getBoundingClientRect();
    const css = getComputedStyle(frame);
    const [rh, rv = rh] = css.borderBottomLeftRadius.split(' ').map(parseFloat);
    const rx = Math.max(0, rh - parseFloat(css.borderLeftWidth));
    const ry = Math.max(0, rv - parseFloat(css.borderBottomWidth));
    const cx = f.left + parseFloat(css.borderLeftWidth) + rx;
    const cy = f.bottom - parseFloat(css.borderBottomWidth) - ry;
    if (rx === 0 || ry === 0 || l.left >= cx || l.bottom <= cy) return null;
    const out = ((l.left - cx) / rx) ** 2 + ((l.bottom - cy) / ry) ** 2 > 1;
    return out ? `line from (${l.left}, ${l.bottom}), corner radius ${rx} x ${ry}` : null;
  });
}
