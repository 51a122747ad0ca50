// An adviser signs in with the keyboard alone: Tab from the start of the app to the account
// field, type, Tab to the password field, type, Enter, and home comes.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { eventually, type JourneyContext } from '../harness';
import { Demo, loginScreen, openLogin, toast } from './sign_in_steps';

export const name = 'sign-in: with the keyboard alone (Tab, typing, Enter) an adviser reaches home';

/** The first Tab from the screen reaches the title bar's "忘记密码?", the next the account field. */
const TABS_TO_ACCOUNT = 2;

async function isFocused(field: Locator): Promise<boolean> {
  return field.evaluate(el => el === document.activeElement);
}

/** Whether the focus is inside the app's landmark (not in the dev host panel). */
async function focusInApp(page: Page): Promise<boolean> {
  return page.evaluate(() => document.activeElement?.closest('[data-testid="app-root"]') != null);
}

export async function run(ctx: JourneyContext): Promise<void> {
  const page = await openLogin(ctx);
  const login = loginScreen(page);
  const account = login.getByTestId('login-account');
  const password = login.getByTestId('login-password');

  // The new screen has the focus: Tab starts at the top of the app.
  await eventually(async () => assert.ok(await focusInApp(page), 'the focus is not in the app'));
  for (let i = 0; i < TABS_TO_ACCOUNT; i++) {
    await page.keyboard.press('Tab');
    assert.ok(await focusInApp(page), `Tab ${i + 1} left the app`);
  }
  assert.ok(await isFocused(account), `${TABS_TO_ACCOUNT} Tabs did not reach the account field`);
  await page.keyboard.type(Demo.adviser.account);

  await page.keyboard.press('Tab');
  assert.ok(await isFocused(password), 'Tab did not move on to the password field');
  await page.keyboard.type(Demo.adviser.password);
  assert.equal(await account.inputValue(), Demo.adviser.account);

  await page.keyboard.press('Enter');
  await toast(page, '登录成功').waitFor();
  await page.getByTestId('home-page').waitFor();
  await login.waitFor({ state: 'detached' });
}
