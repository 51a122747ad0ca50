// Escape does what the back key does on a dialog: it closes the alert and the host's consent
// sheet, leaves an update dialog that the back key may not close, and does nothing on a screen.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { holdsFor, type JourneyContext } from '../harness';
import { Demo, openLogin, signIn } from './sign_in_steps';

export const name = 'escape: closes the dialogs the back key closes, and nothing else';
export const timeoutMs = 90_000;

/** For a second, the count of what has this test id or text must stay `count`. */
async function staysCount(page: Page, testIdOrText: string, count: number) {
  const locator = page.getByTestId(testIdOrText).or(page.getByText(testIdOrText, { exact: true }));
  await holdsFor(async () =>
    assert.equal(await locator.count(), count, `${testIdOrText} after Escape`),
  );
}

export async function run(ctx: JourneyContext): Promise<void> {
  const page = await openLogin(ctx);

  // On a screen Escape is no back press: the login screen stays, with what was typed.
  await signIn(page, Demo.noRole.account, Demo.noRole.password);
  const alert = page.getByText('权限提示', { exact: true });
  await alert.waitFor();
  await page.keyboard.press('Escape');
  await alert.waitFor({ state: 'detached' });
  await page.keyboard.press('Escape');
  await staysCount(page, 'login-page', 1);
  assert.equal(await page.getByTestId('login-account').inputValue(), Demo.noRole.account);

  // The host's WeChat consent sheet: Escape is a denial, as the back key is.
  await page.getByText('微信快捷登录', { exact: true }).click();
  await page.getByTestId('wechat-sheet').waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('wechat-sheet').waitFor({ state: 'detached' });

  // An update dialog: the back key may not close it, so neither may Escape.
  await ctx.api.setVersion({ curVer: '12', compatibleVer: '8' });
  await signIn(page, Demo.adviser.account, Demo.adviser.password);
  const update = page.getByTestId('version-update-dialog');
  await update.waitFor();
  await page.keyboard.press('Escape');
  await staysCount(page, 'version-update-dialog', 1);
  await page.getByRole('button', { name: '忽略', exact: true }).click();
  await update.waitFor({ state: 'detached' });
  await page.getByTestId('home-page').waitFor();
}
