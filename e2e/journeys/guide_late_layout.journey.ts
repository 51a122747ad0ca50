// On a loaded machine the guide's first layout can land after a keyboard user has already
// pressed Enter on page 1: the pages shrink from the window's width to the frame's under the
// turn, and one Enter must still turn exactly one page, whether the layout lands mid-turn or
// just after it.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { eventually, holdsFor, type JourneyContext } from '../harness';
import { focusedName, tabTo } from './keyboard_steps';
import { loginScreen, SPLASH_MS } from './sign_in_steps';

export const name = 'guide: one Enter turns one page when the first layout lands late';

interface PagerState {
  scrollLeft: number;
  /** Where page 2 starts in the pager's content as laid out now. */
  page2Left: number;
}

async function pagerState(page: Page): Promise<PagerState> {
  return page.getByTestId('guide-pager').evaluate(pager => {
    const page2 = pager.querySelector('[data-testid="guide-turn-1"]');
    const left = page2 === null ? NaN : page2.getBoundingClientRect().left;
    return {
      scrollLeft: pager.scrollLeft,
      page2Left: Math.round(left - pager.getBoundingClientRect().left + pager.scrollLeft),
    };
  });
}

// The layout lands on the turn's first scroll event, or once the turn has come to rest.
const CASES = [
  { when: 'mid-turn', releaseOn: 'scroll' },
  { when: 'after the turn', releaseOn: 'scrollend' },
] as const;

export async function run(ctx: JourneyContext): Promise<void> {
  // Layout reports are held back until the journey lets them through, as a busy page would.
  await ctx.context.addInitScript(() => {
    const held: (() => void)[] = [];
    const w = window as unknown as { __releaseLayoutOn?: (type: string) => void };
    let layoutHeld = true;
    w.__releaseLayoutOn = type => {
      document.addEventListener(
        type,
        () => {
          layoutHeld = false;
          for (const deliver of held.splice(0)) deliver();
        },
        { capture: true, once: true },
      );
    };
    const Real = window.ResizeObserver;
    window.ResizeObserver = class extends Real {
      constructor(callback: ResizeObserverCallback) {
        super((entries, observer) => {
          if (layoutHeld) held.push(() => callback(entries, observer));
          else callback(entries, observer);
        });
      }
    };
  });
  const page = await ctx.openApp({ guideSeen: false });

  for (const [i, c] of CASES.entries()) {
    if (i > 0) {
      // First run again: the guide comes back on the next start.
      await page.evaluate(() => localStorage.removeItem('guide-first'));
      await page.reload();
    }
    await page.getByTestId('guide-page').waitFor({ timeout: 15_000 });
    await tabTo(page, '引导页 1/3，下一页');
    await page.evaluate(type => {
      (window as unknown as { __releaseLayoutOn: (t: string) => void }).__releaseLayoutOn(type);
    }, c.releaseOn);
    await page.keyboard.press('Enter');

    await eventually(async () => {
      const s = await pagerState(page);
      assert.equal(s.scrollLeft, s.page2Left, `${c.when}: the pager is not on page 2`);
    });
    await holdsFor(async () => {
      const s = await pagerState(page);
      assert.equal(s.scrollLeft, s.page2Left, `${c.when}: the pager left page 2`);
      assert.equal(await focusedName(page), '引导页 2/3，下一页', c.when);
      assert.equal(await page.getByText('跳过', { exact: true }).count(), 0, c.when);
    });
  }

  await page.keyboard.press('Enter');
  await expectSkip(page);
}

/** The second Enter turns to the last page, and "跳过" there leads on to login. */
async function expectSkip(page: Page): Promise<void> {
  await eventually(async () => assert.equal(await focusedName(page), '引导页 3/3'));
  await page.getByText('跳过', { exact: true }).click();
  await loginScreen(page).waitFor({ timeout: SPLASH_MS + 10_000 });
}
