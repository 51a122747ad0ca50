/** @jest-environment node */
// Routes that take an account without a session must not tell who has one: not by their answer
// (beyond the account check, whose answer is that), not by their time, and not at any speed.
import { performance } from 'node:perf_hooks';
import { passwordForm } from './auth';
import {
  FORM,
  startClockedServer,
  type TestClock,
  type Answer,
  type CallOptions,
  type TestServer,
} from './testing';

let server: TestServer;
let clock: TestClock;
beforeEach(async () => {
  // Each test gets its own server and clock, so spent limits and sent codes do not carry over. The
  // outer parentheses are needed: a statement starting with `{` would be read as a block, not as
  // an assignment.
  ({ server, clock } = await startClockedServer());
});
// Returning the promise makes Jest wait for the close before the next test starts.
afterEach(() => server.app.close());

const KNOWN = '13800000001';
const UNKNOWN = '13912345670';

describe('the per-client limit', () => {
  // Pads to eleven digits, so `phone(7)` is 13900000007. A new number for each request means that
  // a limit counted per number could not be what refuses the 31st.
  const phone = (i: number) => `139${String(i).padStart(8, '0')}`;
  // Each sends something a person might, so only the limit can refuse it.
  const ROUTES: [string, string, (i: number) => [string, CallOptions]][] = [
    ['the account check', '查询', i => [`/service/reg/check/account?account=${phone(i)}`, {}]],
    [
      'the SMS request',
      '操作',
      i => [
        `/service/reg/phone/captcha/get?voice=false&account=${phone(i)}&ticket=t&randStr=r`,
        {},
      ],
    ],
    [
      'the recovery',
      '操作',
      i => [
        '/service/user/pswseek',
        { method: 'POST', form: { account: phone(i), password: 'brandnew1', phoneCode: '123456' } },
      ],
    ],
    [
      'the sign-in',
      '操作',
      () => [
        '/service/api/login',
        { method: 'POST', headers: { ...FORM, authorization: passwordForm(KNOWN, 'adviser123') } },
      ],
    ],
    [
      'a password form on a signed-in path',
      '操作',
      () => [
        '/service/api/v1/useraccount',
        { headers: { authorization: passwordForm(KNOWN, 'adviser123') } },
      ],
    ],
  ];

  test.each(ROUTES)(
    '%s: thirty a minute per client, the 31st gets 429',
    async (_what, asking, request) => {
      const ask = (i: number, localAddress?: string): Promise<Answer> => {
        const [path, options] = request(i);
        // `localAddress` lets a call come from another loopback address, which the server sees as
        // another client.
        return server.call(path, { ...options, localAddress });
      };
      const statuses: number[] = [];
      for (let i = 0; i < 30; i++) {
        statuses.push((await ask(i)).status);
        // The thirty requests go out at 0 to 29 s, and the 31st at 30 s. The first leaves the
        // one-minute window at 60 s, hence the 30 seconds in the header and the message.
        clock.ms += 1000;
      }
      // Some of these requests carry made-up tickets or codes and may be refused for that, so the
      // test looks for 429 alone.
      expect(statuses.filter(s => s === 429)).toEqual([]);
      const refused = await ask(30);
      expect(refused.status).toBe(429);
      // The oldest of the thirty was thirty seconds ago.
      expect(refused.headers['retry-after']).toBe('30');
      expect(refused.json().message).toBe(`${asking}过于频繁，请30秒后再试`);
      // Another client is not held back, and this one may go on once its oldest ages out.
      expect((await ask(31, '127.0.0.2')).status).not.toBe(429);
      // At 60 s the request from 0 s has aged out, leaving 29. This passes only if the refused
      // request took no place in the window; counted, it would make thirty again.
      clock.ms += 30_000;
      expect((await ask(32)).status).not.toBe(429);
    },
  );

  test('a dev reset lifts the limits', async () => {
    const check = () => server.call(`/service/reg/check/account?account=${UNKNOWN}`);
    // The clock is not moved in this test, so nothing but the reset can let the last check
    // through.
    for (let i = 0; i < 30; i++) await check();
    expect((await check()).status).toBe(429);
    await server.call('/__dev/reset', { method: 'POST', json: {} });
    expect((await check()).status).toBe(200);
  });
});

describe('password recovery', () => {
  const reset = (account: string, password: string, phoneCode: string) =>
    server.call('/service/user/pswseek', {
      method: 'POST',
      form: { account, password, phoneCode },
    });
  // A code is sent only against a captcha ticket, so one is solved through the dev route first.
  // Its `randstr` goes out as `randStr` in the query.
  const sendCode = async (phone: string): Promise<void> => {
    const { ticket, randstr } = (
      await server.call('/__dev/captcha/solve', { method: 'POST', headers: { 'x-kiv-dev': '1' } })
    ).json();
    await server.call(
      `/service/reg/phone/captcha/get?voice=false&account=${phone}&ticket=${ticket}&randStr=${randstr}`,
    );
  };
  // The timestamp may differ between two answers for reasons unrelated to the account, so it is
  // dropped; the status and the whole rest of the body are compared.
  const refusal = (res: Answer) => {
    const { timestamp: _t, ...body } = res.json();
    return { status: res.status, body };
  };

  // The last column says whether both phones are sent a code first. "WRONG" is a marker that the
  // test replaces with a code differing from the one sent.
  test.each([
    ['a short password', 'abc', '123456', false],
    ['no code', 'brandnew1', ' ', false],
    ['a code never sent', 'brandnew1', '123456', false],
    ['a wrong code', 'brandnew1', 'WRONG', true],
  ])(
    '%s is refused alike for a phone with an account and one without',
    async (_what, password, code, sent) => {
      if (sent) {
        await sendCode(KNOWN);
        await sendCode(UNKNOWN);
      }
      const sms = new Map(server.sms.map(s => [s.phone, s.code]));
      // The guess is 000000 unless that happens to be the code sent to this phone, in which case
      // it is 111111, so it cannot be right by chance.
      const wrong = (phone: string) =>
        code === 'WRONG' ? (sms.get(phone) === '000000' ? '111111' : '000000') : code;
      const known = refusal(await reset(KNOWN, password, wrong(KNOWN)));
      const unknown = refusal(await reset(UNKNOWN, password, wrong(UNKNOWN)));
      // Comparing the two answers is not enough, since two equal successes or server errors would
      // match as well.
      expect(known.status).toBe(400);
      expect(unknown).toEqual(known);
    },
  );

  test('the right code for a phone with no account reads as a wrong one', async () => {
    await sendCode(KNOWN);
    await sendCode(UNKNOWN);
    const codeOf = (phone: string) => server.sms.find(s => s.phone === phone)!.code;
    // The known phone gets a wrong code and the unknown one its right code. Equal answers mean
    // that even the owner of a phone without an account learns nothing beyond "wrong code".
    const known = await reset(KNOWN, 'brandnew1', codeOf(KNOWN) === '000000' ? '111111' : '000000');
    const unknown = await reset(UNKNOWN, 'brandnew1', codeOf(UNKNOWN));
    expect(refusal(unknown)).toEqual(refusal(known));
    expect(known.json().message).toBe('验证码错误');
  });
});

describe('sign-in time', () => {
  const median = (xs: number[]) => {
    const s = [...xs].sort((a, b) => a - b);
    // With an even count the two middle values are averaged (positions 99 and 100 of 200); with an
    // odd count both indices are the same.
    return (s[Math.floor((s.length - 1) / 2)] + s[Math.ceil((s.length - 1) / 2)]) / 2;
  };
  const quantile = (xs: number[], q: number) => {
    const s = [...xs].sort((a, b) => a - b);
    // Takes the nearest value without interpolating: of 200 sorted times, the quartiles are those
    // at positions 50 and 149.
    return s[Math.round(q * (s.length - 1))];
  };
  const iqr = (xs: number[]) => quantile(xs, 0.75) - quantile(xs, 0.25);

  test('a wrong password takes as long for an unknown account as for a known one', async () => {
    const timed = async (account: string): Promise<number> => {
      // Each guess in a fresh window, so neither the lock nor the client limit answers it.
      clock.ms += 61_000;
      const start = performance.now();
      const res = await server.call('/service/api/login', {
        method: 'POST',
        headers: { ...FORM, authorization: passwordForm(account, 'not-the-password') },
      });
      const ms = performance.now() - start;
      // Checked after the time is taken. A 429 here would mean that a limit answered, and the
      // measured time would say nothing about the password check.
      expect(res.status).toBe(401);
      return ms;
    };
    const unknown = (i: number) => `139${String(i).padStart(8, '0')}`;
    // Twenty unrecorded attempts, alternating between both kinds, so one-time start-up costs do
    // not land in either group.
    for (let i = 0; i < 20; i++) await timed(i % 2 === 0 ? KNOWN : unknown(i));
    const known: number[] = [];
    const other: number[] = [];
    // Pairs in alternating order, so load that comes and goes falls on both groups alike.
    for (let i = 0; i < 200; i++) {
      if (i % 2 === 0) {
        known.push(await timed(KNOWN));
        other.push(await timed(unknown(i)));
      } else {
        other.push(await timed(unknown(i)));
        known.push(await timed(KNOWN));
      }
    }
    // The spread is that of each group on its own; a mixed group would count the gap as spread.
    const spread = Math.min(iqr(known), iqr(other));
    // Medians keep a few slow outliers from deciding the result.
    const gap = Math.abs(median(known) - median(other));
    // The object holds the numbers just so that a failure prints them; `fits` alone is checked.
    expect({ gap, spread, fits: gap < spread }).toMatchObject({ fits: true });
  }, 60_000);
});
