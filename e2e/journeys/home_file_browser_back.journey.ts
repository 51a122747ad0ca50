// The file tab after the browser's Back inside its page: the arrow follows how deep the page is
// (hidden on the first page, one page up otherwise) and never sends the app to the background.
import assert from 'node:assert/strict';
import type { Frame, Page } from 'playwright-core';
import { historySettled, holdsFor, type JourneyContext } from '../harness';
import { signIn, webTabFrame } from './home_steps';

export const name = 'home: file tab arrow follows the page depth after the browser Back';
export const timeoutMs = 90_000;

async function browserBack(page: Page): Promise<void> {
  await historySettled(page);
  await page.goBack({ waitUntil: 'commit', timeout: 5000 }).catch(() => null);
}

/** The app stays in the foreground on the file tab. */
async function stillOnFiles(page: Page): Promise<void> {
  await holdsFor(async () => {
    assert.equal(
      await page.getByTestId('host-background').count(),
      0,
      'the app went to background',
    );
    assert.equal(await page.getByTestId('file-page').isVisible(), true, 'the file tab is gone');
  });
}

async function openFirstFolder(files: Frame): Promise<void> {
  await files.locator('#folders a').first().click();
  await files.locator('#docs').waitFor();
}

export async function run(ctx: JourneyContext): Promise<void> {
  const page = await signIn(ctx);
  await page.getByTestId('tab-2').click();
  const arrow = page.getByTestId('file-back-arrow');
  const files = await webTabFrame(page, 'file-web');
  await files.locator('#folders a').first().waitFor();

  // Into a folder, then the browser's Back: the first page again, without an arrow, and the
  // arrow's place presses nothing.
  await openFirstFolder(files);
  await arrow.waitFor();
  await browserBack(page);
  await files.locator('#folders').waitFor();
  await arrow.waitFor({ state: 'detached' });
  await holdsFor(async () => assert.equal(await arrow.count(), 0, 'an arrow on the first page'));
  await page.getByTestId('file-back').click();
  await stillOnFiles(page);
  assert.ok(!files.url().includes('folder='), files.url());

  // Folder, document, Back to the folder: the arrow takes the page up one, to the first page.
  await openFirstFolder(files);
  await files.locator('#docs a').first().click();
  await files.locator('#docs').waitFor({ state: 'detached' });
  await browserBack(page);
  await files.locator('#docs').waitFor();
  await arrow.waitFor();
  await page.getByTestId('file-back').click();
  await files.locator('#folders').waitFor();
  await arrow.waitFor({ state: 'detached' });
  await stillOnFiles(page);
}
