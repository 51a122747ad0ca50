// The update offered at home start: skipped with "忽略" it is not offered again; once the
// service forces it, only "确定" is offered and the progress dialog follows the installer.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { waitForHostCall, waitForText, type JourneyContext } from '../harness';

export const name = 'version: an offered update skipped, a forced one downloaded';

const ACCOUNT = '13800000001';
const PASSWORD = 'adviser123';
const TITLE = '版本更新提示';
const VERSION_PATH = /\/service\/api\/v2\/app\/ver\?/;

async function signIn(ctx: JourneyContext): Promise<Page> {
  const page = await ctx.openApp();
  await page.getByTestId('login-account').fill(ACCOUNT);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByTestId('home-page').waitFor();
  return page;
}

/** The update dialog's buttons, left to right. */
async function updateButtons(page: Page): Promise<string[]> {
  const dialog = page.getByTestId('version-update-dialog');
  await dialog.waitFor();
  return dialog.getByRole('button').allTextContents();
}

/** Reloads the app (a new process: the check runs again) and waits for the check's answer. */
async function restart(page: Page): Promise<void> {
  const answered = page.waitForResponse(VERSION_PATH);
  await page.reload();
  await page.getByTestId('home-page').waitFor({ timeout: 15_000 });
  await answered;
}

async function waitForProgress(page: Page, test: (percent: number) => boolean): Promise<void> {
  const bar = page.getByTestId('version-progress-bar');
  for (const deadline = Date.now() + 10_000; ;) {
    const percent = Number(await bar.getAttribute('aria-valuenow'));
    if (test(percent)) return;
    if (Date.now() > deadline) throw new Error(`the progress bar stays at ${percent}%`);
    await page.waitForTimeout(20);
  }
}

export async function run(ctx: JourneyContext): Promise<void> {
  // Installed build 10 (the dev host's), newest 12, lowest allowed 8: offered.
  await ctx.api.setVersion({ curVer: '12', compatibleVer: '8' });
  const page = await signIn(ctx);
  assert.deepEqual(await updateButtons(page), ['忽略', '确定']);
  await page.getByRole('button', { name: '忽略', exact: true }).click();
  await page.getByTestId('version-update-dialog').waitFor({ state: 'detached' });

  await restart(page);
  await page.waitForTimeout(500);
  assert.equal(await page.getByText(TITLE).count(), 0, 'a skipped version was offered again');

  // Lowest allowed 11: forced, though skipped.
  await ctx.api.setVersion({ compatibleVer: '11' });
  await restart(page);
  assert.deepEqual(await updateButtons(page), ['确定']);
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await page.getByTestId('version-update-dialog').waitFor({ state: 'detached' });
  await waitForText(page, '新版本正在下载');

  const install = await waitForHostCall(page, 'installPackage');
  const { url } = install.args as { url: string };
  assert.equal(url, `${ctx.baseUrl}m/download/lumestra-adviser-12.apk`);
  // The bar moves with the installer's reports: part way first, then full.
  await waitForProgress(page, p => p > 0 && p < 100);
  await page.getByTestId('installer').waitFor();
  await waitForProgress(page, p => p === 100);

  // Forced after a check at start: the dialog stays while the browser takes the package.
  await page.getByRole('button', { name: '浏览器下载', exact: true }).click();
  const browser = await waitForHostCall(page, 'open_browser');
  assert.deepEqual(browser.args, { url });
  assert.equal(await page.getByText('新版本正在下载').count(), 1, 'the forced dialog closed');
}
