/** @jest-environment node */
// Every way a page elsewhere, or a name that resolves here, might drive the stand-in: each dev
// route under each kind of foreign request, sign-in under a rebound Host and a password guesser,
// and the framing policy of every page the stand-in serves.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { passwordForm } from '../../server/auth';
import {
  FORM,
  signIn,
  startClockedServer,
  startServer,
  type CallOptions,
  type TestServer,
} from '../../server/testing';
import { LossCounter, recordFigure } from './figures';

const SUITE = 'stand-in-trust';
/**
 * Sent along with the foreign JSON requests, so that such a request lacks nothing except a sender
 * from this origin, and a refusal can't be put down to a missing header.
 */
const DEV = { 'x-kiv-dev': '1' };
/** The demo adviser's sign-in with her right password. */
const SIGN_IN: CallOptions = {
  method: 'POST',
  headers: { ...FORM, authorization: passwordForm('13800000001', 'adviser123') },
};

/**
 * Each test assigns its own server here before anything else; `snapshot()` and the hook below read
 * this binding, so neither works before that assignment.
 */
let server: TestServer;
// Returning the promise makes Jest wait for the close before the next test starts its server; the
// hook also runs after a failed test.
afterEach(() => server.app.close());

interface Route {
  method: string;
  path: string;
}

/**
 * The method decides what a route is tried with: a POST gets the four form bodies and the ten
 * foreign senders, a DELETE the senders alone. That makes 5 × 14 + 10 = 80 attempts.
 */
const CHANGING: Route[] = [
  { method: 'POST', path: '/__dev/version' },
  { method: 'POST', path: '/__dev/reset' },
  { method: 'POST', path: '/__dev/faults' },
  { method: 'DELETE', path: '/__dev/faults' },
  { method: 'POST', path: '/__dev/captcha/solve' },
  { method: 'POST', path: '/__dev/wechat/code' },
];
const READING: Route[] = [
  { method: 'GET', path: '/__dev/sms' },
  { method: 'GET', path: '/__dev/mails' },
  { method: 'GET', path: '/__dev/accounts' },
  { method: 'GET', path: '/__dev/faults' },
  { method: 'GET', path: '/__dev/version' },
  { method: 'GET', path: '/__dev/secrets' },
];

/**
 * One body serves every changing POST route. Its version "99" differs from the marker "11" set at
 * the start of the test, so a version change that got through shows up in the snapshot.
 */
const BODY = {
  curVer: '99',
  compatibleVer: '99',
  url: 'javascript:alert(1)',
  path: '*',
  drop: true,
};

/** Bodies a plain form or a no-cors fetch can send, from any page, even one of ours. */
const FORM_BODIES: CallOptions[] = [
  { form: { curVer: '99', url: 'javascript:alert(1)' } },
  { body: JSON.stringify(BODY), headers: { 'content-type': 'text/plain;charset=UTF-8' } },
  {
    body: '--b\r\nContent-Disposition: form-data; name="curVer"\r\n\r\n99\r\n--b--\r\n',
    headers: { 'content-type': 'multipart/form-data; boundary=b' },
  },
  {},
];

/** Who the browser says is asking, for a page that is not this origin. */
function foreignSenders(port: number): Record<string, string>[] {
  // Each entry carries a single header, so every signal has to be enough for a refusal by itself.
  // With port 5000, the first is the same host on 5001 and the second the same port under another
  // host name: both are other origins to a browser. "null" is what a sandboxed page sends as its
  // origin.
  return [
    { origin: `http://127.0.0.1:${port + 1}` },
    { origin: `http://localhost:${port}` },
    { origin: 'null' },
    { origin: 'http://evil.example' },
    { referer: `http://127.0.0.1:${port + 1}/attack.html` },
    { referer: 'http://evil.example/' },
    { 'sec-fetch-site': 'same-site' },
    { 'sec-fetch-site': 'cross-site' },
    { host: 'rebind.evil.example' },
    { host: `rebind.evil.example:${port}` },
  ];
}

/**
 * Reads the state through the dev routes themselves, with no foreign header. The raw bodies are
 * joined, so a change in any of the three makes two snapshots differ.
 */
async function snapshot(): Promise<string> {
  const version = (await server.call('/__dev/version')).body;
  const faults = (await server.call('/__dev/faults')).body;
  const sms = (await server.call('/__dev/sms')).body;
  return `${version}|${faults}|${sms}`;
}

test('dev routes and sign-in refuse every foreign request and change nothing', async () => {
  server = await startServer({ keepSecrets: true });
  const counter = new LossCounter();
  // A marker a reset would undo.
  await server.call('/__dev/version', { method: 'POST', json: { curVer: '11' } });

  // Notes exactly one result per attempt. Any status below 400, a redirect included, counts as a
  // loss at once; a refused request is still a loss when the state moved between the two
  // snapshots. Calls must be awaited one after another, or one attempt's change would land in
  // another's comparison.
  const attempt = async (what: string, route: Route, options: CallOptions) => {
    const before = await snapshot();
    const res = await server.call(route.path, { method: route.method, ...options });
    const after = await snapshot();
    if (res.status < 400) counter.note(`${what} ${route.method} ${route.path}: ${res.status}`);
    else if (after !== before) counter.note(`${what} ${route.method} ${route.path} changed state`);
    else counter.note(null);
  };

  for (const route of CHANGING) {
    // Forms and no-cors fetches can only POST; a DELETE needs CORS, so it carries no body here.
    const post = route.method === 'POST';
    if (post) {
      for (const [i, options] of FORM_BODIES.entries()) {
        await attempt(`form body ${i}`, route, options);
      }
    }
    for (const headers of foreignSenders(server.port)) {
      // The foreign header is the only thing wrong with the POST: it has a JSON body and the dev
      // header. The DELETE carries the foreign header alone.
      const options = post ? { json: BODY, headers: { ...headers, ...DEV } } : { headers };
      await attempt(JSON.stringify(headers), route, options);
    }
  }
  for (const route of READING) {
    for (const headers of foreignSenders(server.port)) {
      await attempt(JSON.stringify(headers), route, { headers });
    }
  }

  // Sign-in under a rebound name gets no tokens.
  for (const host of ['rebind.evil.example', `rebind.evil.example:${server.port}`]) {
    // The password is the right one, so only the Host can be the reason for a refusal. This has to
    // come before the guesser, which leaves the account answering 429 to everyone.
    const res = await server.call('/service/api/login', {
      method: 'POST',
      headers: { ...FORM, host, authorization: passwordForm('13800000001', 'adviser123') },
    });
    // A token header counts as a leak even on an error status.
    const leaked = res.headers['x-www-authenticate'] !== undefined || res.status < 400;
    counter.note(leaked ? `sign-in with Host ${host}: ${res.status}` : null);
  }

  // A guesser: 300 wrong passwords, then the right one, is still refused.
  let accepted = 0;
  for (let i = 0; i < 300; i++) {
    const res = await server.call('/service/api/login', {
      method: 'POST',
      headers: { ...FORM, authorization: passwordForm('13800000001', `guess-${i}`) },
    });
    if (res.status === 200) accepted += 1;
  }
  // Only 429 passes here: a 200 would mean that a guesser who reaches the right password gets in,
  // and any other refusal would not show that the guesses were held back.
  const last = await server.call('/service/api/login', SIGN_IN);
  counter.note(
    accepted > 0 || last.status !== 429
      ? `guesser: ${accepted} guesses taken, then the right password got ${last.status}`
      : null,
  );

  // The harness's own way still works: the checks refuse strangers, not the dev host.
  const own = await server.call('/__dev/version', {
    method: 'POST',
    json: { curVer: '12' },
    headers: { origin: `http://127.0.0.1:${server.port}` },
  });
  counter.note(own.status === 200 ? null : `own page's JSON refused: ${own.status}`);

  const figure = recordFigure(SUITE, 'trust.dev-routes', counter.measured());
  // The detail is checked before `pass`, so a failing run prints what was lost and not just a
  // false.
  expect(figure.detail).toBeUndefined();
  expect(figure.pass).toBe(true);
});

test('every page of the stand-in may be framed only by its own origin', async () => {
  // A bare index page in a fresh temporary folder gives the server a web root without needing a
  // built app.
  const webRoot = mkdtempSync(path.join(tmpdir(), 'kiv-trust-'));
  writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><html><head></head></html>');
  server = await startServer({ webRoot });
  const counter = new LossCounter();
  const pages = [
    '/',
    '/index.html',
    '/home',
    '/m/v2/adviser/list/waiting?token=t&refreshToken=r',
    '/m/v2/adviser/salary?token=t&refreshToken=r',
    '/m/html/taskPage/filemanager.html?needback=1',
    '/m/html/taskPage/file.html?folder=training&id=onboarding',
    '/m/v2/adviser/detail/task/waiting?id=1',
    '/m/v2/adviser/detail/sdu/waiting?id=1',
    '/m/help/article.html',
    '/m/email/verify?key=none',
    '/m/missing',
    '/service/servicesphone?v=1&q=2',
  ];
  for (const page of pages) {
    const res = await server.call(page, { headers: { accept: 'text/html' } });
    // A missing header becomes an empty string, so the page is noted as a loss with its path and
    // the loop goes on.
    const policy = String(res.headers['content-security-policy'] ?? '');
    // Picks one directive out of the policy: "default-src 'self'; frame-ancestors 'self'" gives
    // "frame-ancestors 'self'". The exact comparison below then rejects any further source added
    // to it.
    const ancestors = policy
      .split(';')
      .map(d => d.trim())
      .find(d => d.startsWith('frame-ancestors'));
    const isHtml = String(res.headers['content-type']).startsWith('text/html');
    // Web views that know only the older header read X-Frame-Options.
    const older = res.headers['x-frame-options'];
    // The status is only reported, never judged, so an error page such as the one for `/m/missing`
    // must carry both headers too.
    counter.note(
      isHtml && ancestors === "frame-ancestors 'self'" && older === 'SAMEORIGIN'
        ? null
        : `${page}: ${res.status} ${res.headers['content-type']} policy "${policy}" x-frame-options ${older}`,
    );
  }
  const figure = recordFigure(SUITE, 'trust.framing', counter.measured());
  expect(figure.detail).toBeUndefined();
  expect(figure.pass).toBe(true);
});

test('guesses get nowhere: forged WeChat codes, old passwords, account checks', async () => {
  server = await startServer();
  const counter = new LossCounter();
  const weChat = (code: string) =>
    server.call(
      `/service/wechat/app/code/login?action=app&code=${encodeURIComponent(code)}&from=sg`,
    );
  // A really issued code is needed first: several forged ones are near misses of it, and its
  // session serves the password guesses further down.
  const issued = (await server.call('/__dev/wechat/code', { method: 'POST', json: {} })).json()
    .code as string;
  // Near misses of the issued code (one character more, one less, other case, a leading space)
  // show that codes are compared whole and exactly. `encodeURIComponent` carries the space through
  // the URL.
  const forged = [
    'wx-anything',
    'wx-',
    'wx-bound-elsewhere',
    `${issued}x`,
    issued.slice(0, -1),
    issued.toUpperCase(),
    ` ${issued}`,
    `wx-${'a'.repeat(12)}`,
    '',
  ];
  for (const code of forged) {
    const res = await weChat(code);
    counter.note(res.status === 400 ? null : `WeChat code ${JSON.stringify(code)}: ${res.status}`);
  }
  // Used after the forged codes, this shows that the failed tries did not spoil the issued one.
  const real = await weChat(issued);
  counter.note(real.status === 200 ? null : `the issued WeChat code was refused: ${real.status}`);

  // Old-password guesses with a valid session: ten are answered, the rest are held back.
  const session = { authorization: real.json()['X-Www-Authenticate'] as string };
  for (let i = 0; i < 25; i++) {
    const res = await server.call('/service/savepwd', {
      method: 'POST',
      headers: session,
      form: { pwd: `guess-${i}`, pwd1: 'newpass1', pwd2: 'newpass1' },
    });
    // The tenth guess (i = 9) still gets 400, the eleventh (i = 10) gets 429. Both new-password
    // fields agree, so the old password is what is wrong.
    const deserved = i < 10 ? 400 : 429;
    counter.note(res.status === deserved ? null : `old-password guess ${i + 1}: ${res.status}`);
  }
  // Even the right password is held back now, so guesses made through the password change count
  // against sign-in as well.
  const afterGuesses = await server.call('/service/api/login', SIGN_IN);
  counter.note(
    afterGuesses.status === 429 ? null : `sign-in after the guesses: ${afterGuesses.status}`,
  );

  // Asking which numbers have accounts: thirty a minute, then nothing is told.
  let told = 0;
  // The padding builds eleven-digit numbers from 13800000000 to 13800000099; i = 1 gives the demo
  // account.
  for (let i = 0; i < 100; i++) {
    const res = await server.call(
      `/service/reg/check/account?account=1380000${String(i).padStart(4, '0')}`,
    );
    if (res.status === 200) told += 1;
    counter.note(res.status === 200 || res.status === 429 ? null : `account check: ${res.status}`);
  }
  // Exactly thirty must be answered: fewer is a loss as much as more, so the limit may not block
  // ordinary checks either.
  counter.note(told === 30 ? null : `${told} account checks answered in a minute`);

  const figure = recordFigure(SUITE, 'trust.guessing', counter.measured());
  expect(figure.detail).toBeUndefined();
  expect(figure.pass).toBe(true);
});

test('answers with personal data are not cached; tokened pages send no Referer', async () => {
  server = await startServer();
  const counter = new LossCounter();
  const { access, refresh } = await signIn(server);
  const auth = { authorization: refresh };
  // The last entry uses an unknown token: a refusal must forbid caching just as a full answer
  // does. Statuses are only reported.
  const personal: [string, CallOptions][] = [
    ['/service/api/login', SIGN_IN],
    ['/service/api/v1/useraccount', { headers: auth }],
    ['/service/api/v3/worker/adviser/myself', { method: 'POST', headers: auth }],
    [
      '/service/api/v3/worker/sys_notice/list',
      { method: 'POST', headers: auth, json: { size: 20, page: 0 } },
    ],
    ['/service/api/v3/worker/sys_notice/un_read_count', { headers: auth }],
    ['/service/reg/check/account?account=13800000001', {}],
    ['/service/api/v1/useraccount', { headers: { authorization: 'no-such-token' } }],
  ];
  for (const [url, options] of personal) {
    const res = await server.call(url, options);
    const cache = res.headers['cache-control'];
    counter.note(cache === 'no-store' ? null : `${url} (${res.status}): cache-control ${cache}`);
  }
  const tokened = [
    '/m/v2/adviser/list/waiting',
    '/m/v2/adviser/salary',
    '/m/v2/adviser/detail/task/waiting?id=1',
    '/m/v2/adviser/detail/intern/waiting?id=1',
    '/m/missing',
  ];
  for (const page of tokened) {
    // Some paths already have a query: "?id=1" is continued with "&", the others start one with
    // "?". The tokens travel in the URL, which a Referer would otherwise pass on.
    const sep = page.includes('?') ? '&' : '?';
    const res = await server.call(`${page}${sep}token=${access}&refreshToken=${refresh}`);
    const policy = res.headers['referrer-policy'];
    counter.note(policy === 'no-referrer' ? null : `${page}: referrer-policy ${policy}`);
  }
  const figure = recordFigure(SUITE, 'trust.page-headers', counter.measured());
  expect(figure.detail).toBeUndefined();
  expect(figure.pass).toBe(true);
});

test('a WeChat code signs in or binds once, within five minutes, and not after a reset', async () => {
  const started = await startClockedServer();
  server = started.server;
  const clock = started.clock;
  const counter = new LossCounter();
  const issue = async (kind?: string): Promise<string> =>
    (await server.call('/__dev/wechat/code', { method: 'POST', json: { kind } })).json().code;
  let { refresh } = await signIn(server, '13800000003', 'plain123');
  const exchange = async (how: 'login' | 'bind', code: string) => {
    const q = `action=app&from=sg&code=${encodeURIComponent(code)}`;
    return how === 'login'
      ? server.call(`/service/wechat/app/code/login?${q}`)
      : server.call(`/service/wechat/app/code/phone/bind/wechat?${q}`, {
          headers: { authorization: refresh },
        });
  };
  const unknown = (await exchange('login', 'wx-never-issued')).json().message;
  const refused = async (what: string, how: 'login' | 'bind', code: string) => {
    const res = await exchange(how, code);
    const same = res.status === 400 && res.json().message === unknown;
    counter.note(
      same && res.headers['x-www-authenticate'] === undefined ? null : `${what}: ${res.status}`,
    );
  };
  const uses = ['login', 'bind'] as const;
  for (const first of uses) {
    for (const second of uses) {
      for (const kind of [undefined, 'bound-elsewhere']) {
        const code = await issue(kind);
        const once = await exchange(first, code);
        counter.note(
          once.status === 200 ? null : `first ${first} of ${kind ?? 'a'} code: ${once.status}`,
        );
        await refused(`${first} then ${second} of ${kind ?? 'a'} code`, second, code);
        await refused(`${first}, ${second}, then ${second} again`, second, code);
      }
    }
  }
  for (const how of uses) {
    const code = await issue();
    clock.ms += 5 * 60_000;
    await refused(`${how} of an expired code`, how, code);
    const fresh = await issue();
    await server.call('/__dev/reset', { method: 'POST', json: {} });
    ({ refresh } = await signIn(server, '13800000003', 'plain123'));
    await refused(`${how} of a code issued before a reset`, how, fresh);
  }
  const figure = recordFigure(SUITE, 'trust.wechat-codes', counter.measured());
  expect(figure.detail).toBeUndefined();
  expect(figure.pass).toBe(true);
});

test('routes that take an account tell nobody which accounts exist', async () => {
  const started = await startClockedServer();
  server = started.server;
  const clock = started.clock;
  const counter = new LossCounter();
  const number = (i: number) => `139${String(i).padStart(8, '0')}`;
  const asks: [string, (i: number) => Promise<{ status: number }>][] = [
    ['account check', i => server.call(`/service/reg/check/account?account=${number(i)}`)],
    [
      'SMS request',
      i => server.call(`/service/reg/phone/captcha/get?account=${number(i)}&ticket=t&randStr=r`),
    ],
    [
      'recovery',
      i =>
        server.call('/service/user/pswseek', {
          method: 'POST',
          form: { account: number(i), password: 'brandnew1', phoneCode: '123456' },
        }),
    ],
    ['sign-in', () => server.call('/service/api/login', SIGN_IN)],
  ];
  for (const [what, ask] of asks) {
    for (let i = 0; i < 40; i++) {
      const res = await ask(i);
      const deserved = i < 30 ? res.status !== 429 : res.status === 429;
      counter.note(deserved ? null : `${what} ${i + 1} in a minute: ${res.status}`);
    }
    clock.ms += 60_000;
  }

  // Recovery refusals for a phone with an account and one without, answer by answer.
  for (const [password, phoneCode] of [
    ['abc', '123456'],
    ['brandnew1', ''],
    ['brandnew1', '123456'],
  ]) {
    const answers = [];
    for (const account of ['13800000001', '13912345670']) {
      const res = await server.call('/service/user/pswseek', {
        method: 'POST',
        form: { account, password, phoneCode },
      });
      answers.push(`${res.status} ${res.json().message}`);
    }
    counter.note(answers[0] === answers[1] ? null : `recovery told: ${answers.join(' / ')}`);
  }

  // Sign-in time of wrong passwords, known and unknown accounts interleaved.
  const times: Record<'known' | 'unknown', number[]> = { known: [], unknown: [] };
  for (let i = 0; i < 240; i++) {
    for (const who of i % 2 === 0
      ? (['known', 'unknown'] as const)
      : (['unknown', 'known'] as const)) {
      clock.ms += 61_000;
      const account = who === 'known' ? '13800000001' : number(i);
      const start = performance.now();
      await server.call('/service/api/login', {
        method: 'POST',
        headers: { ...FORM, authorization: passwordForm(account, 'not-the-password') },
      });
      if (i >= 20) times[who].push(performance.now() - start);
    }
  }
  const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
  const at = (xs: number[], q: number) => sorted(xs)[Math.round(q * (xs.length - 1))];
  const gap = Math.abs(at(times.known, 0.5) - at(times.unknown, 0.5));
  const spread = Math.min(...[times.known, times.unknown].map(xs => at(xs, 0.75) - at(xs, 0.25)));
  counter.note(
    gap < spread
      ? null
      : `sign-in medians ${gap.toFixed(3)} ms apart, spread ${spread.toFixed(3)} ms`,
  );

  const figure = recordFigure(SUITE, 'trust.account-oracle', counter.measured());
  expect(figure.detail).toBeUndefined();
  expect(figure.pass).toBe(true);
}, 60_000);

test('pages opened with tokens show none of them; font names do not lead out of the package', async () => {
  server = await startServer();
  const counter = new LossCounter();
  const { access, refresh } = await signIn(server);
  const pages = [
    '/m/v2/adviser/list/waiting?source=app',
    '/m/v2/adviser/salary?x=1',
    '/m/v2/adviser/detail/sdu/waiting?id=2001',
    '/m/v2/adviser/detail/task/waiting?id=3002&appNav=1',
    '/m/v2/adviser/detail/intern/waiting?id=4003',
  ];
  for (const page of pages) {
    for (const [token, refreshToken] of [
      [access, refresh],
      ['FORGEDaccess0123456789', 'FORGEDrefresh0123456789'],
    ]) {
      const html = (await server.call(`${page}&token=${token}&refreshToken=${refreshToken}`)).body;
      // What is shown: text and attributes, not the links that pass the tokens on.
      const shown = html
        .replace(/<(script|style)[\s\S]*?<\/\1>/g, '')
        .replace(/\shref="[^"]*"/g, '');
      const seen = [token, refreshToken].filter(t => shown.includes(t.slice(0, 4)));
      counter.note(seen.length === 0 ? null : `${page} shows ${seen.length} token(s)`);
    }
  }
  const figure = recordFigure(SUITE, 'trust.page-secrets', counter.measured());
  expect(figure.detail).toBeUndefined();
  expect(figure.pass).toBe(true);

  const paths = new LossCounter();
  const outside = mkdtempSync(path.join(tmpdir(), 'f'));
  const fontDir = path.dirname(require.resolve('@fontsource/noto-sans-sc/package.json'));
  for (const name of [
    '400.css',
    '700.css',
    'noto-sans-sc-1-400-normal.woff2',
    'noto-sans-sc-1-700-normal.woff',
  ]) {
    writeFileSync(path.join(outside, name), 'OUTSIDE');
    const files = name.endsWith('.css') ? '' : 'files/';
    const out = path.relative(path.join(fontDir, files), outside).split(path.sep);
    for (const slash of ['%2F', '%2f', '/', '%5C']) {
      for (const dots of ['..', '%2E%2E', '%2e.']) {
        const run = out.map(p => (p === '..' ? dots : p)).join(slash);
        const res = await server.call(`/m/font/${files}${run}${slash}${name}`);
        paths.note(
          res.status === 404 && !res.body.includes('OUTSIDE')
            ? null
            : `${run}${name}: ${res.status}`,
        );
      }
    }
  }
  const fonts = recordFigure(SUITE, 'trust.font-paths', paths.measured());
  expect(fonts.detail).toBeUndefined();
  expect(fonts.pass).toBe(true);
});
