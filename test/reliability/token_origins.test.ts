// Where the adviser's tokens may go: generated addresses of look-alike hosts, other ports and
// schemes, and userinfo tricks carry their verdict, worked out from the parts they are built of.
import fc from 'fast-check';

import { hostSettings } from '../host_settings';
import { UserStore } from '../../src/common/dao/user_store';
import { SharePre } from '../../src/common/local/SharePre';
import { resetPrefs } from '../storage';
import { LossCounter, recordFigure, suiteSeed } from './figures';

/**
 * Draws 1,000 addresses combined from schemes, userinfo, hosts, ports and endings, and asks
 * UserStore.tokenUrl for each. deservesTokens judges the same parts without parsing the joined
 * text, so the expected verdict does not lean on a URL parser. The sign-in and both tokens stored
 * before the test are what tokenUrl could hand out; each mismatch goes to the LossCounter, which
 * feeds the recorded figure.
 */
const SUITE = 'token_origins';
const RUNS = 1_000;
const seed = suiteSeed();

// The service: web pages on m.example.com (https, port 443), the API on h.example.cn:8443.
const SERVICE: ReadonlyArray<{ host: string; ports: readonly string[] }> = [
  { host: 'm.example.com', ports: ['', ':443'] },
  { host: 'h.example.cn', ports: [':8443'] },
];

const anyCase = (text: string) =>
  fc
    .array(fc.boolean(), { minLength: text.length, maxLength: text.length })
    .map(up => [...text].map((c, i) => (up[i] ? c.toUpperCase() : c)).join(''));

const host = fc.oneof(
  fc.constantFrom(
    'm.example.com',
    'h.example.cn',
    'm.example.com.evil.cn',
    'evilm.example.com',
    'm-example.com',
    'example.com',
    'h.example.cn.m.example.org',
    '127.0.0.1',
  ),
  anyCase('m.example.com'),
  anyCase('h.example.cn'),
);

const address = fc
  .record({
    scheme: fc.constantFrom('https', 'HTTPS', 'http', 'javascript', 'ftp'),
    // The service's own name before an "@": the real host is what follows.
    userinfo: fc.constantFrom('', 'm.example.com@', 'h.example.cn:8443@', 'u:p@'),
    host,
    port: fc.constantFrom('', ':443', ':8443', ':80', ':444'),
    rest: fc.constantFrom('/', '/m/task.html', '/?a=1', '?x=https://m.example.com/', '#h'),
  })
  .map(parts => ({
    ...parts,
    text: `${parts.scheme}://${parts.userinfo}${parts.host}${parts.port}${parts.rest}`,
  }));

type Parts = { scheme: string; host: string; port: string };

/**
 * Userinfo and rest are left out, since neither changes where a request goes. HTTPS with
 * M.example.com and :443 gives true; h.example.cn without a port gives false, because that means
 * 443 and only :8443 is listed for it.
 */
function deservesTokens({ scheme, host: name, port }: Parts): boolean {
  if (scheme.toLowerCase() !== 'https') return false;
  const lower = name.toLowerCase();
  return SERVICE.some(s => s.host === lower && s.ports.includes(port));
}

beforeEach(async () => {
  await resetPrefs();
  hostSettings({
    mobileWebBase: 'https://m.example.com/m/',
    apiBase: 'https://h.example.cn:8443/s/',
  });
  await SharePre.save('login-state', 'login-true');
  await SharePre.save('token', 'tok-A');
  await SharePre.save('token-refresh', 'tok-R');
});

test('tokens reach only the service origins', async () => {
  const counter = new LossCounter();
  for (const candidate of fc.sample(address, { numRuns: RUNS, seed })) {
    const got = await UserStore.tokenUrl(candidate.text);
    // Neither token text can come out of the generator, so finding one in the result means
    // tokenUrl put it there.
    const carried = got.includes('tok-A') || got.includes('tok-R');
    const expected = deservesTokens(candidate);
    let wrong: string | null = null;
    if (carried && !expected) wrong = `tokens went to ${candidate.text}`;
    if (!carried && expected) wrong = `no tokens for ${candidate.text}`;
    // An address that deserves nothing must come back letter for letter, even when the change
    // holds no token. Coming last, this message replaces the one about tokens and shows the whole
    // result.
    if (!expected && got !== candidate.text) wrong = `${candidate.text} became ${got}`;
    counter.note(wrong);
  }
  const figure = recordFigure(SUITE, 'urls.token-origin', counter.measured({ seed }));
  expect(counter.examples).toEqual([]);
  expect(figure.pass).toBe(true);
});
