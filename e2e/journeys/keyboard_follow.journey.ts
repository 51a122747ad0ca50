// By keyboard alone: the first-run guide's focus follows the page it turns to (page 3 reads 3/3),
// and in the no-role dialog the first Tab lands on "确定", not on the dimmed backdrop.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { eventually, type JourneyContext } from '../harness';
import { focusedName, tabTo } from './keyboard_steps';
import { Demo, loginScreen, signIn, SPLASH_MS } from './sign_in_steps';

export const name = 'keyboard: the guide focus follows its page, the no-role dialog tabs to "确定"';

async function expectFocusOn(page: Page, wanted: string): Promise<void> {
  await eventually(async () => assert.equal(await focusedName(page), wanted));
}

export async function run(ctx: JourneyContext): Promise<void> {
  const page = await ctx.openApp({ guideSeen: false });
  await page.getByTestId('guide-page').waitFor({ timeout: 15_000 });

  await tabTo(page, '引导页 1/3，下一页');
  await page.keyboard.press('Enter');
  await expectFocusOn(page, '引导页 2/3，下一页');
  await page.keyboard.press('Enter');
  await expectFocusOn(page, '引导页 3/3');
  await page.getByText('跳过', { exact: true }).waitFor();
  // The pages left behind are no Tab stops: the next one is "跳过".
  await page.keyboard.press('Tab');
  await expectFocusOn(page, '跳过');
  await page.keyboard.press('Enter');

  const login = loginScreen(page);
  await login.waitFor({ timeout: SPLASH_MS + 10_000 });
  await signIn(page, Demo.noRole.account, Demo.noRole.password);
  const dialog = page.getByTestId('kiv-dialog-barrier');
  await page.getByText('权限提示', { exact: true }).waitFor();
  await eventually(async () => {
    const inDialog = await dialog.evaluate(el => {
      const screen = el.closest('[data-testid="screen-focus"]');
      return screen !== null && screen.contains(document.activeElement);
    });
    assert.ok(inDialog, 'the dialog did not take the focus');
  });
  await page.keyboard.press('Tab');
  await expectFocusOn(page, '确定');
  await page.keyboard.press('Enter');
  await page.getByText('权限提示', { exact: true }).waitFor({ state: 'detached' });
}
