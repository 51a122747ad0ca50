// The adviser asks for a new e-mail address: one of another account is refused, a failed request
// says so in words, a new one gets the verification mail.
import assert from 'node:assert/strict';
import { typeInto, type JourneyContext } from '../harness';
import {
  openAccount,
  openMyTab,
  openRow,
  screenOf,
  textIn,
  toast,
  waitForRowValue,
} from './account_steps';

/**
 * Submits three addresses on one open e-mail screen: a malformed one, a taken one and a free one.
 * Only the free one closes the screen, so `edit` and `field` serve all three attempts. The
 * service's mail list is read after the refusals and again at the end, which ties the single mail
 * to the accepted address.
 */
export const name = 'account: e-mail of another account refused, a new one gets the mail';

const NEW_EMAIL = 'zhang.new@example.com';

interface Mail {
  to: string;
  used: boolean;
}

export async function run(ctx: JourneyContext): Promise<void> {
  const page = await openMyTab(ctx);
  await openAccount(page);
  const edit = await openRow(page, '邮箱', 'edit-email-page');
  await textIn(edit, 'zhangsan@example.com').waitFor();
  const field = edit.getByTestId('email-input');

  await typeInto(field, 'zhang@example');
  await textIn(edit, '发送验证邮件').click();
  await toast(page, '请输入正确的邮箱').waitFor();

  await typeInto(field, 'taken@example.com');
  await textIn(edit, '发送验证邮件').click();
  await textIn(page, '邮箱提示').waitFor();
  await textIn(page, '邮箱已存在').waitFor();
  await textIn(page, '确定').click();
  await textIn(page, '邮箱提示').waitFor({ state: 'detached' });
  assert.deepEqual(await ctx.api.dev('mails'), []);

  // A failure with nothing to say still gets words: no connection, and a mail request that gets
  // no answer.
  await typeInto(field, NEW_EMAIL);
  const failures: [string, () => Promise<void>, () => Promise<void>][] = [
    ['offline', () => ctx.context.setOffline(true), () => ctx.context.setOffline(false)],
    // Every try goes unanswered (the browser sends a dropped request again by itself).
    [
      'no answer',
      () => ctx.api.setFault({ path: 'sendemail', drop: true }),
      () => ctx.api.clearFaults(),
    ],
  ];
  const shown = page.getByTestId('kiv-toast');
  for (const [what, start, end] of failures) {
    await shown.waitFor({ state: 'detached' });
    await start();
    await textIn(edit, '发送验证邮件').click();
    await shown.waitFor();
    assert.equal(await shown.textContent(), '操作失败！', what);
    await shown.waitFor({ state: 'detached' });
    await end();
  }
  assert.deepEqual(await ctx.api.dev('mails'), []);

  await textIn(edit, '发送验证邮件').click();
  await textIn(page, '验证邮箱').waitFor();
  await textIn(page, `验证链接已发送到${NEW_EMAIL} 点击邮件中验证链接，即可设置新邮箱`).waitFor();
  await textIn(page, '确定').click();
  await edit.waitFor({ state: 'detached' });

  // The address changes only once the link in the mail is followed.
  await screenOf(page, 'account-page').waitFor();
  await waitForRowValue(page, 'zhangsan@example.com');
  const mails = (await ctx.api.dev('mails')) as Mail[];
  assert.deepEqual(
    mails.map(m => [m.to, m.used]),
    [[NEW_EMAIL, false]],
  );
}
