// The file tab: no back arrow on its first page, the arrow after following a link inside it,
// and the arrow takes the web view back.
import assert from 'node:assert/strict';
import type { JourneyContext } from '../harness';
import { signIn, webTabFrame } from './home_steps';

export const name = 'home: file tab back arrow follows the web view history';

export async function run(ctx: JourneyContext): Promise<void> {
  const page = await signIn(ctx);
  await page.getByTestId('tab-2').click();
  const arrow = page.getByTestId('file-back-arrow');

  const files = await webTabFrame(page, 'file-web');
  await files.locator('#folders a').first().waitFor();
  await page.waitForTimeout(300);
  assert.equal(await arrow.count(), 0, 'a back arrow on the first page');

  await files.locator('#folders a').first().click();
  await files.locator('#docs').waitFor();
  await arrow.waitFor();

  await page.getByTestId('file-back').click();
  await files.locator('#folders').waitFor();
  await arrow.waitFor({ state: 'detached' });
  assert.ok(files.url().includes('filemanager.html?needback=1'), files.url());
  assert.ok(!files.url().includes('folder='), `not back on the first page: ${files.url()}`);
}
