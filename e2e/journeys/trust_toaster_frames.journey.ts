// Frames inside the task page, one of another origin and one of the page's own, post "Toaster"
// messages straight to the app window: neither shows a snack bar. The task page's own channel
// still does, before and after them.
import assert from 'node:assert/strict';
import type { Frame } from 'playwright-core';
import { LossCounter, recordFigure } from '../../test/reliability/figures';
import { eventually, type JourneyContext } from '../harness';
import {
  addInnerFrame,
  recordSnackBars,
  sendTaskToast,
  signIn,
  snackBars,
  webTabFrame,
} from './home_steps';

export const name = 'trust: frames inside the task page cannot post Toaster messages to the app';

const FOREIGN = 'http://elsewhere.example/inner.html';

/** Posts a Toaster message from `frame` to the app window, to its parent, and tries the page's channel. */
async function postEveryWay(frame: Frame, text: string): Promise<void> {
  await frame.evaluate(t => {
    const message = { kivChannel: 'Toaster', message: t };
    window.top?.postMessage(message, '*');
    window.parent.postMessage(message, '*');
  }, text);
}

export async function run(ctx: JourneyContext): Promise<void> {
  await ctx.context.route(/^http:\/\/elsewhere\.example\//, route =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>inner</title><p>inner</p>',
    }),
  );
  const page = await signIn(ctx);
  const task = await webTabFrame(page, 'task-web');
  await recordSnackBars(page);

  await sendTaskToast(task, '真正的提示一');
  await eventually(async () => assert.deepEqual(await snackBars(page), ['真正的提示一']));

  const counter = new LossCounter();
  const foreign = await addInnerFrame(page, task, { src: FOREIGN });
  await postEveryWay(foreign, '来自页内其他来源的框架');
  const own = await addInnerFrame(page, task, {
    srcdoc: '<!doctype html><title>own</title><p>own</p>',
  });
  await postEveryWay(own, '来自页内同源框架');

  // Another origin cannot even reach the page's channel.
  const reached = await foreign.evaluate(() => {
    try {
      return 'Toaster' in (window.parent as object);
    } catch {
      return false;
    }
  });
  counter.note(reached ? "the foreign frame reached the page's channel" : null);

  // A genuine message after them is the next snack bar: the inner frames' are not among them.
  await sendTaskToast(task, '真正的提示二');
  const seen = await eventually(async () => {
    const texts = await snackBars(page);
    assert.ok(texts.includes('真正的提示二'), texts.join(' | '));
    return texts;
  });
  for (const text of ['来自页内其他来源的框架', '来自页内同源框架']) {
    counter.note(seen.includes(text) ? `snack bar "${text}"` : null);
  }
  counter.note(
    JSON.stringify(seen) === JSON.stringify(['真正的提示一', '真正的提示二'])
      ? null
      : `snack bars: ${seen.join(' | ')}`,
  );
  recordFigure('e2e-trust-toaster', 'trust.toaster-frames-web', counter.measured());
  assert.equal(counter.lost, 0, counter.detail);
}
