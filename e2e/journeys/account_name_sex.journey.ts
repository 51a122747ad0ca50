// The adviser renames herself and changes her sex: the account page and the my tab follow, and
// a restart shows what the service kept.
import assert from 'node:assert/strict';
import { eventually, typeInto, type JourneyContext, historySettled } from '../harness';
import {
  back,
  openAccount,
  openMyTab,
  openRow,
  screenOf,
  textIn,
  toast,
  waitForRowValue,
} from './account_steps';

export const name = 'account: name and sex edited, account page and my tab follow';

const NEW_NAME = '张小三';

export async function run(ctx: JourneyContext): Promise<void> {
  const page = await openMyTab(ctx);
  await openAccount(page);
  await waitForRowValue(page, '男');

  // A blank name is refused on the screen.
  let edit = await openRow(page, '称呼', 'edit-name-page');
  const field = edit.getByTestId('name-input');
  await eventually(async () => assert.equal(await field.inputValue(), '张三'));
  await typeInto(field, '   ');
  await textIn(edit, '保存').click();
  await toast(page, '请输入用户昵称').waitFor();

  await typeInto(field, NEW_NAME);
  await textIn(edit, '保存').click();
  await edit.waitFor({ state: 'detached' });
  await waitForRowValue(page, NEW_NAME);
  assert.equal(await page.getByTestId('account-page').count(), 1, 'more than one account page');

  edit = await openRow(page, '性别', 'edit-sex-page');
  await edit.getByTestId('sex-女').click();
  await edit.waitFor({ state: 'detached' });
  await waitForRowValue(page, '女');

  await back(screenOf(page, 'account-page'));
  await page.getByTestId('account-page').waitFor({ state: 'detached' });
  await textIn(page.getByTestId('tab-my'), NEW_NAME).waitFor();

  // A new start reads the user back from the service.
  await historySettled(page);
  await page.reload();
  await page.getByTestId('home-page').waitFor({ timeout: 15_000 });
  await page.getByTestId('tab-3').click();
  await textIn(page.getByTestId('tab-my'), NEW_NAME).waitFor();
  await openAccount(page);
  await waitForRowValue(page, '女');
}
