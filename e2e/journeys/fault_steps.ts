// Steps the fault journeys share: the toasts a step showed, the waiting overlay gone, and the
// stored sign-in as the browser holds it.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { eventually } from '../harness';

const SECURE_PREFIX = 'com.lumestra.adviser.';

// Plain JavaScript text: the runner's transpiler adds helpers to named functions that the page
// does not have.
const WATCH_TOASTS = `(() => {
  if (window.__e2eToasts) return;
  const seen = [];
  window.__e2eToasts = seen;
  const selector = '[data-testid="kiv-toast"]';
  const note = node => {
    if (!(node instanceof HTMLElement)) return;
    const toasts = node.matches(selector) ? [node] : [...node.querySelectorAll(selector)];
    for (const t of toasts) seen.push((t.textContent || '').trim());
  };
  new MutationObserver(records => records.forEach(r => r.addedNodes.forEach(note))).observe(
    document.body,
    { subtree: true, childList: true },
  );
})()`;

/** Starts noting every toast the page shows (until the page reloads). */
export async function watchToasts(page: Page): Promise<void> {
  await page.evaluate(WATCH_TOASTS);
}

/** The toasts shown since the last call, oldest first. */
export async function takeToasts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __e2eToasts?: string[] };
    return (w.__e2eToasts ?? []).splice(0);
  });
}

/** Waits for the step's toast; then no other toast may have come with it. */
export async function expectOneToast(page: Page, text: string): Promise<void> {
  await page.getByTestId('kiv-toast').getByText(text, { exact: true }).waitFor();
  // A second toast would follow the first within a moment.
  await page.waitForTimeout(300);
  assert.deepEqual(await takeToasts(page), [text], 'the step showed other toasts');
}

/** The waiting overlay is closed (it may take a frame to go). */
export async function expectNoOverlay(page: Page): Promise<void> {
  await page.getByTestId('kiv-waiting').waitFor({ state: 'detached', timeout: 3000 });
}

export interface StoredSignIn {
  token: string | null;
  refresh: string | null;
  loginState: string | null;
  userInfo: string | null;
}

export async function storedSignIn(page: Page): Promise<StoredSignIn> {
  return page.evaluate(prefix => {
    return {
      token: sessionStorage.getItem(`${prefix}token`),
      refresh: sessionStorage.getItem(`${prefix}token-refresh`),
      loginState: localStorage.getItem('login-state'),
      userInfo: localStorage.getItem('user-info'),
    };
  }, SECURE_PREFIX);
}

/** The stored sign-in is still the one from before the faults. */
export async function expectSignInKept(page: Page, before: StoredSignIn): Promise<void> {
  assert.ok(before.token && before.refresh, 'no stored tokens to begin with');
  await eventually(async () => {
    const now = await storedSignIn(page);
    // Tokens may be renewed by a successful answer, never dropped by a failed one.
    assert.ok(now.token && now.refresh, 'the stored tokens are gone');
    assert.equal(now.loginState, before.loginState, 'the stored login state changed');
    assert.equal(now.userInfo, before.userInfo, 'the stored user record changed');
  }, 2000);
}
