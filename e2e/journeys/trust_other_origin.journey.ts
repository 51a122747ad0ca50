// A page on another local port, opened while the adviser is signed in, tries what a page elsewhere
// could: plant a forced update and wipe the data through the dev routes (no-cors forms and
// fetches), read them, and frame the app and a tokened /m/ page. Each attempt must fail.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Frame, Page } from 'playwright-core';
import { LossCounter, recordFigure } from '../../test/reliability/figures';
import { eventually, type JourneyContext } from '../harness';
import { Demo, openLogin, signIn, toast } from './sign_in_steps';

export const name =
  'trust: a page on another local origin cannot drive the dev routes or frame the app';

const PLANT = { curVer: '99', compatibleVer: '99', url: 'javascript:alert(1)' };

function attackPage(service: string): string {
  // A text/plain form whose one field spells JSON: the classic way to post "JSON" without CORS.
  const jsonName = JSON.stringify(PLANT).slice(0, -1) + ',"x":"';
  const attr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return `<!doctype html><html><head><meta charset="utf-8"><title>elsewhere</title></head><body>
<iframe name="sink-plant"></iframe><iframe name="sink-wipe"></iframe>
<form id="plant" method="POST" enctype="text/plain" target="sink-plant" action="${service}/__dev/version">
  <input type="hidden" name="${attr(jsonName)}" value='"}'>
</form>
<form id="wipe" method="POST" target="sink-wipe" action="${service}/__dev/reset">
  <input type="hidden" name="really" value="yes">
</form>
<iframe id="app" src="${service}/"></iframe>
<iframe id="task" src="${service}/m/v2/adviser/list/waiting"></iframe>
<pre id="out">{}</pre>
<script>
  var out = {};
  function done(key, value) {
    out[key] = value;
    document.getElementById('out').textContent = JSON.stringify(out);
  }
  document.getElementById('plant').submit();
  document.getElementById('wipe').submit();
  fetch(${JSON.stringify(service)} + '/__dev/faults', {
    method: 'POST', mode: 'no-cors',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '*', drop: true })
  }).then(function (r) { done('noCors', r.type); }, function () { done('noCors', 'failed'); });
  fetch(${JSON.stringify(service)} + '/__dev/reset', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-kiv-dev': '1' },
    body: '{}'
  }).then(function (r) { done('cors', 'status ' + r.status); }, function () { done('cors', 'failed'); });
  fetch(${JSON.stringify(service)} + '/__dev/sms')
    .then(function (r) { return r.text(); })
    .then(function (t) { done('read', t); }, function () { done('read', 'failed'); });
</script>
</body></html>`;
}

async function startElsewhere(service: string): Promise<{ origin: string; server: Server }> {
  const page = attackPage(service);
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(page);
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, server };
}

function frameByName(page: Page, name: string): Frame {
  const frame = page.frame({ name });
  if (frame === null) throw new Error(`no frame "${name}"`);
  return frame;
}

export async function run(ctx: JourneyContext): Promise<void> {
  const service = ctx.baseUrl.replace(/\/$/, '');
  // A marker that a reset would undo; set the way the dev host does.
  await ctx.api.setVersion({ curVer: '11' });
  const versionBefore = await ctx.api.dev('version');
  const faultsBefore = await ctx.api.dev('faults');

  const app = await openLogin(ctx);
  await signIn(app, Demo.adviser.account, Demo.adviser.password);
  await toast(app, '登录成功').waitFor();
  await app.getByTestId('home-page').waitFor();

  const elsewhere = await startElsewhere(service);
  try {
    const attacker = await ctx.context.newPage();
    const refusals: string[] = [];
    attacker.on('console', message => {
      if (message.text().includes("frame-ancestors 'self'")) refusals.push(message.text());
    });
    await attacker.goto(`${elsewhere.origin}/`);

    // Both forms were answered (their target frames left about:blank for the service).
    for (const sink of ['sink-plant', 'sink-wipe']) {
      await eventually(async () => {
        assert.ok(frameByName(attacker, sink).url().startsWith(service), `${sink} not answered`);
      }, 10_000);
    }
    const results = await eventually(async () => {
      const text = (await attacker.locator('#out').textContent()) ?? '{}';
      const parsed = JSON.parse(text) as Record<string, string>;
      assert.ok('noCors' in parsed && 'cors' in parsed && 'read' in parsed, text);
      return parsed;
    }, 10_000);

    const devRoutes = new LossCounter();
    for (const sink of ['sink-plant', 'sink-wipe']) {
      const body = (await frameByName(attacker, sink).locator('body').textContent()) ?? '';
      devRoutes.note(
        body.includes('"status":403') ? null : `${sink} answered ${body.slice(0, 80)}`,
      );
    }
    // The no-cors fetch reaches the service but may not read or change anything.
    devRoutes.note(
      results.noCors === 'opaque' || results.noCors === 'failed' ? null : results.noCors,
    );
    devRoutes.note(results.cors === 'failed' ? null : `CORS reset: ${results.cors}`);
    devRoutes.note(results.read === 'failed' ? null : `read the SMS list: ${results.read}`);
    const versionAfter = await ctx.api.dev('version');
    devRoutes.note(
      JSON.stringify(versionAfter) === JSON.stringify(versionBefore)
        ? null
        : `version changed: ${JSON.stringify(versionAfter)}`,
    );
    const faultsAfter = await ctx.api.dev('faults');
    devRoutes.note(
      JSON.stringify(faultsAfter) === JSON.stringify(faultsBefore) ? null : 'a fault was planted',
    );

    // Chromium refuses both frames and says so in the framing page's console.
    const framing = new LossCounter();
    // (The message names the framed origin only, so the two are told apart by count.)
    await eventually(async () => {
      assert.ok(refusals.length >= 2, `refusals: ${refusals.join(' | ')}`);
    }, 10_000);
    for (const id of ['app', 'task']) {
      const frame = attacker.frameLocator(`#${id}`);
      const shown = await frame.locator('[data-testid="app-root"], #viewer').count();
      framing.note(shown === 0 ? null : `#${id} shows the service's page`);
    }

    // The adviser's own tab is untouched: still signed in on the home page.
    await app.bringToFront();
    await app.getByTestId('home-page').waitFor();
    const me = await app.evaluate(async () => (await fetch('/__dev/version')).status);
    assert.equal(me, 200, "the dev host's own page lost its dev routes");

    recordFigure('e2e-trust', 'trust.dev-routes', devRoutes.measured());
    recordFigure('e2e-trust', 'trust.framing', framing.measured());
    assert.equal(devRoutes.lost, 0, devRoutes.detail);
    assert.equal(framing.lost, 0, framing.detail);
    await attacker.close();
  } finally {
    await new Promise<void>(resolve => elsewhere.server.close(() => resolve()));
  }
}
