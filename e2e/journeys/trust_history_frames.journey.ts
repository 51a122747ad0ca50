// Pages inside the task tab's frame turn against the browser's Back: a frame of another origin
// inside the task page (and the task page itself) push many history entries once the person has
// clicked in them, and while the person has a screen open they call history.back() and
// history.go(-n). Their traversals close nothing and sign nobody out; the person's Back closes the
// screen on top, and from the home page Back still reaches the back key, after the frames' own
// entries (the browser keeps one history for the page and its frames, and a Back to a frame's
// entry moves only that frame).
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { LossCounter, recordFigure } from '../../test/reliability/figures';
import { historySettled, holdsFor, type JourneyContext } from '../harness';
import { addInnerFrame, signIn, webTabFrame } from './home_steps';

export const name = 'trust: a framed page pushing history cannot turn Back against the app';
export const timeoutMs = 150_000;

const PUSHES = 20;
const FOREIGN = 'http://elsewhere.example/inner.html';

/** The person's Back button; never a navigation away from the app. */
async function browserBack(page: Page): Promise<void> {
  const app = page.url();
  await page.goBack({ waitUntil: 'commit', timeout: 3000 }).catch(() => null);
  assert.equal(page.url(), app, 'Back left the app');
}

const shown = (page: Page, testId: string) => page.getByTestId(testId).count();

async function openAccountPage(page: Page): Promise<void> {
  await page.getByTestId('tab-3').click();
  await page.getByTestId('my-header').click();
  await page.getByTestId('account-page').waitFor();
  await historySettled(page);
}

/** Presses Back until the app goes to the background; how many presses that took. */
async function backToBackground(page: Page, most: number): Promise<number> {
  for (let presses = 1; presses <= most; presses++) {
    await historySettled(page);
    await browserBack(page);
    const gone = await page
      .getByTestId('host-background')
      .waitFor({ timeout: 300 })
      .then(() => true)
      .catch(() => false);
    if (gone) return presses;
    assert.equal(await shown(page, 'home-page'), 1, `press ${presses} left the home page`);
  }
  return Infinity;
}

export async function run(ctx: JourneyContext): Promise<void> {
  const page = await signIn(ctx);
  const counter = new LossCounter();

  // Without the frame doing anything: Back closes the account page, the next sends the app away.
  await openAccountPage(page);
  await browserBack(page);
  await page.getByTestId('account-page').waitFor({ state: 'detached' });
  assert.equal(await backToBackground(page, 3), 1, 'the home page took more than one Back');
  await page.getByTestId('host-background').click();
  await page.getByTestId('host-background').waitFor({ state: 'detached' });

  // The person taps into the task page and into a frame of another origin inside it; each then
  // pushes its entries.
  await ctx.context.route(/^http:\/\/elsewhere\.example\//, route =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>inner</p>' }),
  );
  await page.getByTestId('tab-0').click();
  const task = await webTabFrame(page, 'task-web');
  const foreign = await addInnerFrame(page, task, { src: FOREIGN });
  const lengthBefore = await page.evaluate(() => history.length);
  for (const frame of [task, foreign]) {
    await frame.locator(frame === task ? '#toast-text' : 'p').click();
    await frame.evaluate(n => {
      for (let i = 0; i < n; i++) history.pushState({ i }, '', `#step-${i}`);
    }, PUSHES);
  }
  ctx.log(`history ${lengthBefore} -> ${await page.evaluate(() => history.length)} entries`);

  // With a screen open, each frame steps the history back itself.
  await openAccountPage(page);
  for (const [who, frame] of [
    ['the foreign frame', foreign],
    ['the task page', task],
  ] as const) {
    for (const step of [-1, -2, -3 * PUSHES]) {
      await frame.evaluate(n => (n === -1 ? history.back() : history.go(n)), step);
      const closed = await holdsFor(async () => {
        assert.equal(await shown(page, 'account-page'), 1, 'the account page closed');
        assert.equal(await shown(page, 'login-page'), 0, 'signed out');
      }, 700)
        .then(() => null)
        .catch((e: Error) => `${who}, history.go(${step}): ${e.message}`);
      counter.note(closed);
      if (closed !== null) await openAccountPage(page);
    }
  }

  // The person's Back closes the account page, and only that.
  await browserBack(page);
  await page.getByTestId('account-page').waitFor({ state: 'detached' });
  counter.note(
    (await shown(page, 'home-page')) === 1 ? null : 'Back from the account page left home',
  );

  // From the home page Back still reaches the back key, after at most the frame's own entries.
  const presses = await backToBackground(page, 2 * PUSHES + 2);
  ctx.log(`the home page's Back reached the back key after ${presses} presses`);
  counter.note(presses <= 2 * PUSHES + 1 ? null : `Back never reached the back key (${presses})`);
  await page.getByTestId('host-background').click();
  await page.getByTestId('home-page').waitFor();
  counter.note((await shown(page, 'login-page')) === 0 ? null : 'signed out at the end');

  recordFigure('e2e-trust-history', 'trust.history-frames', counter.measured());
  assert.equal(counter.lost, 0, counter.detail);
}
