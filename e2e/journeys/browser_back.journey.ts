// The browser's Back button is the phone's back key: it closes the screen on top (a pushed
// screen, a host web screen, the upper of two), does nothing on the login screen, sends the app
// to the background on the home page, and never leaves the app; Forward does nothing.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { eventually, holdsFor, type JourneyContext } from '../harness';
import { signIn } from './home_steps';
import { openLogin } from './sign_in_steps';

export const name =
  'browser back: Back closes the screen on top like the back key, Forward nothing';
export const timeoutMs = 120_000;

/** A person's Back button: never a navigation away from the app. */
async function browserBack(page: Page): Promise<void> {
  const app = page.url();
  await page.goBack({ waitUntil: 'commit', timeout: 5000 }).catch(() => null);
  assert.equal(page.url(), app, 'Back left the app');
}

/** Waits until the page has put its history back in step (an entry to go back to). */
async function historyHasEntries(page: Page, screens: number): Promise<void> {
  await eventually(async () => {
    const index = await page.evaluate(
      () =>
        (window as { navigation?: { currentEntry: { index: number } } }).navigation!.currentEntry
          .index,
    );
    assert.ok(index >= screens, `history at entry ${index}, wanted one per screen (${screens})`);
  });
}

function openWebScreen(page: Page, url: string): Promise<unknown> {
  return page.evaluate(
    u => window.__KIV_DEV_HOST__!.bridge.invoke('open_webview', { url: u }),
    url,
  );
}

async function frameUrls(page: Page): Promise<string[]> {
  return page
    .getByTestId('webscreen-frame')
    .evaluateAll(els => els.map(e => (e as HTMLIFrameElement).src));
}

async function onLogin(ctx: JourneyContext): Promise<void> {
  const page = await openLogin(ctx);
  await page.getByTestId('login-account').click();
  await historyHasEntries(page, 1);
  await browserBack(page);
  // The login screen declines the back key: nothing happens, and Back stays caught.
  await holdsFor(async () =>
    assert.equal(await page.getByTestId('login-page').count(), 1, 'login left'),
  );
  await historyHasEntries(page, 1);
  await browserBack(page);
  await page.getByTestId('login-page').waitFor();
}

export async function run(ctx: JourneyContext): Promise<void> {
  await onLogin(ctx);

  const page = await signIn(ctx);
  const home = page.getByTestId('home-page');

  // A pushed screen: Back closes it; Forward does not bring it back.
  await page.getByTestId('tab-3').click();
  await page.getByTestId('my-header').click();
  await page.getByTestId('account-page').waitFor();
  await historyHasEntries(page, 2);
  await browserBack(page);
  await page.getByTestId('account-page').waitFor({ state: 'detached' });
  await page.goForward({ waitUntil: 'commit', timeout: 5000 }).catch(() => null);
  await holdsFor(async () =>
    assert.equal(await page.getByTestId('account-page').count(), 0, 'Forward reopened'),
  );
  await home.waitFor();

  // A host web screen, from the my tab's 意见反馈.
  await page.getByText('意见反馈', { exact: true }).click();
  await page.getByTestId('webscreen').waitFor();
  await historyHasEntries(page, 2);
  await browserBack(page);
  await page.getByTestId('webscreen').waitFor({ state: 'detached' });

  // Two host web screens: Back, and then the panel's system back, each close the upper one.
  const lower = `${ctx.baseUrl}m/help/article.html`;
  const upper = `${ctx.baseUrl}m/servicesphone`;
  for (const press of ['browser', 'panel'] as const) {
    await openWebScreen(page, lower);
    await openWebScreen(page, upper);
    await eventually(async () => assert.deepEqual(await frameUrls(page), [lower, upper]));
    await historyHasEntries(page, 3);
    if (press === 'browser') await browserBack(page);
    else await page.getByTestId('panel-back').click();
    await eventually(async () => assert.deepEqual(await frameUrls(page), [lower], press));
    await page.getByTestId('webscreen-frame').waitFor();
    await browserBack(page);
    await page.getByTestId('webscreen').waitFor({ state: 'detached' });
  }

  // The home page: the back key sends the app to the background; the app stays as it was.
  await historyHasEntries(page, 1);
  await browserBack(page);
  await page.getByTestId('host-background').waitFor();
  await page.getByTestId('host-background').click();
  await page.getByTestId('host-background').waitFor({ state: 'detached' });
  await home.waitFor();
  assert.equal(await page.getByTestId('tab-my').isVisible(), true, 'the my tab is no longer shown');
}
