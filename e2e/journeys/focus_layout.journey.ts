// The page around the app: app and dev host panel are separate landmarks, each new screen takes
// the focus (so Tab starts inside the app, not in the panel), a screen shown again gets its focus
// back, and the page fits a phone-sized window, with the panel below or left out.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { eventually, type JourneyContext, historySettled } from '../harness';
import { openLogin } from './sign_in_steps';

export const name = 'page: landmarks, focus follows the screens, a phone-sized window fits';

const PHONE_WINDOW = { width: 390, height: 844 };

/** The focus is on the screen that holds `scope` (its own focus box) or on a control inside it. */
async function focusIsIn(scope: Locator): Promise<void> {
  await eventually(async () => {
    const inside = await scope.evaluate(el => {
      const active = document.activeElement;
      const screen = active?.closest('[data-testid="screen-focus"]');
      return screen != null && screen.contains(el) && (active === screen || el.contains(active));
    });
    assert.ok(inside, 'the focus is not on the screen');
  });
}

async function box(page: Page, testId: string) {
  const found = await page.getByTestId(testId).boundingBox();
  assert.ok(found, `${testId} has no box`);
  return found;
}

export async function run(ctx: JourneyContext): Promise<void> {
  const page = await openLogin(ctx);
  const app = page.getByRole('main', { name: '社顾' });
  const panel = page.getByRole('complementary', { name: 'dev host' });
  assert.equal(await app.count(), 1, 'the app is not one main landmark');
  assert.equal(await panel.count(), 1, 'the panel is not one complementary landmark');
  assert.equal(await app.getByTestId('app-root').count(), 1);
  assert.equal(await app.getByTestId('host-panel').count(), 0, 'the panel is inside the app');

  const login = page.getByTestId('login-page');
  await focusIsIn(login);
  await page.keyboard.press('Tab');
  await focusIsIn(login);

  const forgot = login.getByText('忘记密码?', { exact: true });
  await forgot.click();
  const findBack = page.getByTestId('findback-page');
  await findBack.waitFor();
  await focusIsIn(findBack);
  await page.keyboard.press('Tab');
  await focusIsIn(findBack);

  await findBack.getByTestId('title-back').click();
  await findBack.waitFor({ state: 'detached' });
  // Back on the login screen, the focus is where it was: on what opened the recovery screen.
  await eventually(async () => {
    const back = await forgot.evaluate(
      el => el.closest('[tabindex="0"]') === document.activeElement,
    );
    assert.ok(back, 'the focus did not return to "忘记密码?"');
  });

  // A phone-sized window: the phone fills it, the panel comes below.
  await page.setViewportSize(PHONE_WINDOW);
  await eventually(async () => {
    const phone = await box(page, 'phone');
    assert.ok(phone.x >= 0 && phone.x + phone.width <= PHONE_WINDOW.width, JSON.stringify(phone));
    assert.ok(phone.y >= 0 && phone.y + phone.height <= PHONE_WINDOW.height, JSON.stringify(phone));
    const hostPanel = await box(page, 'host-panel');
    assert.ok(hostPanel.y >= phone.y + phone.height, 'the panel is not below the phone');
    assert.ok(hostPanel.width <= PHONE_WINDOW.width, 'the panel is wider than the window');
  });
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  assert.ok(width <= PHONE_WINDOW.width, `the page is ${width} wide`);

  // The app alone.
  await historySettled(page);
  await page.goto('/?view=app');
  await login.waitFor();
  const phone = await box(page, 'phone');
  assert.deepEqual(phone, { x: 0, y: 0, ...PHONE_WINDOW });
  assert.equal(await page.getByTestId('host-panel').isVisible(), false, 'the panel shows');
  await focusIsIn(login);
}
