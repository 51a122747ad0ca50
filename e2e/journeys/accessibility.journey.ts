// Every screen of the app through axe-core: the guide, login and its no-role dialog, password
// recovery, the update dialog, the four home tabs, notifications, the account page and each of its
// edit screens, and settings. A critical or serious finding fails the journey, except the contrast
// of colours that the app's design fixes (printed, to be seen).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { ROOT, type JourneyContext } from '../harness';
import { ADVISER, back, openAccount, openRow, screenOf, textIn } from './account_steps';
import { Demo, loginScreen, signIn } from './sign_in_steps';

export const name = 'accessibility: axe finds nothing critical or serious on any screen';
export const timeoutMs = 120_000;

const AXE = path.join(ROOT, 'node_modules', 'axe-core', 'axe.min.js');
let axeText: string | null = null;
const axeSource = (): string => (axeText ??= readFileSync(AXE, 'utf8'));

/**
 * The colours of the design: the theme's white, the yellow of indicator and spinner, the
 * dialog title's #202020, the alert button's #FFF000, the red of dots and badges, and the greys
 * of the my tab's subtitles and the account page's values. Text in one of them on another is
 * printed, not failed; any other colour must read.
 */
const DESIGN_COLOURS = new Set([
  '#ffffff',
  '#ffeb3b',
  '#fff000',
  '#202020',
  '#f44336',
  '#9e9e9e',
  '#bdbdbd',
]);

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string; html: string; fg?: string; bg?: string }[];
}

async function axe(page: Page): Promise<Finding[]> {
  // Evaluated by the test driver, not added as a script: the app page's policy refuses inline ones.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource());
  return page.evaluate(async () => {
    const api = (window as unknown as { axe: typeof import('axe-core') }).axe;
    // The host's overlay covers the phone even while it shows nothing (it lets taps through),
    // and axe then cannot tell any text's background: idle, it is set aside for the check.
    const overlay = document.getElementById('host-overlay');
    const screens = ['wechat-sheet', 'captcha-sheet', 'webscreen', 'installer', 'host-notice'];
    const idle =
      overlay !== null &&
      screens.every(id => overlay.querySelector(`[data-testid="${id}"]`) === null);
    if (idle) overlay.style.display = 'none';
    // The app and the host's screens over it; the dev host panel is not part of the app.
    const result = await api.run(
      { include: [['#root'], ['#host-overlay']], exclude: [['#host-panel']] },
      { resultTypes: ['violations'] },
    );
    if (idle) overlay.style.display = '';
    return result.violations.map(v => ({
      id: v.id,
      impact: v.impact ?? null,
      help: v.help,
      nodes: v.nodes.map(n => {
        const data = (n.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
        return {
          target: n.target.join(' '),
          html: n.html.slice(0, 160),
          fg: data.fgColor,
          bg: data.bgColor,
        };
      }),
    }));
  });
}

const isDesignContrast = (node: Finding['nodes'][number]) =>
  node.fg !== undefined &&
  node.bg !== undefined &&
  DESIGN_COLOURS.has(node.fg.toLowerCase()) &&
  DESIGN_COLOURS.has(node.bg.toLowerCase());

/** Runs axe on what is on screen now; collects what fails, prints design contrast. */
async function check(ctx: JourneyContext, page: Page, screen: string, failures: string[]) {
  // Animations of a new screen or dialog have ended before the check.
  await page.waitForTimeout(400);
  for (const finding of await axe(page)) {
    if (finding.impact !== 'critical' && finding.impact !== 'serious') continue;
    const nodes =
      finding.id === 'color-contrast'
        ? finding.nodes.filter(node => {
            if (!isDesignContrast(node)) return true;
            ctx.log(
              `${screen}: contrast of design colours ${node.fg} on ${node.bg}: ${node.target}`,
            );
            return false;
          })
        : finding.nodes;
    for (const node of nodes) {
      failures.push(`${screen}: ${finding.impact} ${finding.id} (${finding.help}) at ${node.html}`);
    }
  }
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
