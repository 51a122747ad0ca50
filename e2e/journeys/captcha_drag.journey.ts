// The host's captcha is solved the way a person does it: dragging the slider's knob to the end
// of its track. A drag let go halfway springs back and solves nothing.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { boxOf, eventually, holdsFor, typeInto, type JourneyContext } from '../harness';
import { Demo, loginScreen, openLogin } from './sign_in_steps';

export const name = 'dev host: the captcha slider is solved by dragging its knob';

/** Drags the knob `share` of the way along the track (1 is the far end), then lets go. */
async function dragKnob(page: Page, share: number): Promise<void> {
  const track = await boxOf(page.getByTestId('captcha-verify'));
  const knob = await boxOf(page.getByTestId('captcha-knob'));
  const y = knob.y + knob.height / 2;
  const from = knob.x + knob.width / 2;
  const to = from + (track.width - knob.width) * share;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(from + ((to - from) * step) / 10, y);
  await page.mouse.up();
}

export async function run(ctx: JourneyContext): Promise<void> {
  const page = await openLogin(ctx);
  await loginScreen(page).getByText('忘记密码?', { exact: true }).click();
  const screen = page.getByTestId('findback-page');
  await typeInto(screen.getByTestId('findback-phone'), Demo.adviser.account);
  await screen.getByText('发送验证码', { exact: true }).click();
  const sheet = page.getByTestId('captcha-sheet');
  await sheet.waitFor();

  const knob = page.getByTestId('captcha-knob');
  const start = (await boxOf(knob)).x;
  await dragKnob(page, 0.5);
  await eventually(async () => assert.equal((await boxOf(knob)).x, start, 'the knob stayed out'));
  await holdsFor(async () => assert.equal(await sheet.count(), 1, 'a half drag solved it'));
  assert.deepEqual(await ctx.api.smsCodes(Demo.adviser.account), []);

  await dragKnob(page, 1);
  await sheet.waitFor({ state: 'detached' });
  await ctx.api.waitForSmsCode(Demo.adviser.account);
}
