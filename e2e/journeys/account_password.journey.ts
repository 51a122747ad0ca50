// The adviser changes her password, signs out and signs in again with the new one.
import { typeInto, type JourneyContext } from '../harness';
import {
  ADVISER,
  back,
  openAccount,
  openMyTab,
  openRow,
  screenOf,
  textIn,
  toast,
} from './account_steps';

/**
 * Submits the password form three times, then proves the change at the login screen, where the old
 * password must fail before the new one works. The two refused submissions leave the form open, so
 * `fill` can run again on the same `edit`; the accepted one closes it. Sign-out is reached from
 * the my tab, so the account page is closed first.
 */
export const name = 'account: password changed, signed out, signed in with the new one';

const NEW_PASSWORD = 'newpass456';

export async function run(ctx: JourneyContext): Promise<void> {
  const page = await openMyTab(ctx);
  await openAccount(page);
  const edit = await openRow(page, '更改密码', 'edit-password-page');
  await textIn(edit, '更换更换密码').waitFor();

  // Types all three fields on each call, so no attempt relies on what an earlier one left in the
  // form.
  const fill = async (old: string, next: string, again: string) => {
    await typeInto(edit.getByTestId('password-old'), old);
    await typeInto(edit.getByTestId('password-new'), next);
    await typeInto(edit.getByTestId('password-again'), again);
    await textIn(edit, '保存').click();
  };
  // The new password and its confirmation agree here, so the three-character old password is what
  // gets refused.
  await fill('abc', NEW_PASSWORD, NEW_PASSWORD);
  await toast(page, '旧密码长度有误').waitFor();
  // The service compares the new password with its confirmation.
  await fill(ADVISER.password, NEW_PASSWORD, 'newpass457');
  await toast(page, '两次输入的新密码不一致').waitFor();
  await fill(ADVISER.password, NEW_PASSWORD, NEW_PASSWORD);
  await toast(page, '修改密码成功').waitFor();
  await edit.waitFor({ state: 'detached' });

  await back(screenOf(page, 'account-page'));
  await textIn(page.getByTestId('tab-my'), '设置').click();
  await textIn(screenOf(page, 'setting-page'), '退出').click();

  const login = page.getByTestId('login-page');
  await login.waitFor();
  // Only the password is typed, because the login screen still holds the account name after a
  // sign-out.
  await typeInto(login.getByTestId('login-password'), ADVISER.password);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await toast(page, '用户名和密码不匹配').waitFor();

  await typeInto(login.getByTestId('login-password'), NEW_PASSWORD);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByTestId('home-page').waitFor();
  await login.waitFor({ state: 'detached' });
}
