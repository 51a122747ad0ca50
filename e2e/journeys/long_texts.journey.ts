// Long texts stay inside the phone's screen: a 200,000-character update text wraps and scrolls
// inside the update dialog with its buttons on screen, and a long message from the task page
// is cut inside the snack bar.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { boxOf, eventually, type Box, type JourneyContext } from '../harness';
import { signIn, webTabFrame } from './home_steps';

export const name = 'long texts: the update dialog and the snack bar stay inside the screen';

const LONG_UPDATE = 'α'.repeat(200_000);
const LONG_TOAST = '很长的消息'.repeat(4_000) + 'x'.repeat(20_000);

/** Fails unless `inner` lies within `outer` (half a pixel for rounding). */
function assertInside(inner: Box, outer: Box, what: string): void {
  const inside =
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5;
  assert.ok(inside, `${what} ${JSON.stringify(inner)} is not inside ${JSON.stringify(outer)}`);
}

async function screen(page: Page): Promise<Box> {
  return boxOf(page.getByTestId('app-root'));
}

export async function run(ctx: JourneyContext): Promise<void> {
  await ctx.api.setVersion({ curVer: '12', compatibleVer: '8', context: LONG_UPDATE });
  const page = await signIn(ctx);
  const phone = await screen(page);

  const dialog = page.getByTestId('version-update-dialog');
  await dialog.waitFor();
  assertInside(await boxOf(dialog), phone, 'the update dialog');
  for (const button of ['忽略', '确定']) {
    const control = dialog.getByRole('button', { name: button, exact: true });
    assertInside(await boxOf(control), phone, `"${button}"`);
  }
  // The text is all there, to be scrolled through.
  const shown = await page.getByTestId('version-update-content').textContent();
  assert.equal(shown?.length, LONG_UPDATE.length);
  await dialog.getByRole('button', { name: '忽略', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });

  const frame = await webTabFrame(page, 'task-page');
  await frame.evaluate(message => {
    window.parent.postMessage({ kivChannel: 'Toaster', message }, '*');
  }, LONG_TOAST);
  const bar = page.getByTestId('snack-bar');
  await bar.waitFor();
  await eventually(async () => assertInside(await boxOf(bar), phone, 'the snack bar'));
  // The bar leaves the tab bar below it usable.
  await page.getByTestId('tab-3').click();
  await page.getByTestId('tab-my').waitFor();
}
