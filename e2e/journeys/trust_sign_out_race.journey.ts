// The adviser signs out while an answer that brings a new token pair is still on its way (the
// adviser profile, held back by the service). When it lands after the sign-out it stores
// nothing: the browser keeps no token and no record, and the next start's requests carry no
// token at all.
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Page } from 'playwright-core';
import { buildServer } from '../../server/app';
import { parsePasswordForm, passwordForm } from '../../server/auth';
import { LossCounter, recordFigure } from '../../test/reliability/figures';
import { eventually, ROOT, type JourneyContext, historySettled } from '../harness';
import { serverApi } from '../server_api';
import { ADVISER } from './home_steps';
import { textIn } from './account_steps';
import { openLoginAt, signIn } from './sign_in_steps';

export const name = 'trust: a token pair arriving after the sign-out is not stored';

export const endsSignedOut = true;

const HELD_MS = 4000;
const HELD_PATH = '/service/api/v3/worker/adviser/myself';

interface Seen {
  path: string;
  /** The authorization when it was a token, not a password form. */
  token: string | null;
  at: number;
}

async function startService(): Promise<{
  app: FastifyInstance;
  url: string;
  seen: Seen[];
  answered: Map<string, number>;
}> {
  const app = buildServer({ webRoot: path.join(ROOT, 'build', 'web'), logSms: () => undefined });
  const seen: Seen[] = [];
  const answered = new Map<string, number>();
  app.addHook('onRequest', async request => {
    const auth = request.headers.authorization;
    const token = auth !== undefined && parsePasswordForm(auth) === null ? auth : null;
    seen.push({ path: request.url.split('?')[0], token, at: Date.now() });
  });
  app.addHook('onResponse', async request => {
    answered.set(request.url.split('?')[0], Date.now());
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return { app, url: `http://127.0.0.1:${port}`, seen, answered };
}

async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [
      ...Object.keys(sessionStorage).map(k => `session:${k}`),
      ...Object.keys(localStorage).map(k => `local:${k}`),
    ].filter(k => /token|user-pw|user-info|adviser-info/.test(k)),
  );
}

export async function run(ctx: JourneyContext): Promise<void> {
  const service = await startService();
  try {
    // A second pair for the same adviser, as a renewal would bring it.
    const pair = await fetch(`${service.url}/service/api/login`, {
      method: 'POST',
      headers: { authorization: passwordForm(ADVISER.account, ADVISER.password) },
    });
    const renewed = {
      access: pair.headers.get('www-authenticate') ?? '',
      refresh: pair.headers.get('x-www-authenticate') ?? '',
    };
    assert.ok(renewed.refresh !== '', 'no pair for the renewal');
    await serverApi(`${service.url}/`).setFault({
      path: 'api/v3/worker/adviser/myself',
      delayMs: HELD_MS,
      headers: { 'Www-Authenticate': renewed.access, 'X-Www-Authenticate': renewed.refresh },
      times: 1,
    });

    const page = ctx.page;
    await openLoginAt(page, service.url);
    await signIn(page, ADVISER.account, ADVISER.password);
    await page.getByTestId('home-page').waitFor();

    // The home page asked for the profile; sign out before the answer comes.
    await page.getByTestId('tab-3').click();
    await textIn(page.getByTestId('tab-my'), '设置').click();
    await textIn(page.getByTestId('setting-page').last(), '退出').click();
    await page.getByTestId('login-page').waitFor();
    const signedOutAt = Date.now();
    assert.equal(service.answered.has(HELD_PATH), false, 'the profile came before the sign-out');
    await eventually(async () => {
      assert.ok(service.answered.has(HELD_PATH), 'the held answer was never sent');
    }, HELD_MS + 5000);
    // Let the app take the answer in.
    await page.waitForTimeout(500);

    const counter = new LossCounter();
    const left = await storedKeys(page);
    counter.note(left.length === 0 ? null : `stored after the sign-out: ${left.join(', ')}`);

    // The next start asks the service again; none of its requests may carry a token.
    await historySettled(page);
    const restartAt = Date.now();
    await page.reload();
    await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(500);
    const after = service.seen.filter(s => s.at >= restartAt && s.path.startsWith('/service/'));
    counter.note(after.length > 0 ? null : 'the next start sent no request to look at');
    for (const s of after) counter.note(s.token === null ? null : `${s.path} carried a token`);
    counter.note((await storedKeys(page)).length === 0 ? null : 'a token or record came back');
    ctx.log(
      `signed out ${restartAt - signedOutAt} ms before the restart; ${after.length} requests`,
    );

    recordFigure('e2e-trust-sign-out', 'trust.sign-out-race', counter.measured());
    assert.equal(counter.lost, 0, counter.detail);
  } finally {
    await service.app.close();
  }
}
