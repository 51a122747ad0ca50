// What a keyboard user reads and does: the focused element's name, Tab until it is the one wanted.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

/** The accessible name of the focused element (its aria-label, else its text). */
export async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!(active instanceof HTMLElement)) return '';
    return active.getAttribute('aria-label') ?? active.innerText.trim();
  });
}

/** Tabs until the focus is on an element named `wanted`, at most `limit` presses. */
export async function tabTo(page: Page, wanted: string, limit = 5): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if ((await focusedName(page)) === wanted) return;
  }
  assert.fail(`${limit} Tab presses did not reach "${wanted}"`);
}
