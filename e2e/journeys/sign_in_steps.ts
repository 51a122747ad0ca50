// Steps the sign-in journeys share: reaching the login screen and filling its form.
import type { Locator, Page } from 'playwright-core';
import { typeInto, type JourneyContext } from '../harness';

export const SPLASH_MS = 2500;

export const Demo = {
  adviser: { account: '13800000001', password: 'adviser123' },
  quirk: { account: '13800000002', password: 'quirk123' },
  noRole: { account: '13800000003', password: 'plain123' },
} as const;

/** Opens the app (guide seen, nobody signed in) and waits for the login screen. */
export async function openLogin(ctx: JourneyContext): Promise<Page> {
  const page = await ctx.openApp();
  await page.getByTestId('login-page').waitFor({ timeout: SPLASH_MS + 10_000 });
  return page;
}

export function loginScreen(page: Page): Locator {
  return page.getByTestId('login-page');
}

/**
 * Opens in `page` the app of a service the journey started itself, at `serviceUrl` (no trailing
 * "/"), with the guide seen, and waits for the login screen.
 */
export async function openLoginAt(page: Page, serviceUrl: string): Promise<Locator> {
  await page.addInitScript(() => {
    if (location.port !== '' && localStorage.getItem('guide-first') === null) {
      localStorage.setItem('guide-first', 'no');
    }
  });
  await page.goto(`${serviceUrl}/`);
  const login = loginScreen(page);
  await login.waitFor({ timeout: 15_000 });
  return login;
}

/** Clicks each field of the login form, types account and password, and taps "登录". */
export async function signIn(page: Page, account: string, password: string): Promise<void> {
  const screen = loginScreen(page);
  await typeInto(screen.getByTestId('login-account'), account);
  await typeInto(screen.getByTestId('login-password'), password);
  await screen.getByRole('button', { name: '登录', exact: true }).click();
}

/** The toast with exactly this text. */
export function toast(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true });
}
