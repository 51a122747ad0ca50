// The settings page: the version check on request with the newest build installed, the about
// page in the host's web screen, and sign-out down to the login screen alone.
import assert from 'node:assert/strict';
import type { JourneyContext } from '../harness';
import { eventually, waitForHostCall } from '../harness';
import { ADVISER, openMyTab, screenOf, textIn, toast } from './account_steps';

export const name = 'settings: newest build told, about page, sign-out leaves only login';
// Signed out at the end: the stores must hold the account name only.
export const endsSignedOut = true;

export async function run(ctx: JourneyContext): Promise<void> {
  // The dev host's build is 10; the service's newest is 10 too.
  await ctx.resetServer();
  await ctx.api.setVersion({ curVer: '10', compatibleVer: '1' });
  const page = await openMyTab(ctx);
  await textIn(page.getByTestId('tab-my'), '设置').click();
  const settings = screenOf(page, 'setting-page');
  await settings.waitFor();

  await textIn(settings, '检查更新').click();
  await toast(page, '当前版本V:1.0.0为最新版本').waitFor();
  assert.equal(await page.getByTestId('version-update-dialog').count(), 0);

  await textIn(settings, '关于我们').click();
  const open = await waitForHostCall(page, 'open_webview');
  const url = (open.args as { url: string }).url;
  assert.match(
    url,
    /\/service\/servicesphone\?v=1&q=2&action=app_task_order&source=app&token=[^&]+&refreshToken=[^&]+$/,
  );
  await page.getByTestId('webscreen').waitFor();
  await page.getByTestId('webscreen-close').click();
  await page.getByTestId('webscreen').waitFor({ state: 'detached' });

  await textIn(settings, '评价我们').click();
  await waitForHostCall(page, 'action_jump_market');

  await textIn(settings, '退出').click();
  const login = page.getByTestId('login-page');
  await login.waitFor();
  // Nothing is left below the login screen: home, its tabs and the settings page are gone.
  // The screens below leave as the stack is replaced; the account fills in from the store.
  for (const id of ['home-page', 'tab-my', 'setting-page']) {
    await page.getByTestId(id).waitFor({ state: 'detached' });
  }
  await eventually(async () => {
    assert.equal(await login.getByTestId('login-account').inputValue(), ADVISER.account);
    assert.equal(await login.getByTestId('login-password').inputValue(), '');
  });
  const state = await waitForHostCall(page, 'action_login_state_change');
  assert.deepEqual(state.args, { 'login-state': 'login-false', account: null });
}
