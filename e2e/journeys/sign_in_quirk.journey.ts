// The service accepts one adviser's sign-in with a 500 whose path is "/login/success".
import { type JourneyContext } from '../harness';
import { Demo, openLogin, signIn, toast } from './sign_in_steps';

export const name = 'sign-in: a sign-in answered with 500 "/login/success" still reaches home';

export async function run(ctx: JourneyContext): Promise<void> {
  const page = await openLogin(ctx);
  await signIn(page, Demo.quirk.account, Demo.quirk.password);
  await toast(page, '登录成功').waitFor();
  await page.getByTestId('home-page').waitFor();
}
