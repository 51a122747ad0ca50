// The update offered at home start: skipped with "忽略" it is not offered again; a package
// address that is refused leaves no dialog behind; once the service forces the update, only
// "确定" is offered, the progress dialog follows the installer and goes when the download ends.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  historySettled,
  hostCalls,
  typeInto,
  waitForHostCall,
  waitForText,
  type JourneyContext,
} from '../harness';

export const name = 'version: an offered update skipped, a refused one, a forced one downloaded';
// Three reloads of the app, each of which a loaded machine may take long over.
export const timeoutMs = 150_000;

const ACCOUNT = '13800000001';
const PASSWORD = 'adviser123';
const TITLE = '版本更新提示';
const VERSION_PATH = /\/service\/api\/v2\/app\/ver\?/;
/** A reload on a machine at twice its cores in load: the page, its first chunk, then home. */
const RESTART_MS = 45_000;

async function signIn(ctx: JourneyContext): Promise<Page> {
  const page = await ctx.openApp();
  await typeInto(page.getByTestId('login-account'), ACCOUNT);
  await typeInto(page.getByTestId('login-password'), PASSWORD);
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
  await historySettled(page);
  // Both waits are awaited together: a reload that fails must not leave the answer's wait to
  // reject on its own once the page is closed.
  await Promise.all([
    page.waitForResponse(VERSION_PATH, { timeout: RESTART_MS }),
    page
      .reload({ timeout: RESTART_MS })
      .then(() => page.getByTestId('home-page').waitFor({ timeout: RESTART_MS })),
  ]);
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

  // A newer build whose package address is a script: refused, said so, and the app goes on.
  await ctx.api.setVersion({ curVer: '13', url: 'javascript:alert(document.cookie)' });
  await restart(page);
  assert.deepEqual(await updateButtons(page), ['忽略', '确定']);
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await waitForText(page, '安装包地址不安全，未开始安装');
  await page.getByTestId('version-update-dialog').waitFor({ state: 'detached' });
  // A dialog left up would take this click.
  await page.getByTestId('tab-3').click();
  await page.getByTestId('tab-my').getByText(ACCOUNT, { exact: true }).waitFor();
  assert.equal(await page.getByText('新版本正在下载').count(), 0, 'a progress dialog stayed');
  assert.deepEqual(await hostCalls(page, 'installPackage'), []);
  assert.deepEqual(await hostCalls(page, 'open_browser'), []);

  // Lowest allowed 11: forced, though skipped.
  await ctx.api.setVersion({ curVer: '12', compatibleVer: '11', url: null });
  await restart(page);
  assert.deepEqual(await updateButtons(page), ['确定']);
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await page.getByTestId('version-update-dialog').waitFor({ state: 'detached' });
  await waitForText(page, '新版本正在下载');

  const install = await waitForHostCall(page, 'installPackage');
  const { url } = install.args as { url: string };
  assert.equal(url, `${ctx.baseUrl}m/download/lumestra-adviser-12.apk`);
  // The bar moves with the installer's reports (the dev host's takes about two seconds).
  await waitForProgress(page, p => p > 0 && p <= 50);
  await page.getByTestId('installer').waitFor();

  // Forced after a check at start: the dialog stays while the browser takes the package, and
  // goes on following the installer.
  const bar = page.getByTestId('version-progress-bar');
  await page.getByRole('button', { name: '浏览器下载', exact: true }).click();
  const clickedAt = Number(await bar.getAttribute('aria-valuenow'));
  const browser = await waitForHostCall(page, 'open_browser');
  assert.deepEqual(browser.args, { url });
  if (clickedAt < 100) await waitForProgress(page, p => p > clickedAt);

  // The download over, its dialog goes; the update is still forced, so it is offered again.
  await page.getByTestId('version-progress-dialog').waitFor({ state: 'detached' });
  assert.deepEqual(await updateButtons(page), ['确定']);
}
