// The task page's "Toaster" channel takes messages from the task frame on the service's origin
// only: a message posted by the app window itself, by a frame of another origin, by a frame of a
// look-alike origin or by the task frame after it went to a look-alike origin shows no snack bar;
// the task page's own message still shows one.
import assert from 'node:assert/strict';
import type { Frame, Page } from 'playwright-core';
import { eventually, type JourneyContext } from '../harness';
import { recordSnackBars, sendTaskToast, signIn, snackBars, webTabFrame } from './home_steps';

export const name =
  'Toaster: messages from the top window and foreign or look-alike origins show no snack bar';

// The app page's frame policy refuses foreign frames outright; the channel's own checks must hold
// without it (a page that loses the policy, a host web view that has none).
export const withoutPagePolicy = true;

const TOAST = { kivChannel: 'Toaster' } as const;

/** Adds a frame at `url` to the app window and waits for its page. */
async function addFrame(page: Page, url: string): Promise<Frame> {
  await page.evaluate(src => {
    const el = document.createElement('iframe');
    el.src = src;
    el.style.cssText = 'position:fixed;left:0;top:0;width:10px;height:10px;opacity:0';
    document.body.appendChild(el);
  }, url);
  return eventually(async () => {
    const frame = page.frames().find(f => f.url() === url);
    assert.ok(frame, `no frame at ${url}`);
    await frame.waitForLoadState('load');
    return frame;
  });
}

async function postFrom(frame: Frame, message: string): Promise<void> {
  await frame.evaluate(
    ([channel, text]) => {
      window.parent.postMessage({ kivChannel: channel, message: text }, '*');
    },
    [TOAST.kivChannel, message] as const,
  );
}

export async function run(ctx: JourneyContext): Promise<void> {
  const port = new URL(ctx.baseUrl).port;
  const foreign = 'http://evil.example/attack.html';
  const lookAlike = `http://127.0.0.1.evil.example:${port}/m/v2/adviser/list/waiting`;
  // The same server under another name is another origin too.
  const otherName = `http://localhost:${port}/m/help/article.html`;
  const attackPage = '<!doctype html><title>attack</title><p>attack</p>';
  // Served by the test itself: the stand-in's own pages refuse to be framed by another name.
  await ctx.context.route(
    /^http:\/\/(evil\.example|127\.0\.0\.1\.evil\.example|localhost)[:/]/,
    route => route.fulfill({ status: 200, contentType: 'text/html', body: attackPage }),
  );

  const page = await signIn(ctx);
  await webTabFrame(page, 'task-web');
  await recordSnackBars(page);

  // The app window itself.
  await page.evaluate(
    t => window.postMessage({ kivChannel: 'Toaster', message: t }, '*'),
    '来自顶层窗口',
  );
  // Frames of another origin and of look-alike origins.
  await postFrom(await addFrame(page, foreign), '来自其他来源');
  await postFrom(await addFrame(page, lookAlike), '来自仿冒来源');
  await postFrom(await addFrame(page, otherName), '来自同一服务的另一名字');

  // The genuine message, posted after all of them, is the only snack bar.
  await sendTaskToast(await webTabFrame(page, 'task-web'), '真正的提示一');
  await page.getByTestId('snack-bar').waitFor();
  await eventually(async () => assert.deepEqual(await snackBars(page), ['真正的提示一']));

  // The task frame itself goes to a look-alike origin and posts from there.
  const task = await webTabFrame(page, 'task-web');
  await task.evaluate(url => {
    location.href = url;
  }, lookAlike);
  await task.waitForURL(lookAlike);
  await postFrom(task, '任务框架到了仿冒来源');
  await task.evaluate(() => history.back());
  await task.waitForURL(/127\.0\.0\.1:\d+\/m\/v2\/adviser\/list\/waiting/);
  await task.waitForLoadState('load');
  await sendTaskToast(await webTabFrame(page, 'task-web'), '真正的提示二');
  await eventually(async () =>
    assert.deepEqual(await snackBars(page), ['真正的提示一', '真正的提示二']),
  );
}
