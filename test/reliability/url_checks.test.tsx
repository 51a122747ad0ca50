// The addresses the app trusts: the settings' bases, the task address with the tokens, and the
// update package. Generated addresses carry the verdict they deserve, built from their parts.
import { act } from '@testing-library/react-native';
import fc from 'fast-check';

import { fakeHost } from '../fake_host_bridge';
import { renderWithStore } from '../render';
import { validateConfig, type KivConfig } from '../../src/common/config';
import { withSettings } from '../host_settings';
import type { UserStore as UserStoreOfFile } from '../../src/common/dao/user_store';
import type { SharePre as SharePreOfFile } from '../../src/common/local/SharePre';
import { INSECURE_PACKAGE_TIP, isInstallableUrl, VersionUtil } from '../../src/page/version_util';
import { resetPrefs } from '../storage';
import { recordToasts, settle } from '../page_test_support';
import { KivText } from '../../src/widget/kiv_text';
import { LossCounter, recordFigure, suiteSeed } from './figures';

/**
 * Draws one list of 1,000 addresses, each with the verdict its recipe implies, and runs it through
 * validateConfig and isInstallableUrl; thirty of them also go through VersionUtil._update to the
 * fake installer. wrongVerdict turns a disagreement into text for a LossCounter and returns null
 * for agreement. The last test has its own generator and checks the exact text tokenUrl builds,
 * signed in and signed out, for origins inside and outside the service. The counters end in
 * recordFigure under three ids.
 */
const SUITE = 'url_checks';
const RUNS = 1_000;
const FULL_PATH_RUNS = 30;
const seed = suiteSeed();

interface Candidate {
  address: string;
  /** Whether a token or a package may travel to it. */
  ok: boolean;
  how: string;
}

const octet = fc.integer({ min: 0, max: 255 });
/**
 * One boolean per letter decides its case, so the array length is pinned to the text's. Schemes
 * and host names ignore case, so the verdict stays the same for HtTpS or LOCALhost.
 */
const anyCase = (text: string) =>
  fc
    .array(fc.boolean(), { minLength: text.length, maxLength: text.length })
    .map(up => [...text].map((c, i) => (up[i] ? c.toUpperCase() : c)).join(''));

const loopback = fc.oneof(
  fc.tuple(octet, octet, octet).map(([a, b, c]) => `127.${a}.${b}.${c}`),
  anyCase('localhost'),
  fc.constant('[::1]'),
);
const domain = fc.domain();
const notLoopbackIp = fc
  .tuple(
    octet.filter(o => o !== 127),
    octet,
    octet,
    octet,
  )
  .map(parts => parts.join('.'));
// Hosts that read like loopback and are not.
const lookAlike = fc.oneof(
  fc.tuple(loopback, domain).map(([l, d]) => `${l}.${d}`),
  domain.map(d => `localhost.${d}`),
  domain.map(d => `${d}.localhost.example`),
  fc.constantFrom('127.0.0.256', '127.0.0.1000', '127.1', '[::2]', '[::ffff:7f00:1]', 'localhost.'),
);
const otherHost = fc.oneof(domain, notLoopbackIp, lookAlike);

const port = fc.option(
  fc.integer({ min: 1, max: 65535 }).map(p => `:${p}`),
  { nil: '' },
);
const rest = fc.constantFrom('', '/', '/service/', '/m/', '/a/b?x=1', '/m/#top', '?q=1');

/**
 * oneof picks its eight recipes with equal chance and three of them are ok: true, so about 375 of
 * 1,000 addresses should pass. Each recipe fixes the verdict by construction; a new one must be
 * right about every host it can draw.
 */
const candidate: fc.Arbitrary<Candidate> = fc.oneof(
  fc
    .tuple(anyCase('https'), fc.oneof(loopback, domain, notLoopbackIp), port, rest)
    .map(([s, h, p, r]) => ({ address: `${s}://${h}${p}${r}`, ok: true, how: 'https' })),
  fc
    .tuple(anyCase('http'), loopback, port, rest)
    .map(([s, h, p, r]) => ({ address: `${s}://${h}${p}${r}`, ok: true, how: 'http loopback' })),
  fc
    .tuple(anyCase('http'), otherHost, port, rest)
    .map(([s, h, p, r]) => ({ address: `${s}://${h}${p}${r}`, ok: false, how: 'http elsewhere' })),
  // The host is what follows the last "@" of the authority.
  fc
    .tuple(otherHost, loopback, port)
    .map(([o, l, p]) => ({ address: `http://${o}@${l}${p}/`, ok: true, how: 'userinfo' })),
  fc.tuple(loopback, otherHost, fc.constantFrom('@', ':80@', ':pw@')).map(([l, o, at]) => ({
    address: `http://${l}${at}${o}/`,
    ok: false,
    how: 'userinfo trick',
  })),
  // Characters that end the authority before an "@" further on.
  fc.tuple(domain, fc.constantFrom('\\', '/', '?', '#'), loopback).map(([d, cut, l]) => ({
    address: `http://${d}${cut}@${l}/`,
    ok: false,
    how: 'cut authority',
  })),
  fc
    .tuple(
      fc.constantFrom('ftp', 'ws', 'wss', 'file', 'javascript', 'data', 'httpx', 'https2', 'htp'),
      fc.oneof(loopback, domain),
      rest,
    )
    .map(([s, h, r]) => ({ address: `${s}://${h}${r}`, ok: false, how: 'other scheme' })),
  fc
    .tuple(
      loopback,
      fc.constantFrom('//', 'http:/', 'http:', 'http:///', ' http://', 'http://:80', ''),
    )
    .map(([h, lead]) => ({
      address: lead === 'http://:80' ? `${lead}/` : `${lead}${h}/`,
      ok: false,
      how: 'not absolute',
    })),
);

/**
 * Drawn once while the file loads, because test.each needs its cases before any hook or test runs;
 * the settings test and the package tests share the list.
 */
const candidates = fc.sample(candidate, { numRuns: RUNS, seed });
const GOOD: KivConfig = {
  apiBase: 'https://api.example.com/service/',
  mobileWebBase: 'http://127.0.0.1:8080/m/',
  helpArticleUrl: 'https://m.example.com/help/article.html',
};
const KEYS = ['apiBase', 'mobileWebBase', 'helpArticleUrl'] as const;

/**
 * validateConfig reports a bad setting by throwing, so any exception counts as a refusal.
 */
function passes(config: KivConfig): boolean {
  try {
    validateConfig(config);
    return true;
  } catch {
    return false;
  }
}

function wrongVerdict(c: Candidate, got: boolean): string | null {
  return got === c.ok
    ? null
    : `${c.how} ${JSON.stringify(c.address)} ${got ? 'passed' : 'refused'}`;
}

test('validateConfig: only https, or http to a loopback host, passes', () => {
  const counter = new LossCounter();
  expect(passes(GOOD)).toBe(true);
  candidates.forEach((c, i) => {
    const key = KEYS[i % KEYS.length];
    // The changed key rotates: index 0 sets apiBase, 1 mobileWebBase, 2 helpArticleUrl, 3 apiBase
    // again. The other two stay good, so a refusal can only come from the address under test.
    counter.note(wrongVerdict(c, passes({ ...GOOD, [key]: c.address })));
  });
  const good = candidates.filter(c => c.ok).length;
  const figure = recordFigure(
    SUITE,
    'urls.settings',
    counter.measured({ seed, detail: counter.detail ?? `${good} good, ${RUNS - good} bad` }),
  );
  expect(counter.examples).toEqual([]);
  expect(figure.pass).toBe(true);
  // Guards the sample itself: a validator that refuses everything must not look right for lack of
  // good addresses. Both sides need more than 200 of 1,000.
  expect(Math.min(good, RUNS - good)).toBeGreaterThan(RUNS / 5);
});

describe('the update package', () => {
  // Shared by the gate test and the whole-path cases, and recorded once in afterAll, so one figure
  // covers both.
  const counter = new LossCounter();
  let toasts: string[];

  beforeEach(async () => {
    fakeHost.reset();
    await resetPrefs();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderWithStore(<KivText>home</KivText>);
    toasts = recordToasts();
  });

  afterEach(() => jest.restoreAllMocks());

  afterAll(() => {
    recordFigure(SUITE, 'urls.package', counter.measured({ seed }));
  });

  test('the gate: only https, or http to a loopback host, goes to the installer', () => {
    for (const c of candidates) counter.note(wrongVerdict(c, isInstallableUrl(c.address)));
    expect(counter.examples).toEqual([]);
  });

  // The whole path for some of them: "确定" on the update dialog starts the installer, or says why not.
  const sampled = [
    ...candidates.filter(c => c.ok).slice(0, FULL_PATH_RUNS / 2),
    ...candidates.filter(c => !c.ok).slice(0, FULL_PATH_RUNS / 2),
  ];
  test.each(sampled.map(c => [c.how, c.address, c] as const))(
    '%s %p: installed or refused with a reason',
    async (_how, _address, c) => {
      await act(async () => {
        await VersionUtil._update(c.address, false);
      });
      await settle();
      // A modal in a Jest (iOS, dev) run mounts a LogBox container that takes its first state in
      // a timer of its own; let it run inside act rather than after the case.
      await act(() => new Promise<void>(resolve => setTimeout(resolve, 0)));
      const installed = fakeHost.installs.includes(c.address);
      const told = toasts.includes(INSECURE_PACKAGE_TIP);
      // The verdict comes first; the toast is judged only when that was right. A refused address
      // needs the tip, an installed one must not show it.
      let wrong = wrongVerdict(c, installed);
      if (wrong === null && !c.ok && !told) wrong = `${c.address} refused without a word`;
      if (wrong === null && c.ok && told) wrong = `${c.address} installed with a warning`;
      // Noted before the expect, which throws on a mismatch and would keep it out of the figure.
      counter.note(wrong);
      expect(wrong).toBeNull();
    },
  );
});

// Paths, queries and fragments of any kind, spaces included; never a "token" of their own.
const part = (chars: string, max: number) =>
  fc.string({ unit: fc.constantFrom(...chars.split('')), maxLength: max });
/**
 * null leaves a query or fragment out, while an empty string keeps its bare mark: path 'a', query
 * '' and no fragment give /a? after the origin.
 */
const pageAddress = fc
  .tuple(
    fc.constantFrom('https://m.example.com', 'http://127.0.0.1:8080', 'https://h.example.cn:8443'),
    part('abc/ -_.%~', 20),
    fc.option(part('abk=&1 ?/', 16), { nil: null }),
    fc.option(part('abf ?=&/', 12), { nil: null }),
  )
  .map(
    ([origin, path, query, fragment]) =>
      `${origin}/${path}${query === null ? '' : `?${query}`}${fragment === null ? '' : `#${fragment}`}`,
  );
/**
 * These characters need no percent-encoding in a query, so the expected tail can be joined from
 * the raw tokens.
 */
const tokenText = fc.stringMatching(/^[A-Za-z0-9._~-]{1,40}$/);

// The bases of the app's settings here; 127.0.0.1:8080 is then another origin.
const SERVICE_ORIGINS = ['https://m.example.com', 'https://h.example.cn:8443'];

test('tokenUrl: the tokens once, at the end, and the address as it was', async () => {
  // A start with these settings: its own session store and storage copy.
  const { SharePre, UserStore } = withSettings(
    { mobileWebBase: 'https://m.example.com/m/', apiBase: 'https://h.example.cn:8443/s/' },
    () => ({
      ...jest.requireActual<{ SharePre: typeof SharePreOfFile }>('../../src/common/local/SharePre'),
      ...jest.requireActual<{ UserStore: typeof UserStoreOfFile }>(
        '../../src/common/dao/user_store',
      ),
    }),
  );
  const counter = new LossCounter();
  const cases = fc.sample(fc.tuple(pageAddress, tokenText, tokenText, fc.boolean()), {
    numRuns: RUNS,
    seed,
  });
  for (const [url, token, refresh, signedIn] of cases) {
    // Signed-out cases store tokens too, so an unchanged address there shows that the login state
    // holds them back, not an empty store.
    await SharePre.save('login-state', signedIn ? 'login-true' : 'login-false');
    await SharePre.save('token', token);
    await SharePre.save('token-refresh', refresh);
    const got = await UserStore.tokenUrl(url);
    const kept = url.replaceAll(' ', '%20');
    // For path 'a b' with tokens T and R the result must be the origin, /a%20b, one separator,
    // then action=app_task_order&source=app&token=T&refreshToken=R. The slice below skips the
    // separator, which has its own branch.
    const tail = `action=app_task_order&source=app&token=${token}&refreshToken=${refresh}`;
    // The slash after the origin keeps a longer host or port that merely begins like a service
    // origin from matching.
    const onService = SERVICE_ORIGINS.some(origin => url.startsWith(origin + '/'));
    let wrong: string | null = null;
    if (!signedIn || !onService) {
      if (got !== url) {
        const who = signedIn ? 'another origin' : 'signed out';
        wrong = `${who}, ${JSON.stringify(url)} became ${JSON.stringify(got)}`;
      }
    } else if (!got.startsWith(kept) || got.slice(kept.length + 1) !== tail) {
      wrong = `${JSON.stringify(url)} became ${JSON.stringify(got)}`;
    } else if (got[kept.length] !== (url.includes('?') ? '&' : '?')) {
      // A ? anywhere in the address, the fragment included, calls for & here.
      wrong = `${JSON.stringify(url)}: wrong separator in ${JSON.stringify(got)}`;
    } else if (got.split('action=app_task_order').length !== 2) {
      wrong = `${JSON.stringify(got)}: tokens more than once`;
    }
    counter.note(wrong);
  }
  const figure = recordFigure(SUITE, 'urls.token-url', counter.measured({ seed }));
  expect(counter.examples).toEqual([]);
  expect(figure.pass).toBe(true);
});
