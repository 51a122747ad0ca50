// One submission at a time. On "登录": Enter pressed twice (and once more while the waiting overlay
// is up), a double click, and two taps that land before the overlay is drawn each send one
// sign-in, and one home page comes with no login screen under it. On "保存" the same for the save.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { eventually, typeInto, type JourneyContext } from '../harness';
import { openAccount, openRow, toast, waitForRowValue } from './account_steps';
import { Demo, loginScreen, openLogin } from './sign_in_steps';

export const name = 'double submit: 登录 and 保存 each send one request per submission';

const LOGIN = '/service/api/login';
const SAVE = '/service/saveAccount';
/** Long enough that the second press lands while the first request is out. */
const SLOW_MS = 1500;

function posts(ctx: JourneyContext, path: string): number {
  return ctx.api.received().filter(r => r.method === 'POST' && r.path === path).length;
}

/**
 * Waits for the submission's request to arrive and the overlay to be gone, then long enough for
 * a second request to arrive too. The overlay comes a task after the press, so its absence alone
 * says nothing until the request is out.
 */
async function settled(page: Page, arrived: () => boolean): Promise<void> {
  await eventually(async () => assert.ok(arrived(), 'no request arrived'), SLOW_MS + 10_000);
  await page.getByTestId('kiv-waiting').waitFor({ state: 'detached', timeout: SLOW_MS + 10_000 });
  // Anything a second press had sent would have reached the service by now.
  await page.waitForTimeout(SLOW_MS);
}

/**
 * Two taps in one tick, as on a phone where the overlay comes a frame after the first tap: the
 * second reaches the control before anything covers it.
 */
async function tapTwiceAtOnce(control: Locator): Promise<void> {
  await control.evaluate(el => {
    (el as HTMLElement).click();
    (el as HTMLElement).click();
  });
}

async function isFocused(field: Locator): Promise<boolean> {
  return field.evaluate(el => el === document.activeElement);
}

export async function run(ctx: JourneyContext): Promise<void> {
  const page = await openLogin(ctx);
  const login = loginScreen(page);
  const button = login.getByRole('button', { name: '登录', exact: true });

  // Enter twice, and once more while the overlay is up: one sign-in (refused here: the screen stays).
  await ctx.setFault({ path: 'api/login', delayMs: SLOW_MS });
  await typeInto(login.getByTestId('login-account'), Demo.adviser.account);
  await page.keyboard.press('Enter');
  assert.ok(await isFocused(login.getByTestId('login-password')), 'Enter did not move on');
  await page.keyboard.type('wrong-password');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await page.getByTestId('kiv-waiting').waitFor();
  await page.keyboard.press('Enter');
  await settled(page, () => posts(ctx, LOGIN) >= 1);
  await toast(page, '用户名和密码不匹配').waitFor();
  assert.equal(posts(ctx, LOGIN), 1, 'Enter twice sent more than one sign-in');

  // A double click: one sign-in.
  await button.dblclick();
  await settled(page, () => posts(ctx, LOGIN) >= 2);
  assert.equal(posts(ctx, LOGIN), 2, 'a double click sent more than one sign-in');

  // Two taps at once with the right password: one sign-in, one home page, nothing under it.
  await typeInto(login.getByTestId('login-password'), Demo.adviser.password);
  await tapTwiceAtOnce(button);
  await page.getByTestId('home-page').waitFor({ timeout: SLOW_MS + 10_000 });
  await settled(page, () => posts(ctx, LOGIN) >= 3);
  assert.equal(posts(ctx, LOGIN), 3, 'two taps sent more than one sign-in');
  assert.equal(await page.getByTestId('home-page').count(), 1, 'more than one home page');
  assert.equal(await page.getByTestId('login-page').count(), 0, 'a login screen is left');
  // System back on home sends the app to the background; with a login screen under home it
  // would have shown that instead.
  await page.getByTestId('panel-back').click();
  await page.getByTestId('host-background').waitFor();
  assert.equal(await page.getByTestId('login-page').count(), 0, 'back revealed a login screen');
  await page.getByTestId('host-background').click();
  await page.getByTestId('host-background').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('home-page').count(), 1);
  await ctx.clearFaults();

  // "保存": a double click, Enter twice, two taps at once; each one save.
  await page.getByTestId('tab-3').click();
  await openAccount(page);
  await ctx.setFault({ path: 'saveAccount', delayMs: SLOW_MS });
  const steps: [string, string, (edit: Locator) => Promise<void>][] = [
    ['a double click', '张小三', edit => edit.getByTestId('title-action').dblclick()],
    [
      'Enter twice',
      '张小四',
      async () => {
        await page.keyboard.press('Enter');
        await page.keyboard.press('Enter');
      },
    ],
    ['two taps', '张小五', edit => tapTwiceAtOnce(edit.getByTestId('title-action'))],
  ];
  let saves = 0;
  for (const [how, newName, submit] of steps) {
    const edit = await openRow(page, '称呼', 'edit-name-page');
    await typeInto(edit.getByTestId('name-input'), newName);
    await submit(edit);
    await edit.waitFor({ state: 'detached', timeout: SLOW_MS + 10_000 });
    await settled(page, () => posts(ctx, SAVE) > saves);
    saves += 1;
    assert.equal(posts(ctx, SAVE), saves, `${how} sent more than one save`);
    await waitForRowValue(page, newName);
    assert.equal(await page.getByTestId('account-page').count(), 1, 'more than one account page');
  }
}
