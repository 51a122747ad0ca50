// The browser dev host meets the host duties, driven through the bridge as the app drives it
// (the app itself is off, so nothing else subscribes or calls meanwhile).
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  closeCaptcha,
  denyWeChat,
  eventually,
  grantWeChat,
  readSmsCode,
  solveCaptcha,
  type JourneyContext,
} from '../harness';

/**
 * Calls the host bridge from inside the page and checks the results through return values,
 * received messages and the host's own panel. `run` keeps one page for all steps, because the
 * message arrays set up by `subscribeTwice` live on its window. `weChat` must follow directly, as
 * it expects exactly two messages in total, while `records` adds another and looks only at the
 * newest. The captcha and platform steps do not read those arrays.
 */
export const name = 'dev host: host duties, captcha, installer, background';

/**
 * Messages by subscription: `a` belongs to the first, which the second, `b`, replaces.
 */
type Received = { a: unknown[]; b: unknown[] };

/** Two subscriptions in a row: only the newer one may receive messages. */
async function subscribeTwice(page: Page): Promise<void> {
  await page.evaluate(() => {
    const host = window.__KIV_DEV_HOST__!;
    const got: Received = { a: [], b: [] };
    // Kept on the window so that later `evaluate` calls reach the same arrays; a page reload would
    // lose them.
    Object.assign(window, { __got: got });
    host.bridge.subscribe(m => got.a.push(m));
    host.bridge.subscribe(m => got.b.push(m));
  });
}

/**
 * Returns a copy serialised out of the page, so messages that arrive later are seen only by
 * calling it again.
 */
function received(page: Page): Promise<Received> {
  return page.evaluate(() => (window as unknown as { __got: Received }).__got);
}

/**
 * `evaluate` takes a single argument, hence the tuple. A rejection by the bridge rejects this
 * promise too, which `webScreens` relies on for the calls the host must refuse.
 */
function invoke(page: Page, method: string, args: Record<string, unknown> | null) {
  return page.evaluate(([m, a]) => window.__KIV_DEV_HOST__!.bridge.invoke(m, a), [
    method,
    args,
  ] as const);
}

/**
 * The wake call itself resolves without a code; a grant delivers the code later as a message to
 * the subscription. Three calls with one denial between two grants must therefore give two
 * messages.
 */
async function weChat(page: Page): Promise<void> {
  assert.equal(await invoke(page, 'wake_native_wx_login', null), null);
  await grantWeChat(page);
  await invoke(page, 'wake_native_wx_login', null);
  await denyWeChat(page);
  await invoke(page, 'wake_native_wx_login', null);
  await grantWeChat(page, 'bound-elsewhere');
  const got = await eventually(async () => {
    const r = await received(page);
    assert.equal(r.b.length, 2, `expected the two granted codes, got ${r.b.length} messages`);
    return r;
  });
  // The wait above ends as soon as two messages are there, so this pause gives a third one time to
  // show up.
  await page.waitForTimeout(100);
  assert.equal((await received(page)).b.length, 2, 'a denial sent a message');
  assert.equal(got.a.length, 0, 'the replaced subscription received a message');
  const codes = got.b.map(m => (m as { action: string; code: string }).code);
  assert.deepEqual(
    got.b.map(m => (m as { action: string }).action),
    ['action_wechat_login', 'action_wechat_login'],
  );
  assert.match(codes[0], /^wx-[\w-]{6,}$/);
  assert.equal(codes[1], 'wx-bound-elsewhere');
}

async function webScreens(ctx: JourneyContext, page: Page): Promise<void> {
  const url = `${ctx.baseUrl}m/help/article.html`;
  assert.equal(await invoke(page, 'open_webview', { url }), 'opened');
  await page.getByTestId('webscreen-titlebar').waitFor();
  await page.getByTestId('webscreen-close').click();
  await page.getByTestId('webscreen').waitFor({ state: 'detached' });

  // Token-bearing addresses: the panel shows the call, never the tokens.
  await invoke(page, 'open_webview', { url: `${url}?token=secret-a&refreshToken=secret-b` });
  // The panel redraws when idle: wait for the new call's line rather than read the list once.
  await eventually(async () => {
    const line = (await page.getByTestId('host-call-open_webview').first().textContent()) ?? '';
    assert.match(line, /token=\*\*\*&refreshToken=\*\*\*/);
  });
  // The check above covers one line; this one covers the panel's whole text, so neither secret-a
  // nor secret-b may appear anywhere in it.
  assert.doesNotMatch(await page.getByTestId('host-panel').innerText(), /secret-/);
  await page.getByTestId('webscreen-close').click();

  // With `title_visible` set to '0' no title bar is drawn, and the screen is closed with the
  // panel's back button instead.
  await invoke(page, 'open_webview', { url, title_visible: '0' });
  await page.getByTestId('webscreen').waitFor();
  assert.equal(await page.getByTestId('webscreen-titlebar').count(), 0);
  await page.getByTestId('panel-back').click();
  await page.getByTestId('webscreen').waitFor({ state: 'detached' });

  await assert.rejects(invoke(page, 'open_webview', { url: 'javascript:alert(1)' }), /http\(s\)/);
  await assert.rejects(invoke(page, 'no_such_method', null), /no host handler/);
  assert.equal(await invoke(page, 'open_browser', { url: `${ctx.baseUrl}download` }), null);
  await page.getByTestId('host-notice').first().waitFor();
}

async function records(page: Page): Promise<void> {
  await invoke(page, 'action_login_state_change', {
    'login-state': 'login-true',
    account: '13800000001',
  });
  const state = page.getByTestId('panel-login-state-value');
  await eventually(async () =>
    assert.match((await state.textContent()) ?? '', /login-true · account 13800000001/),
  );

  await page.getByTestId('panel-request-user-info').click();
  // Until the request arrives the newest message is still the last WeChat code, so the action is
  // checked again until it matches.
  const request = await eventually(async () => {
    const last = (await received(page)).b.at(-1) as { action: string; childAction: string };
    assert.equal(last.action, 'action_request_user_info');
    return last;
  });
  // The answer carries the `childAction` of the request it belongs to. The panel's text is then
  // compared with `userInfo` character for character, not as parsed JSON.
  await invoke(page, 'send_native_user_info', {
    userInfo: '{"accout":"13800000001"}',
    childAction: request.childAction,
  });
  const answer = page.getByTestId('panel-user-info').first();
  await eventually(async () =>
    assert.equal(await answer.textContent(), '{"accout":"13800000001"}'),
  );
}

async function captcha(ctx: JourneyContext, page: Page): Promise<void> {
  const res = await fetch(`${ctx.baseUrl}service/api/v3/tencent/captcha/jsurl?clientType=4`);
  const { jsUrl } = (await res.json()) as { jsUrl: string };

  // Not awaited yet: the call settles only after the captcha is closed or solved, so waiting here
  // would block the step that ends it. Closing gives null, solving gives an object with `ticket`
  // and `randstr`.
  const closed = page.evaluate(
    u => window.__KIV_DEV_HOST__!.bridge.getTencentCode({ jsUrl: u }),
    jsUrl,
  );
  await closeCaptcha(page);
  assert.equal(await closed, null);

  const solved = page.evaluate(
    u => window.__KIV_DEV_HOST__!.bridge.getTencentCode({ jsUrl: u }),
    jsUrl,
  );
  await solveCaptcha(page);
  const answer = (await solved) as Record<string, string>;
  assert.deepEqual(Object.keys(answer).sort(), ['randstr', 'ticket']);

  // The ticket is one the service accepts: it sends an SMS code, which the panel shows.
  const phone = '13800000001';
  const query = new URLSearchParams({ voice: 'false', account: phone, ...answer });
  // The bridge's `randstr` is sent to the service as `randStr`, so the spread-in key is replaced.
  // The query ends up with voice, account, ticket and randStr.
  query.set('randStr', answer.randstr);
  query.delete('randstr');
  const sms = await fetch(`${ctx.baseUrl}service/reg/phone/captcha/get?${query}`);
  assert.equal(((await sms.json()) as { errMsg?: string }).errMsg, undefined);
  // Reads the code once from the panel and once from the service, and the two must agree.
  assert.equal(await readSmsCode(page, phone), await readSmsCode(ctx.api, phone));
}

async function platform(page: Page): Promise<void> {
  const info = await page.evaluate(() => window.__KIV_DEV_HOST__!.bridge.getPackageInfo());
  // The build number is the '8' that `run` passes in the page's query.
  assert.deepEqual(info, { versionName: '1.0.0', buildNumber: '8' });

  // Progress is gathered inside the page because the callback is a function and cannot be handed
  // over through `evaluate`.
  const events = await page.evaluate(async () => {
    const seen: unknown[] = [];
    await window.__KIV_DEV_HOST__!.bridge.installPackage('http://127.0.0.1/app.apk', p =>
      seen.push(p),
    );
    return seen;
  });
  assert.equal(events[0], 0);
  assert.equal(events.at(-1), 100);
  // Progress must rise strictly: 0, 40, 100 passes, while 0, 40, 40, 100 fails at the repeated
  // value.
  assert.ok(events.every((p, i) => i === 0 || (p as number) > (events[i - 1] as number)));
  await page.getByTestId('installer-close').click();

  await page.evaluate(() => window.__KIV_DEV_HOST__!.bridge.moveTaskToBack());
  await page.getByTestId('host-background').click();
  await page.getByTestId('host-background').waitFor({ state: 'detached' });
}

export async function run(ctx: JourneyContext): Promise<void> {
  const page = await ctx.openApp({ query: { app: 'off', buildNumber: '8' } });
  await subscribeTwice(page);
  await weChat(page);
  await webScreens(ctx, page);
  await records(page);
  await captcha(ctx, page);
  await platform(page);
}
