// A narrow phone (320 and 390 px wide): every account value reads in full, wrapped rather than
// cut with "...", inside the screen; the settings page's "退出" fills its 44 px slot.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { boxOf, eventually, type JourneyContext } from '../harness';
import { openAccount, openMyTab, screenOf, textIn } from './account_steps';

export const name =
  'narrow screens: account values in full at 320 and 390 px, "退出" fills its slot';

const WIDTHS = [320, 390];
const VALUES = [
  '张三',
  '13800000001',
  'zhangsan@example.com',
  '绑定并关注微信公众号可获取即时信息',
];

/** The value's text is drawn whole: nothing clipped or cut, and inside the phone's screen. */
async function assertShownInFull(page: Page, value: Locator, text: string, width: number) {
  const screen = await boxOf(page.getByTestId('app-root'));
  await eventually(async () => {
    // A text cut with "..." or clipped is larger inside than its box.
    const cut = await value.evaluate(el => ({
      wide: el.scrollWidth > el.clientWidth + 1,
      high: el.scrollHeight > el.clientHeight + 1,
    }));
    assert.deepEqual(cut, { wide: false, high: false }, `${text} is cut at ${width} px`);
    const shown = await boxOf(value);
    const inside =
      shown.x >= screen.x - 0.5 && shown.x + shown.width <= screen.x + screen.width + 0.5;
    assert.ok(inside, `${text} at ${width} px: ${JSON.stringify(shown)} leaves the screen`);
  });
}

export async function run(ctx: JourneyContext): Promise<void> {
  const page = await openMyTab(ctx);
  for (const width of WIDTHS) {
    // A window this wide: the phone fills it, the dev host's panel goes below.
    await page.setViewportSize({ width, height: 700 });
    await eventually(async () => {
      const phone = await boxOf(page.getByTestId('app-root'));
      assert.ok(phone.width <= width, `the phone is ${phone.width} wide in a ${width} window`);
    });
    const account = await openAccount(page);
    for (const text of VALUES) {
      const value = account.getByTestId('user-info-value').filter({ hasText: text });
      assert.equal(await value.count(), 1, `${text} is not one account value`);
      assert.equal(await value.textContent(), text);
      await assertShownInFull(page, value, text, width);
    }
    // The rows stay at least 50 high, also the ones that wrap.
    for (const label of ['称呼', '邮箱', '微信']) {
      const row = textIn(account, label).locator('xpath=ancestor::*[@role="button"][1]');
      assert.ok((await boxOf(row)).height >= 49.5, `the ${label} row is lower than 50`);
    }
    await account.getByTestId('title-back').click();
    await account.waitFor({ state: 'detached' });
  }

  // "退出" on the settings page is as high as its slot.
  await page.getByTestId('tab-my').getByText('设置', { exact: true }).click();
  const settings = screenOf(page, 'setting-page');
  await settings.waitFor();
  const signOut = settings.getByRole('button', { name: '退出', exact: true });
  await eventually(async () => {
    const height = (await boxOf(signOut)).height;
    assert.ok(Math.abs(height - 44) <= 0.5, `"退出" is ${height} high`);
  });
}
