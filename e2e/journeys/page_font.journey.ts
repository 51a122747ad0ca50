// The stand-in's web pages bring the shipped CJK font too: the task tab reads on a machine
// without CJK fonts, not only the app around it.
import assert from 'node:assert/strict';
import { eventually, type JourneyContext } from '../harness';
import { ADVISER, signIn, webTabFrame } from './home_steps';

export const name = 'font: the task tab page draws its Chinese with the shipped CJK face';

const FAMILY = 'Noto Sans SC';

export async function run(ctx: JourneyContext): Promise<void> {
  const page = await signIn(ctx);
  const task = await webTabFrame(page, 'task-web');
  await eventually(async () =>
    assert.equal(await task.locator('#viewer-name').textContent(), ADVISER.name),
  );

  // A field and a button take the browser's own face unless told to inherit the page's.
  for (const selector of ['#viewer-name', '#toast-text', '#toast-button']) {
    const stack = await task.locator(selector).evaluate(el => getComputedStyle(el).fontFamily);
    assert.ok(stack.includes(FAMILY), `the font stack of ${selector} is ${stack}`);
  }

  // Loaded on demand by unicode-range, once the page's text needs a face.
  await eventually(async () => {
    const loaded = await task.evaluate(
      family =>
        [...document.fonts].filter(
          f => f.family.replace(/"/g, '') === family && f.status === 'loaded',
        ).length,
      FAMILY,
    );
    assert.ok(loaded > 0, `no face of ${FAMILY} loaded in the task page`);
  }, 15_000);

  // One em per glyph in the shipped face, where a box or a missing face measures otherwise.
  const width = await task.evaluate(family => {
    const g = document.createElement('canvas').getContext('2d')!;
    g.font = `40px "${family}"`;
    return g.measureText('张三').width;
  }, FAMILY);
  assert.ok(Math.abs(width - 80) < 1, `张三 is ${width} px wide at 40 px, not 2 em`);
}
