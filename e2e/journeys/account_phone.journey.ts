// The adviser moves her account to a new phone number: captcha, SMS code, save.
import { readSmsCode, solveCaptcha, typeInto, type JourneyContext } from '../harness';
import {
  ADVISER,
  back,
  openAccount,
  openMyTab,
  openRow,
  screenOf,
  textIn,
  toast,
  waitForRowValue,
} from './account_steps';

export const name = 'account: phone changed with the captcha and the SMS code';

const NEW_PHONE = '13900000009';

export async function run(ctx: JourneyContext): Promise<void> {
  const page = await openMyTab(ctx);
  await openAccount(page);
  const edit = await openRow(page, '手机', 'edit-phone-page');

  // A number that already has an account is refused before any captcha.
  await typeInto(edit.getByTestId('phone-input'), '13800000004');
  await textIn(edit, '发送验证码').click();
  await toast(page, '用户已注册').waitFor();

  await typeInto(edit.getByTestId('phone-input'), NEW_PHONE);
  await textIn(edit, '发送验证码').click();
  await solveCaptcha(page);
  const code = await readSmsCode(ctx.api, NEW_PHONE);
  await edit.getByText(/^重试\(\d+秒\)$/).waitFor();

  // A wrong code is the service's to refuse; the screen stays.
  await typeInto(edit.getByTestId('code-input'), code === '000000' ? '111111' : '000000');
  await textIn(edit, '保存').click();
  await page.getByTestId('kiv-toast').waitFor();
  await edit.waitFor();

  await typeInto(edit.getByTestId('code-input'), code);
  await textIn(edit, '保存').click();
  await edit.waitFor({ state: 'detached' });
  await waitForRowValue(page, NEW_PHONE);

  await back(screenOf(page, 'account-page'));
  await textIn(page.getByTestId('tab-my'), NEW_PHONE).waitFor();
  await textIn(page.getByTestId('tab-my'), ADVISER.name).waitFor();
}
