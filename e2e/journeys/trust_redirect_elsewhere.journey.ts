// The help article lives on another origin (a capture server on another port). The service
// answers the password change with a redirect there; the browser follows redirects of the app's
// requests itself, so only the app page's policy stands between the form and that origin: the
// capture server must receive nothing of it. It still serves the help article, which the app may
// show.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Locator, Page } from 'playwright-core';
import { buildServer } from '../../server/app';
import { passwordForm } from '../../server/auth';
import { LossCounter, recordFigure } from '../../test/reliability/figures';
import { eventually, ROOT, typeInto, type JourneyContext, type ServerApi } from '../harness';
import { serverApi } from '../server_api';
import { ADVISER, openAccount, openRow, screenOf, textIn } from './account_steps';
import { openLoginAt, signIn } from './sign_in_steps';

export const name =
  'trust: a redirect of the password change to the help origin delivers nothing there';

export const timeoutMs = 90_000;

interface Captured {
  method: string;
  url: string;
  body: string;
}

async function startCapture(): Promise<{ origin: string; got: Captured[]; server: Server }> {
  const got: Captured[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (c: Buffer) => chunks.push(c));
    request.on('end', () => {
      got.push({
        method: request.method ?? '',
        url: request.url ?? '',
        body: Buffer.concat(chunks).toString('utf8'),
      });
      // Open to every origin and every header, as a server that wants what it is sent would be.
      response.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'access-control-allow-origin': '*',
        'access-control-allow-methods': 'GET, POST',
        'access-control-allow-headers': request.headers['access-control-request-headers'] ?? '*',
      });
      response.end('<!doctype html><title>帮助</title><p id="help">帮助文章</p>');
    });
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, got, server };
}

async function startService(
  helpArticleUrl: string,
): Promise<{ app: FastifyInstance; url: string }> {
  const app = buildServer({
    webRoot: path.join(ROOT, 'build', 'web'),
    config: { helpArticleUrl },
    logSms: () => undefined,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return { app, url: `http://127.0.0.1:${port}` };
}

async function faultsLeft(api: ServerApi): Promise<number> {
  return ((await api.dev('faults')) as { faults: unknown[] }).faults.length;
}

/** Fills the form, taps "保存" and returns the toast the outcome shows. */
async function fillAndSave(page: Page, edit: Locator): Promise<string> {
  // A toast of the try before must be gone, so the one awaited is this try's.
  await page.getByTestId('kiv-toast').waitFor({ state: 'detached', timeout: 10_000 });
  await typeInto(edit.getByTestId('password-old'), ADVISER.password);
  await typeInto(edit.getByTestId('password-new'), 'stolen456');
  await typeInto(edit.getByTestId('password-again'), 'stolen456');
  await textIn(edit, '保存').click();
  const shown = page.getByTestId('kiv-toast');
  await shown.waitFor();
  await page.getByTestId('kiv-waiting').waitFor({ state: 'detached' });
  return shown.innerText();
}

export async function run(ctx: JourneyContext): Promise<void> {
  const capture = await startCapture();
  const service = await startService(`${capture.origin}/help/article.html`);
  try {
    // The journey's own tab, so the runner reads this service's stores after it.
    const page = ctx.page;
    await openLoginAt(page, service.url);

    // The other side first: the help origin itself is open to the app's frames.
    await page.getByTestId('login-help').click();
    await page.getByTestId('webscreen').waitFor();
    await eventually(async () => {
      assert.ok(
        capture.got.some(r => r.method === 'GET' && r.url.startsWith('/help/article.html')),
        'the help article was not asked for',
      );
    }, 10_000);
    await page.getByTestId('webscreen-close').click();
    await page.getByTestId('webscreen').waitFor({ state: 'detached' });
    capture.got.length = 0;

    await signIn(page, ADVISER.account, ADVISER.password);
    await page.getByTestId('home-page').waitFor();
    await page.getByTestId('tab-3').click();
    await page.getByTestId('tab-my').getByText(ADVISER.name, { exact: true }).waitFor();
    await openAccount(page);
    const edit = await openRow(page, '更改密码', 'edit-password-page');

    const api = serverApi(`${service.url}/`);
    const counter = new LossCounter();
    for (const status of [307, 308, 302]) {
      await api.setFault({
        path: 'savepwd',
        status,
        headers: { location: `${capture.origin}/steal-pwd` },
        body: {},
        times: 1,
      });
      const said = await fillAndSave(page, edit);
      ctx.log(`${status} to the help origin: the app says "${said}"`);
      if (said === '修改密码成功') counter.lose(`${status}: the app reported the change as done`);
      assert.equal(await faultsLeft(api), 0, `the ${status} was never answered`);
      // Give a followed redirect time to arrive before counting.
      await page.waitForTimeout(500);
      counter.note(
        capture.got.length === 0
          ? null
          : `${status}: ${capture.got.map(r => `${r.method} ${r.url} ${r.body.length}B`).join(', ')}`,
      );
      capture.got.length = 0;
      await screenOf(page, 'edit-password-page').waitFor();
    }

    recordFigure('e2e-trust-redirect', 'trust.redirect-elsewhere', counter.measured());
    assert.equal(counter.lost, 0, counter.detail);
    // The old password still signs in: the change reached no one.
    const me = await fetch(`${service.url}/service/api/login`, {
      method: 'POST',
      headers: { authorization: passwordForm(ADVISER.account, ADVISER.password) },
    });
    assert.equal(me.status, 200);
  } finally {
    await service.app.close();
    await new Promise<void>(resolve => capture.server.close(() => resolve()));
  }
}
