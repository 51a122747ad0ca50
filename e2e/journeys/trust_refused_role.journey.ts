// A sign-in refused for want of the adviser role leaves no record of that account in the
// browser's storage; the adviser's own sign-in afterwards stores hers as usual.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { LossCounter, recordFigure } from '../../test/reliability/figures';
import { eventually, type JourneyContext } from '../harness';
import { Demo, openLogin, signIn } from './sign_in_steps';

export const name = 'trust: a sign-in refused for its role keeps no user record';

async function storedRecords(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(() => ({
    'user-info': localStorage.getItem('user-info'),
    'adviser-info': localStorage.getItem('adviser-info'),
  }));
}

export async function run(ctx: JourneyContext): Promise<void> {
  const page = await openLogin(ctx);
  const counter = new LossCounter();

  await signIn(page, Demo.noRole.account, Demo.noRole.password);
  await page.getByText('权限提示', { exact: true }).waitFor();
  await eventually(async () => {
    const left = await storedRecords(page);
    assert.deepEqual(left, { 'user-info': null, 'adviser-info': null });
  });
  const left = await storedRecords(page);
  counter.note(left['user-info'] === null ? null : 'the refused user record stayed');
  counter.note(left['adviser-info'] === null ? null : 'an adviser record stayed');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await page.getByText('权限提示', { exact: true }).waitFor({ state: 'detached' });

  // The adviser signs in from the same screen: her record is kept.
  await signIn(page, Demo.adviser.account, Demo.adviser.password);
  await page.getByTestId('home-page').waitFor();
  await eventually(async () => {
    const mine = (await storedRecords(page))['user-info'] ?? '';
    assert.match(mine, /"accout":"13800000001"/);
  });
  counter.note(null);

  recordFigure('e2e-trust-role', 'trust.refused-role', counter.measured());
  assert.equal(counter.lost, 0, counter.detail);
}
