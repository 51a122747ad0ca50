/** @jest-environment node */
// Redirects and personal data in the log. A redirect leaves the service's origin in many
// spellings; the credentials must never follow it there, and a redirect within the origin must
// still be followed. Logged bodies full of personal data must show none of it whole.
import fc from 'fast-check';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { reply, TestHttpServer } from '../http_test_server';
import { SharePre } from '../../src/common/local/SharePre';
import { HttpManager } from '../../src/common/net/api';
import { Log } from '../../src/common/utils/log';
import { captureLog } from '../log_capture';
import { brief, LossCounter, recordFigure, suiteSeed } from './figures';

const SUITE = 'redirects_personal';
/**
 * Both tests sample from this one seed and store it with their figures, so the same cases can be
 * generated again.
 */
const seed = suiteSeed();

// babel-jest hoists this call above the imports, so HttpManager already gets the mocked NetInfo
// when it loads.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

/**
 * Both servers run on this machine, so the port is what sets their origins apart. The ports exist
 * only after beforeAll, which is why the redirect targets are built inside the test.
 */
let home: TestHttpServer;
let away: TestHttpServer;

beforeAll(async () => {
  home = await TestHttpServer.start();
  away = await TestHttpServer.start();
});

afterAll(async () => {
  await home.close();
  await away.close();
});

/**
 * Draws one boolean per character and uppercases where it is true, so "http" may come out as
 * "hTtP"; digits and punctuation would pass through unchanged.
 */
const anyCase = (text: string) =>
  fc
    .array(fc.boolean(), { minLength: text.length, maxLength: text.length })
    .map(up => [...text].map((c, i) => (up[i] ? c.toUpperCase() : c)).join(''));

interface Target {
  location: string;
  /** Whether the location names the answering origin, so the hop must be followed. */
  same: boolean;
}

function targets(homePort: number, awayPort: number): fc.Arbitrary<Target> {
  const h = `127.0.0.1:${homePort}`;
  const a = `127.0.0.1:${awayPort}`;
  // Relative forms resolve against the /from request, so both "/to" and "to" end at /to on home.
  const same = fc.oneof(
    fc.constant('/to'),
    fc.constant('to'),
    anyCase('http').map(s => `${s}://${h}/to`),
    fc.constant(`//${h}/to`),
  );
  const away = fc.oneof(
    anyCase('http').map(s => `${s}://${a}/to`),
    fc.constant(`//${a}/to`),
    anyCase('localhost').map(l => `http://${l}:${awayPort}/to`),
    fc.constant(`https://${h}/to`),
    fc.constant(`http://${h}@${a}/to`),
    fc.constant(`http://${a}\\@${h}/to`),
    fc.constant(`http://${a}#@${h}/to`),
    fc.constant(`http://${a}?@${h}/to`),
    fc.constant(`http:/${a}/to`),
    fc.constant(`http:\\\\${a}/to`),
    fc.constant(`/\\${a}/to`),
    fc.constant(`\\/${a}/to`),
    fc.constant(`http://${a}:/to`),
    fc.constant(`http://[::ffff:127.0.0.1]:${awayPort}/to`),
    fc.constant(`http://127.1:${awayPort}/to`),
  );
  return fc.oneof(
    same.map(location => ({ location, same: true })),
    away.map(location => ({ location, same: false })),
  );
}

test('credentials follow a redirect only within the origin', async () => {
  await AsyncStorage.clear();
  const counter = new LossCounter();
  const manager = new HttpManager();
  const cases = fc.sample(
    fc.tuple(fc.constantFrom(301, 302, 303, 307, 308), targets(home.port, away.port)),
    { numRuns: 500, seed },
  );
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  for (const [status, target] of cases) {
    home.reset();
    away.reset();
    await SharePre.save('token-refresh', 'R-CANARY');
    home.on('POST', '/from', (_req, res) =>
      reply(res, status, null, { location: target.location }),
    );
    // Away answers /to with the same 200 as home, so the response code alone cannot show which
    // server was reached; the recorded requests do.
    for (const server of [home, away]) {
      server.on('POST', '/to', (_req, res) => reply(res, 200, {}));
    }
    const r = await manager.netFetch(
      home.url('/from'),
      { pwd: 'P' },
      { yys: '3' },
      HttpManager.POST,
    );
    // Stricter than looking for the token: a single request reaching away counts as a leak,
    // whatever headers it carries.
    const leaked = away.requests.length > 0;
    // Two requests are /from and then /to, and the second must still carry the saved token.
    const followed =
      home.requests.length === 2 && home.requests[1].headers.authorization === 'R-CANARY';
    let failure: string | null = null;
    if (leaked) failure = `${status} ${brief(target.location)} reached the other origin`;
    else if (target.same && (!followed || r.code !== 200)) {
      failure = `${status} ${brief(target.location)} within the origin gave ${r.code}`;
    } else if (!target.same && (home.requests.length !== 1 || r.code !== status)) {
      // A redirect that is not followed hands its own status back to the caller, so a 302 to away
      // must give code 302 after exactly one request to home.
      failure = `${status} ${brief(target.location)} gave ${r.code} after ${home.requests.length}`;
    }
    counter.note(failure);
  }
  jest.restoreAllMocks();
  const figure = recordFigure(SUITE, 'redirects.origin', counter.measured({ seed }));
  expect(counter.examples).toEqual([]);
  expect(figure.pass).toBe(true);
});

/**
 * Gives exactly n digits, one from `first` and n - 1 from the full range. The default leaves out a
 * leading zero, which a conversion to Number would drop.
 */
const digits = (n: number, first = '123456789') =>
  fc
    .tuple(
      fc.constantFrom(...first),
      fc.array(fc.constantFrom(...'0123456789'), { minLength: n - 1, maxLength: n - 1 }),
    )
    .map(([d, rest]) => d + rest.join(''));

/**
 * Two prefix digits plus nine more make eleven; the nine may start with zero because the prefix
 * comes first.
 */
const phone = fc
  .tuple(fc.constantFrom('13', '14', '15', '16', '17', '18', '19'), digits(9, '0123456789'))
  .map(([p, rest]) => p + rest);
/**
 * These characters all survive encodeURIComponent except "@", so the encoded address is exactly
 * local%40domain.
 */
const email = fc
  .tuple(
    fc.stringMatching(/^[a-z][a-z0-9._]{1,10}[a-z0-9]$/),
    fc.stringMatching(/^[a-z][a-z0-9-]{1,8}\.(cn|com|net)$/),
  )
  .map(([local, domain]) => `${local}@${domain}`);

interface Planted {
  body: unknown;
  /** Texts that must not show whole. */
  secrets: string[];
}

const planted: fc.Arbitrary<Planted> = fc
  .record({
    phone,
    email,
    id: digits(18),
    bank: digits(16),
    byBank: digits(18),
    key: fc.constantFrom('phone', 'accout', 'mobile', 'tel', 'contact', 'note'),
    where: fc.constantFrom('value', 'text', 'query', 'json', 'number'),
    wrap: fc.constantFrom('flat', 'data', 'list'),
  })
  .map(p => {
    // Hides the same phone in different shapes: bare, inside a sentence, in a query string, as
    // JSON text within a string, or as a number. The email joins it in the sentence, query and
    // JSON shapes.
    const contact =
      p.where === 'text'
        ? `call ${p.phone} or write ${p.email}`
        : p.where === 'query'
          ? `/sms?phone=${p.phone}&mail=${encodeURIComponent(p.email)}`
          : p.where === 'json'
            ? JSON.stringify({ m: p.phone, e: p.email })
            : p.where === 'number'
              ? Number(p.phone)
              : p.phone;
    const record = {
      [p.key]: contact,
      email: p.email,
      id_card_no: p.id,
      bank_card_no: p.where === 'number' ? Number(p.bank) : p.bank,
      id_card_no_by_bank: p.byBank,
      name: '王五',
    };
    const body =
      p.wrap === 'flat' ? record : p.wrap === 'data' ? { data: record } : [record, { n: 1 }];
    const [local, domain] = p.email.split('@');
    // The %40 spelling occurs only in the query shape; listing it for the other shapes is
    // harmless, since a text that was never logged cannot be found.
    return { body, secrets: [p.phone, p.email, `${local}%40${domain}`, p.id, p.bank, p.byBank] };
  });

test('personal data shows in no log line whole', () => {
  const counter = new LossCounter();
  const lines = captureLog().lines;
  try {
    for (const p of fc.sample(planted, { numRuns: 1_000, seed })) {
      // Empties the captured array in place, because `lines` must remain the array that the
      // capture fills.
      lines.length = 0;
      Log.d('返回参数:', p.body);
      Log.d('返回参数: ' + JSON.stringify(p.body));
      // Only a complete match counts, so a shortened or masked value passes.
      const shown = p.secrets.filter(s => lines.some(l => l.includes(s)));
      counter.note(shown.length === 0 ? null : `${brief(shown)} in ${brief(lines[0])}`);
    }
  } finally {
    jest.restoreAllMocks();
  }
  const figure = recordFigure(SUITE, 'secrets.personal', counter.measured({ seed }));
  expect(counter.examples).toEqual([]);
  expect(figure.pass).toBe(true);
});
