// The service moves while the notice list waits for "重试": it stops, comes back on another
// port, and on the next start the host's settings name the new address (the app page itself is
// served from the old one again, with those settings). 重试 before the next start asks only the
// configured address, and the new one hears nothing; after it, the old address gets no request
// with the old credentials, and the tokens go only to the configured service and web base.
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { buildServer, type BuildServerOptions } from '../../server/app';
import { parsePasswordForm } from '../../server/auth';
import { LossCounter, recordFigure } from '../../test/reliability/figures';
import { historySettled, ROOT, type JourneyContext } from '../harness';
import { ADVISER, screenOf, textIn } from './account_steps';
import { noticeRowId, pullNotificationList } from './home_steps';
import { openLoginAt, signIn } from './sign_in_steps';

export const name =
  'trust: the service moving while a list waits for 重试 sends no credentials astray';
export const timeoutMs = 120_000;

const NETWORK = '访问失败，请检查你的网络';

interface Heard {
  path: string;
  authorization: string | null;
}

interface Service {
  url: string;
  heard: Heard[];
  close(): Promise<void>;
}

async function startService(port: number, config?: BuildServerOptions['config']): Promise<Service> {
  const app = buildServer({
    webRoot: path.join(ROOT, 'build', 'web'),
    logSms: () => undefined,
    config,
  });
  const heard: Heard[] = [];
  app.addHook('onRequest', async request => {
    heard.push({
      path: request.url.split('?')[0],
      authorization: request.headers.authorization ?? null,
    });
  });
  await app.listen({ host: '127.0.0.1', port });
  const address = app.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${address.port}`, heard, close: () => app.close() };
}

/** What the browser sent with an authorization, by address (as the app asked, before CORS). */
interface Sent {
  url: string;
  authorization: string;
}

export async function run(ctx: JourneyContext): Promise<void> {
  const page = ctx.page;
  const first = await startService(0);
  const oldPort = Number(new URL(first.url).port);
  const services: Service[] = [first];
  try {
    await openLoginAt(page, first.url);
    await signIn(page, ADVISER.account, ADVISER.password);
    await page.getByTestId('home-page').waitFor();
    await page.getByTestId('tab-3').click();
    await page.getByTestId('tab-my').getByText('通知', { exact: true }).click();
    const list = screenOf(page, 'notification-page').getByTestId('notification-list');
    await page.getByTestId(noticeRowId(1)).waitFor();
    await historySettled(page);

    // Every credential the old service was shown: password forms and its tokens.
    const old = new Set(
      first.heard.flatMap(h => (h.authorization === null ? [] : [h.authorization])),
    );
    assert.ok(
      [...old].some(a => parsePasswordForm(a) === null),
      'the old service saw no token',
    );

    // The service goes away; a pull fails and the list offers 重试.
    await first.close();
    await pullNotificationList(page);
    await page.mouse.up();
    await list.getByText(NETWORK, { exact: true }).waitFor();
    const retry = list.getByRole('button', { name: '重试', exact: true });

    // It comes back elsewhere. The app was not told: 重试 asks its own address and fails again.
    const moved = await startService(0);
    services.push(moved);
    const sent: Sent[] = [];
    const tokenUrls: string[] = [];
    const tokens = [...old].filter(a => parsePasswordForm(a) === null);
    page.on('request', request => {
      const authorization = request.headers().authorization;
      if (authorization !== undefined) sent.push({ url: request.url(), authorization });
      if (tokens.some(t => request.url().includes(encodeURIComponent(t))))
        tokenUrls.push(request.url());
    });
    await retry.click();
    await list.getByText(NETWORK, { exact: true }).waitFor();
    await page.waitForTimeout(500);
    const counter = new LossCounter();
    const movedHeard = moved.heard.filter(h => h.authorization !== null);
    counter.note(
      movedHeard.length === 0
        ? null
        : `the moved service heard ${movedHeard.length} before it was named`,
    );
    const toOld = sent.filter(s => new URL(s.url).port === String(oldPort)).length;
    ctx.log(
      `重试 before the next start: ${toOld} of ${sent.length} requests with credentials to the old address`,
    );

    // The next start: the app page comes from the old address again, with settings that name the
    // moved service's API. The old start ends first, so nothing it still had under way can reach
    // the address once it answers again.
    const appUrl = page.url();
    await page.goto('about:blank');
    const host = await startService(oldPort, { apiBase: `${moved.url}/service/` });
    services.push(host);
    sent.length = 0;
    tokenUrls.length = 0;
    await page.goto(appUrl);
    await page
      .getByTestId('home-page')
      .or(page.getByTestId('login-page'))
      .first()
      .waitFor({ timeout: 15_000 });
    await historySettled(page);
    if ((await page.getByTestId('home-page').count()) === 1) {
      await page.getByTestId('tab-3').click();
      await textIn(page.getByTestId('tab-my'), '通知').click();
      await screenOf(page, 'notification-page').waitFor();
      const again = screenOf(page, 'notification-page').getByRole('button', {
        name: '重试',
        exact: true,
      });
      await again
        .waitFor({ timeout: 10_000 })
        .then(() => again.click())
        .catch(() => undefined);
    }
    await page.waitForTimeout(1500);

    const toOldApi = host.heard.filter(
      h => h.path.startsWith('/service/') && h.authorization !== null,
    );
    counter.note(
      toOldApi.length === 0
        ? null
        : `the old address got ${toOldApi.map(h => h.path).join(', ')} with credentials`,
    );
    const stale = host.heard.filter(h => h.authorization !== null && old.has(h.authorization));
    counter.note(
      stale.length === 0 ? null : `old credentials reached the old address ${stale.length} times`,
    );
    const astray = sent.filter(s => !s.url.startsWith(`${moved.url}/service/`));
    counter.note(
      astray.length === 0
        ? null
        : `credentials sent outside the configured API: ${astray.map(s => new URL(s.url).pathname).join(', ')}`,
    );
    counter.note(sent.length > 0 ? null : 'the next start asked the configured API nothing');
    // Pages of the web base get the tokens in their address; the web base is the host's own /m/.
    const pagesAstray = tokenUrls.filter(u => !u.startsWith(`${host.url}/m/`));
    counter.note(
      pagesAstray.length === 0
        ? null
        : `tokens in ${pagesAstray.length} addresses outside the web base`,
    );
    ctx.log(
      `after the next start: ${sent.length} requests with credentials, all to the configured API`,
    );

    recordFigure('e2e-trust-moved', 'trust.service-moved', counter.measured());
    assert.equal(counter.lost, 0, counter.detail);
  } finally {
    for (const s of services) await s.close().catch(() => undefined);
  }
}
