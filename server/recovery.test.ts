/** @jest-environment node */
import { passwordForm } from './auth';
import { FORM, signIn, startServer, type TestServer } from './testing';

let server: TestServer;
// Tests change passwords, spend codes and lock accounts, and others sign in with the original
// password, so each one needs a server with its own starting state.
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.app.close());

/**
 * Gets the ticket and randstr pair that requestCode needs. A ticket serves one request, so a test
 * calls this again for each further attempt.
 */
async function solveCaptcha(): Promise<{ ticket: string; randstr: string }> {
  const jsUrl = (await server.call('/service/api/v3/tencent/captcha/jsurl?clientType=4')).json()
    .jsUrl;
  // The script address must name this server's own port, or the page would ask some other host for
  // its ticket.
  expect(jsUrl).toBe(`http://127.0.0.1:${server.port}/__dev/captcha.js`);
  return (
    await server.call('/__dev/captcha/solve', { method: 'POST', headers: { 'x-kiv-dev': '1' } })
  ).json();
}

/**
 * The query parameter is spelled randStr while the solve answer has randstr. Values go into the
 * address unencoded, so pass only URL-safe ones.
 */
const requestCode = (phone: string, ticket: string, randStr: string) =>
  server.call(
    `/service/reg/phone/captcha/get?voice=false&account=${phone}&ticket=${ticket}&randStr=${randStr}`,
  );

const reset = (account: string, password: string, phoneCode: string) =>
  server.call('/service/user/pswseek', { method: 'POST', form: { account, password, phoneCode } });

/**
 * The credentials travel in the authorization header as a password form; the request has no body.
 */
const login = (account: string, password: string) =>
  server.call('/service/api/login', {
    method: 'POST',
    headers: { ...FORM, authorization: passwordForm(account, password) },
  });

// The third row differs from the second only in letter case, so it pins that e-mail lookup ignores
// case.
test.each([
  ['13800000001', true],
  ['taken@example.com', true],
  ['TAKEN@example.com', true],
  ['13900000000', false],
])('the account check of %s says userExist %s', async (account, exists) => {
  const res = await server.call(`/service/reg/check/account?account=${account}`);
  expect(res.json()).toEqual({ userExist: exists });
});

test('captcha, SMS code and reset: the new password signs in, the old one no longer', async () => {
  const { ticket, randstr } = await solveCaptcha();
  const sent = await requestCode('13800000001', ticket, randstr);
  expect(sent.status).toBe(200);
  expect(sent.json().errMsg).toBeUndefined();
  // Comparing the whole list also proves that one request sends exactly one message. The code
  // varies, so only its six digits are matched.
  expect(server.sms).toEqual([{ phone: '13800000001', code: expect.stringMatching(/^\d{6}$/) }]);
  const code = server.sms[0].code;
  const listed = (await server.call('/__dev/sms?phone=13800000001')).json();
  expect(listed).toEqual([{ phone: '13800000001', code, time: expect.any(Number) }]);

  // Picks a code sure to differ from the real one, even if that happens to be 000000. The correct
  // reset below reuses the real code, which shows that one wrong try does not spend it.
  const wrong = await reset('13800000001', 'brandnew1', code === '000000' ? '111111' : '000000');
  expect(wrong.status).toBe(400);
  expect(wrong.json().errors[0].defaultMessage).toBe('验证码错误');

  expect((await reset('13800000001', 'brandnew1', code)).status).toBe(200);
  expect((await login('13800000001', 'brandnew1')).status).toBe(200);
  expect((await login('13800000001', 'adviser123')).status).toBe(401);
  // The code is spent.
  expect((await reset('13800000001', 'another1', code)).json().errors[0].defaultMessage).toBe(
    '验证码已失效，请重新获取',
  );
});

test('a captcha ticket serves one SMS request; refusals come as 200 with errMsg', async () => {
  const { ticket, randstr } = await solveCaptcha();
  expect((await requestCode('13800000001', ticket, 'wrong')).json()).toEqual({
    errMsg: '图形验证码校验失败，请重试',
  });
  // The failed try spent the ticket.
  expect((await requestCode('13800000001', ticket, randstr)).json().errMsg).toBe(
    '图形验证码校验失败，请重试',
  );
  // A fresh ticket is needed so that the refusal comes from the phone number, not from the spent
  // captcha.
  const fresh = await solveCaptcha();
  expect((await requestCode('23800000001', fresh.ticket, fresh.randstr)).json().errMsg).toBe(
    '手机号格式不正确',
  );
  // None of the three refused requests may have sent a message.
  expect(server.sms).toEqual([]);
});

test('the quirk account\'s reset answers 500 "/login/success" and the new password works', async () => {
  const { ticket, randstr } = await solveCaptcha();
  await requestCode('13800000002', ticket, randstr);
  // The 500 does not mean failure here: the password has been changed, and signing in with it
  // gives the same path again.
  const res = await reset('13800000002', 'quirk456', server.sms[0].code);
  expect(res.status).toBe(500);
  expect(res.json().path).toBe('/login/success');
  expect((await login('13800000002', 'quirk456')).json().path).toBe('/login/success');
});

// 5 and 129 characters lie one outside the allowed range of 6 to 128; the 15,000 case checks that
// a far larger form still gets the length message instead of another error.
test.each([
  ['12345', '密码长度不能少于6位'],
  ['x'.repeat(129), '密码长度不能超过128位'],
  ['x'.repeat(15_000), '密码长度不能超过128位'],
])(
  'a reset to %s is refused with a message before the code is spent',
  async (password, message) => {
    const { ticket, randstr } = await solveCaptcha();
    await requestCode('13800000001', ticket, randstr);
    const refused = await reset('13800000001', password, server.sms[0].code);
    expect(refused.status).toBe(400);
    expect(refused.json().errors[0]).toMatchObject({ field: 'password', defaultMessage: message });
    // The old password still works, so the refused reset changed nothing. The same code then
    // succeeds with a password of exactly six characters, which proves it was not spent.
    expect((await login('13800000001', 'adviser123')).status).toBe(200);
    expect((await reset('13800000001', '123456', server.sms[0].code)).status).toBe(200);
  },
);

test('a reset ends every session of the account and lifts a lock from wrong passwords', async () => {
  // The refresh token is taken before the reset, so its 401 at the end can be put down to the
  // reset.
  const { refresh } = await signIn(server);
  // Ten failures fill the limit; after them even the right password is answered with 429.
  for (let i = 0; i < 10; i++) await login('13800000001', `wrong-${i}`);
  expect((await login('13800000001', 'adviser123')).status).toBe(429);
  const { ticket, randstr } = await solveCaptcha();
  await requestCode('13800000001', ticket, randstr);
  expect((await reset('13800000001', 'brandnew1', server.sms[0].code)).status).toBe(200);
  const me = await server.call('/service/api/v1/useraccount', {
    headers: { authorization: refresh },
  });
  expect(me.status).toBe(401);
  // Would still be 429 if the reset had left the lock in place.
  expect((await login('13800000001', 'brandnew1')).status).toBe(200);
});

test('changing the phone needs a code sent to the new number', async () => {
  const { refresh } = await signIn(server);
  const auth = { authorization: refresh };
  const save = (phone: string, vcode: string) =>
    server.call('/service/savephone', {
      method: 'POST',
      headers: auth,
      form: { phone, vcode, isphone: 'true' },
    });
  // The code is made up: a number registered to another account is refused before the code is
  // looked at.
  expect((await save('13800000004', '123456')).json().errors[0].defaultMessage).toBe(
    '该手机号已被注册',
  );

  const { ticket, randstr } = await solveCaptcha();
  await requestCode('13912345678', ticket, randstr);
  expect((await save('13912345678', server.sms[0].code)).status).toBe(200);
  // The same refresh token still works after the change, and the account name is now the new
  // number.
  const me = await server.call('/service/api/v1/useraccount', { headers: auth });
  expect(me.json().accout).toBe('13912345678');
});
