// Every screen of the app through axe-core: the guide, login and its no-role dialog, password
// recovery, the update dialog, the four home tabs, notifications, the account page and each of its
// edit screens, and settings. A critical or serious finding fails the journey, except the contrast
// of colours that the app's design fixes (printed, to be seen; listed in axe_steps.ts).
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { JourneyContext } from '../harness';
import { ADVISER, back, openAccount, openRow, screenOf, textIn } from './account_steps';
import { axeFindings, seriousFindings } from './axe_steps';
import { Demo, loginScreen, signIn } from './sign_in_steps';

export const name = 'accessibility: axe finds nothing critical or serious on any screen';
export const timeoutMs = 120_000;

/** Runs axe on the app and the host's screens over it (not the panel); collects what fails. */
async function check(ctx: JourneyContext, page: Page, screen: string, failures: string[]) {
  // Animations of a new screen or dialog have ended before the check.
  await page.waitForTimeout(400);
  const findings = await axeFindings(page, {
    include: [['#root'], ['#host-overlay']],
    exclude: [['#host-panel']],
  });
  failures.push(...seriousFindings(ctx, screen, findings, { designColours: true }));
}

export async function run(ctx: JourneyContext): Promise<void> {
  const failures: string[] = [];
  await ctx.api.setVersion({ curVer: '12', compatibleVer: '8' });
  const page = await ctx.openApp({ guideSeen: false });

  const guide = page.getByTestId('guide-page');
  await guide.waitFor({ timeout: 15_000 });
  await check(ctx, page, 'guide', failures);
  await page.getByTestId('guide-turn-0').click();
  await page.getByTestId('guide-turn-1').click();
  await page.getByTestId('guide-next').click();

  const login = loginScreen(page);
  await login.waitFor();
  await check(ctx, page, 'login', failures);

  await signIn(page, Demo.noRole.account, Demo.noRole.password);
  await page.getByText('权限提示', { exact: true }).waitFor();
  await check(ctx, page, 'no-role dialog', failures);
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await page.getByText('权限提示', { exact: true }).waitFor({ state: 'detached' });

  await login.getByText('忘记密码?', { exact: true }).click();
  const findBack = page.getByTestId('findback-page');
  await findBack.waitFor();
  await check(ctx, page, 'password recovery', failures);
  await findBack.getByTestId('title-back').click();
  await findBack.waitFor({ state: 'detached' });

  await signIn(page, ADVISER.account, ADVISER.password);
  const update = page.getByTestId('version-update-dialog');
  await update.waitFor();
  await check(ctx, page, 'update dialog', failures);
  await update.getByRole('button', { name: '忽略', exact: true }).click();
  await update.waitFor({ state: 'detached' });

  const tabs: [number, string, string][] = [
    [0, 'task-page', '任务'],
    [1, 'subsidy-page', '津贴'],
    [2, 'file-page', '资料'],
    [3, 'tab-my', '我的'],
  ];
  for (const [index, testId, label] of tabs) {
    await page.getByTestId(`tab-${index}`).click();
    await page.getByTestId(testId).waitFor();
    await page.getByTestId('web-tab-spinner').waitFor({ state: 'detached' });
    await check(ctx, page, `home tab ${label}`, failures);
  }
  // The tokened frame is named by what it shows, never by its address.
  const title = await page.getByTestId('task-web').locator('iframe').getAttribute('title');
  assert.equal(title, '任务');

  const my = page.getByTestId('tab-my');
  await textIn(my, '通知').click();
  const notices = screenOf(page, 'notification-page');
  await notices.waitFor();
  await notices.locator('[data-testid^="notice-row-"]').first().waitFor();
  await check(ctx, page, 'notifications', failures);
  await notices.getByTestId('title-back').click();
  await notices.waitFor({ state: 'detached' });

  await openAccount(page);
  await check(ctx, page, 'account', failures);
  const edits: [string, string][] = [
    ['称呼', 'edit-name-page'],
    ['性别', 'edit-sex-page'],
    ['手机', 'edit-phone-page'],
    ['邮箱', 'edit-email-page'],
    ['更改密码', 'edit-password-page'],
  ];
  for (const [label, screenId] of edits) {
    const edit = await openRow(page, label, screenId);
    await check(ctx, page, `edit ${label}`, failures);
    await back(edit);
    await edit.waitFor({ state: 'detached' });
  }
  await back(screenOf(page, 'account-page'));
  await screenOf(page, 'account-page').waitFor({ state: 'detached' });

  await textIn(my, '设置').click();
  await screenOf(page, 'setting-page').waitFor();
  await check(ctx, page, 'settings', failures);

  assert.deepEqual(failures, [], `axe findings:\n${failures.join('\n')}`);
}
