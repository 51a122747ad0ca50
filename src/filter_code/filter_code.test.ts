/*
 * Checks, with a fake host bridge, that the captcha call passes the script address on, returns a
 * map answer as it is, turns the other answers tried here into null and lets a failed host call
 * reject.
 */
import { fakeHost } from '../../test/fake_host_bridge';
import { FilterCode } from './filter_code';

beforeEach(() => fakeHost.reset());

test.each([
  ['a solved captcha', { ticket: 't', randstr: 'r' }, { ticket: 't', randstr: 'r' }],
  ['a give-up', null, null],
  ['an answer that is no map', 'cancel', null],
])('%s', async (_case, answer, expected) => {
  fakeHost.captchaAnswer = answer;
  await expect(FilterCode.wakeCodeAuthorized({ jsUrl: 'http://127.0.0.1/c.js' })).resolves.toEqual(
    expected,
  );
  expect(fakeHost.captchaRequests).toEqual(['http://127.0.0.1/c.js']);
});

test('a failed host call fails the result', async () => {
  fakeHost.captchaAnswer = () => Promise.reject(new Error('no captcha screen'));
  await expect(FilterCode.wakeCodeAuthorized({ jsUrl: 'u' })).rejects.toThrow('no captcha screen');
});
