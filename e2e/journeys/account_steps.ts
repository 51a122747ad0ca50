// Steps the account journeys share: a signed-in adviser on the account page, the screen on top
// and its toasts.
import type { Locator, Page } from 'playwright-core';
import type { JourneyContext } from '../harness';
import { ADVISER, signIn } from './home_steps';

export { ADVISER } from './home_steps';

/** The newest screen with this test id (covered pages stay in the document). */
export function screenOf(page: Page, testId: string): Locator {
  return page.getByTestId(testId).last();
}

/** The text with exactly this content inside `scope`. */
export function textIn(scope: Locator | Page, text: string): Locator {
  return scope.getByText(text, { exact: true }).first();
}

/** The toast with exactly this text. */
export function toast(page: Page, text: string): Locator {
  return page.getByTestId('kiv-toast').getByText(text, { exact: true });
}

/** Fresh service data, the main adviser signed in, the my tab selected. */
export async function openMyTab(ctx: JourneyContext): Promise<Page> {
  await ctx.resetServer();
  const page = await signIn(ctx);
  await page.getByTestId('tab-3').click();
  await page.getByTestId('tab-my').getByText(ADVISER.name, { exact: true }).waitFor();
  return page;
}

/** From the my tab: its header opens the account page. */
export async function openAccount(page: Page): Promise<Locator> {
  await page.getByTestId('my-header').click();
  const account = screenOf(page, 'account-page');
  await account.waitFor();
  return account;
}

/** Taps an account row and waits for the screen it opens. */
export async function openRow(page: Page, label: string, screenId: string): Promise<Locator> {
  await textIn(screenOf(page, 'account-page'), label).click();
  const screen = screenOf(page, screenId);
  await screen.waitFor();
  return screen;
}

/** The account page's value in the row labelled `label`. */
export async function waitForRowValue(page: Page, value: string): Promise<void> {
  await textIn(screenOf(page, 'account-page'), value).waitFor();
}

/** The back arrow of the screen on top. */
export async function back(screen: Locator): Promise<void> {
  await screen.getByTestId('title-back').click();
}
