// axe-core on what the project ships beside the app's screens: the dev host's panel, its WeChat
// consent and captcha sheets, and every stand-in page the app opens (the three web tabs with the
// file page's folders and documents, the help article, a notice's page, the about page). None of
// them has colours of the app's design, so every critical or serious finding fails.
import assert from 'node:assert/strict';
import type { Frame, Locator, Page } from 'playwright-core';
import { closeCaptcha, denyWeChat, typeInto, type JourneyContext } from '../harness';
import { back, screenOf, textIn } from './account_steps';
import { axeFindings, seriousFindings, type AxeScope } from './axe_steps';
import { noticeRowId } from './home_steps';
import { Demo, loginScreen, openLogin, signIn } from './sign_in_steps';

export const name =
  'accessibility: axe finds nothing critical or serious on the host and its pages';
export const timeoutMs = 150_000;

const OVERLAY: AxeScope = { include: [['#host-overlay']] };
const PANEL: AxeScope = { include: [['#host-panel']] };

class Surfaces {
  readonly failures: string[] = [];
  constructor(private readonly ctx: JourneyContext) {}

  async check(surface: string, target: Page | Frame, scope?: AxeScope): Promise<void> {
    // The sheet's or page's entrance has ended.
    await new Promise(resolve => setTimeout(resolve, 300));
    const found = seriousFindings(this.ctx, surface, await axeFindings(target, scope), {
      designColours: false,
    });
    this.ctx.log(`${surface}: ${found.length} critical or serious`);
    this.failures.push(...found);
  }

  /** The stand-in page in `frame` (an iframe element), once it has loaded. */
  async checkFrame(surface: string, frame: Locator): Promise<void> {
    const content = await (await frame.elementHandle())?.contentFrame();
    if (!content) throw new Error(`${surface} shows no page`);
    await content.waitForLoadState('load');
    await this.check(surface, content);
  }
}

export async function run(ctx: JourneyContext): Promise<void> {
  const surfaces = new Surfaces(ctx);
  const page = await openLogin(ctx);
  await page.getByTestId('host-panel').waitFor();
  await page.evaluate(() => window.__KIV_DEV_HOST__!.panelDrawn());
  await surfaces.check('dev host panel', page, PANEL);

  const login = loginScreen(page);
  await login.getByText('微信快捷登录', { exact: true }).click();
  await page.getByTestId('wechat-sheet').waitFor();
  await surfaces.check('WeChat consent sheet', page, OVERLAY);
  await denyWeChat(page);

  await login.getByText('忘记密码?', { exact: true }).click();
  const findBack = page.getByTestId('findback-page');
  await typeInto(findBack.getByTestId('findback-phone'), Demo.adviser.account);
  await findBack.getByText('发送验证码', { exact: true }).click();
  await page.getByTestId('captcha-sheet').waitFor();
  await surfaces.check('captcha sheet', page, OVERLAY);
  await closeCaptcha(page);
  await findBack.getByTestId('title-back').click();
  await findBack.waitFor({ state: 'detached' });

  await signIn(page, Demo.adviser.account, Demo.adviser.password);
  await page.getByTestId('home-page').waitFor();
  await surfaces.checkFrame('task list page', page.getByTestId('task-web').locator('iframe'));
  await page.getByTestId('tab-1').click();
  await surfaces.checkFrame('allowance page', page.getByTestId('subsidy-web').locator('iframe'));

  await page.getByTestId('tab-2').click();
  const fileFrame = page.getByTestId('file-web').locator('iframe');
  await surfaces.checkFrame('file page', fileFrame);
  const files = page.frameLocator('[data-testid="file-web"] iframe');
  await files.locator('#folders a').first().click();
  await files.locator('#docs').waitFor();
  await surfaces.checkFrame('file page: a folder', fileFrame);
  await files.locator('#docs a').first().click();
  await files.locator('#docs').waitFor({ state: 'detached' });
  await surfaces.checkFrame('file page: a document', fileFrame);

  await page.getByTestId('tab-3').click();
  const my = page.getByTestId('tab-my');
  await textIn(my, '意见反馈').click();
  await surfaces.checkFrame('help article', page.getByTestId('webscreen-frame'));
  await page.getByRole('button', { name: '关闭' }).click();
  await page.getByTestId('webscreen').waitFor({ state: 'detached' });

  await textIn(my, '通知').click();
  const notices = screenOf(page, 'notification-page');
  await notices.getByTestId(noticeRowId(1)).click();
  await surfaces.checkFrame("a notice's page", page.getByTestId('webscreen-frame'));
  await page.getByRole('button', { name: '系统返回' }).click();
  await page.getByTestId('webscreen').waitFor({ state: 'detached' });
  await back(notices);
  await notices.waitFor({ state: 'detached' });

  await textIn(my, '设置').click();
  await screenOf(page, 'setting-page').waitFor();
  await textIn(page, '关于我们').click();
  await surfaces.checkFrame('about page', page.getByTestId('webscreen-frame'));
  await page.getByRole('button', { name: '关闭' }).click();
  await page.getByTestId('webscreen').waitFor({ state: 'detached' });

  // The panel again, now that it lists host calls, an SMS code and a signed-in state.
  await page.evaluate(() => window.__KIV_DEV_HOST__!.panelDrawn());
  await surfaces.check('dev host panel, after a session', page, PANEL);

  assert.deepEqual(surfaces.failures, [], `axe findings:\n${surfaces.failures.join('\n')}`);
}
