// The web build brings its own CJK font: Chinese texts read on a machine that has none installed.
import assert from 'node:assert/strict';
import { eventually, waitForText, type JourneyContext } from '../harness';

export const name = 'font: the shipped CJK face draws the login screen, not boxes';

const FAMILY = 'Noto Sans SC';

interface Widths {
  text: number;
  /** A code point no font has: the width of a box. */
  tofu: number;
  /** The same text with the shipped family left out of its stack. */
  withoutShipped: number;
}

export async function run(ctx: JourneyContext): Promise<void> {
  const page = await ctx.openApp();
  await waitForText(page, '登录', 20_000);

  // The face is loaded on demand, by unicode-range, once a text needs it.
  const faces = await eventually(async () => {
    const loaded = await page.evaluate(
      family =>
        [...document.fonts]
          .filter(f => f.family.replace(/"/g, '') === family && f.status === 'loaded')
          .map(f => `${f.weight} ${f.unicodeRange.slice(0, 24)}`),
      FAMILY,
    );
    assert.ok(loaded.length > 0, `no face of ${FAMILY} loaded`);
    return loaded;
  }, 15_000);
  ctx.log(`loaded faces: ${faces.join(' | ')}`);

  // The login button's own text uses the shipped family in its computed stack.
  const login = page.getByText('登录', { exact: true }).first();
  const stack = await login.evaluate(el => getComputedStyle(el).fontFamily);
  assert.ok(stack.includes(FAMILY), `the text's font stack is ${stack}`);

  // No named helpers inside the page functions: the test runner's transpiler would wrap them.
  const widths: Widths = await login.evaluate((el, family) => {
    const style = getComputedStyle(el);
    const canvas = document.createElement('canvas').getContext('2d')!;
    const without = style.fontFamily
      .split(',')
      .filter(f => f.trim().replace(/"/g, '') !== family)
      .join(',');
    const cases: [string, string][] = [
      ['登录', style.fontFamily],
      ['\u{10FFFD}\u{10FFFD}', style.fontFamily],
      ['登录', without],
    ];
    const [text, tofu, withoutShipped] = cases.map(([t, stack]) => {
      canvas.font = `${style.fontWeight} 40px ${stack}`;
      return canvas.measureText(t).width;
    });
    return { text, tofu, withoutShipped };
  }, FAMILY);
  ctx.log(`widths: ${JSON.stringify(widths)}`);
  assert.ok(widths.text > 0, 'the text has no width');
  // A CJK glyph of the shipped face is one em wide: 2 glyphs at 40 px.
  assert.ok(Math.abs(widths.text - 80) < 1, `登录 is ${widths.text} px wide at 40 px, not 2 em`);
  assert.notEqual(widths.text, widths.tofu, 'the glyphs are as wide as boxes');

  // The glyphs are really drawn: the pixels differ from a box's.
  const pictures = await page.evaluate(family => {
    return ['登', '录', '\u{10FFFD}'].map(t => {
      const c = document.createElement('canvas');
      c.width = 100;
      c.height = 50;
      const g = c.getContext('2d')!;
      g.font = `40px "${family}"`;
      g.fillText(t, 0, 40);
      return c.toDataURL();
    });
  }, FAMILY);
  const differs = new Set(pictures).size === pictures.length;
  assert.ok(differs, 'two different characters draw the same picture: boxes');
}
