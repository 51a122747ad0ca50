// Password recovery: the captcha, the SMS code from the host panel, the new password; then the
// adviser signs in with it on the login screen.
import assert from 'node:assert/strict';
import { eventually, readSmsCode, solveCaptcha, typeInto, type JourneyContext } from '../harness';
import { Demo, loginScreen, openLogin, signIn, toast } from './sign_in_steps';

export const name = 'sign-in: password recovery with captcha and SMS code, then the new password';

/**
 * Differs from the adviser's demo password, so the last sign-in cannot pass on the old one.
 */
const NEW_PASSWORD = 'fresh-pass-1';

export async function run(ctx: JourneyContext): Promise<void> {
  const page = await openLogin(ctx);
  await loginScreen(page).getByText('忘记密码?', { exact: true }).click();
  const screen = page.getByTestId('findback-page');
  await screen.waitFor();

  const phone = screen.getByTestId('findback-phone');
  // Types 13800000001x; the field has to drop the x and keep 13800000001, the number the SMS code
  // is then read for.
  await typeInto(phone, `${Demo.adviser.account}x`);
  await eventually(async () =>
    assert.equal(await phone.inputValue(), Demo.adviser.account, 'the phone field kept a letter'),
  );

  await screen.getByText('发送验证码', { exact: true }).click();
  await solveCaptcha(page);
  const code = await readSmsCode(page, Demo.adviser.account);
  // The send button's label turns into a countdown; the pattern takes whatever number of seconds
  // is left.
  await screen.getByText(/^重试\(\d+秒\)$/).waitFor();

  await typeInto(screen.getByTestId('findback-code'), code);
  await typeInto(screen.getByTestId('findback-password'), NEW_PASSWORD);
  await screen.getByRole('button', { name: '登录', exact: true }).click();
  await toast(page, '登录成功').waitFor();
  await screen.waitFor();

  // Success leaves the recovery screen open, so the journey goes back to login itself.
  await screen.getByTestId('title-back').click();
  await screen.waitFor({ state: 'detached' });
  await signIn(page, Demo.adviser.account, NEW_PASSWORD);
  // Home is awaited rather than the toast, whose text is the same as the recovery's and could be
  // left over from it.
  await page.getByTestId('home-page').waitFor();
}
