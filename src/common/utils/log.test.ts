/*
 * Checks that `maskSecrets` and `Log` keep secret values out of log output. Tables of inputs and
 * expected results drive the masking cases, first directly on values and then through whole log
 * lines, where a secret may be split between parts. The `Log` cases read what the captured console
 * received, and can do so right after each call because the default writer runs debug writes
 * synchronously.
 */
import { AxiosHeaders } from 'axios';

import { captureLog, type LogCapture } from '../../../test/log_capture';
import { Log, maskSecrets } from './log';

describe('maskSecrets', () => {
  // The shape of the input decides the route: objects are masked by key, text that parses as JSON
  // is parsed, masked and serialised again, and other text goes through the patterns. The unclosed
  // `{"pwd1": "p", "n": 1` in prose therefore keeps its spacing.
  test.each([
    [
      'header names in any case, at any depth',
      {
        headers: { Authorization: 'api QQ==', 'WWW-AUTHENTICATE': 't', 'x-www-authenticate': 'r' },
      },
      { headers: { Authorization: '***', 'WWW-AUTHENTICATE': '***', 'x-www-authenticate': '***' } },
    ],
    [
      'password parameters inside lists',
      [{ password: 'p', pwd: 1, pwd1: 'a', pwd2: 'b', name: 'n' }],
      [{ password: '***', pwd: '***', pwd1: '***', pwd2: '***', name: 'n' }],
    ],
    [
      'captcha ticket, SMS and WeChat codes, in maps and queries',
      { ticket: 't', randStr: 'r', phoneCode: '1', vcode: '2', url: '/x?code=c&from=sg' },
      { ticket: '***', randStr: '***', phoneCode: '***', vcode: '***', url: '/x?code=***&from=sg' },
    ],
    ['absent values stay absent', { pwd: null, name: undefined }, { pwd: null, name: undefined }],
    [
      'JSON text inside a string',
      { body: '{"pwd":"p","ok":true}' },
      { body: '{"pwd":"***","ok":true}' },
    ],
    ['a query string', 'http://h/x?a=1&pwd=p%20q&b=2', 'http://h/x?a=1&pwd=***&b=2'],
    [
      'raw header lines',
      'yys: 3\r\nauthorization: api QQ==\r\n',
      'yys: 3\r\nauthorization: ***\r\n',
    ],
    ['JSON pairs inside prose', 'body was {"pwd1": "p", "n": 1', 'body was {"pwd1": "***", "n": 1'],
    [
      'other values unchanged',
      { a: 'api QQ==', n: 3, ok: false },
      { a: 'api QQ==', n: 3, ok: false },
    ],
  ])('%s', (_name, input, expected) => {
    expect(maskSecrets(input)).toEqual(expected);
  });

  test('header objects of the HTTP client and maps', () => {
    // `AxiosHeaders` is reduced through its own `toJSON`, a `Map` through its entries; both come
    // out as plain objects.
    const headers = new AxiosHeaders({ Authorization: 'api QQ==', yys: '3' });
    expect(maskSecrets(headers)).toEqual({ Authorization: '***', yys: '3' });
    expect(maskSecrets(new Map([['pwd', 'p']]))).toEqual({ pwd: '***' });
  });

  test('cycles do not loop', () => {
    const a: Record<string, unknown> = { pwd: 'p' };
    // `a` is still being visited when `self` reaches it again, so the inner reference becomes a
    // marker instead of recursing.
    a.self = a;
    expect(maskSecrets(a)).toEqual({ pwd: '***', self: '[Circular]' });
  });

  test('the input is left as it was', () => {
    const input = { pwd: 'p' };
    maskSecrets(input);
    expect(input.pwd).toBe('p');
  });
});

/**
 * An error is logged by its stack, so setting the stack fixes the exact text that meets the next
 * log part.
 */
function stackEndingIn(text: string): Error {
  const error = new Error();
  error.stack = `Error\n${text}`;
  return error;
}

describe('Log', () => {
  let log: LogCapture;
  let lines: string[];
  beforeEach(() => {
    log = captureLog();
    lines = log.lines;
  });
  afterEach(() => jest.restoreAllMocks());

  test('debug lines go to console.log and errors to console.error, each masked', () => {
    Log.d('请求头:', { authorization: 'api QQ==' }, 3);
    Log.e(new Error('pwd=secret'));
    expect(lines[0]).toBe('请求头: {"authorization":"***"} 3');
    // Only the start is matched, since the stack frames after the message vary.
    expect(lines[1]).toMatch(/^Error: pwd=\*\*\*/);
    expect(lines).toHaveLength(2);
    expect(log.debug).toHaveBeenCalledWith('请求头: {"authorization":"***"} 3');
    expect(log.error).toHaveBeenCalledWith(lines[1]);
  });

  // Lines without a secret name skip the masking passes; these must not slip through that way.
  test.each([
    ['JSON key spelt with an escape', '{"\\u0070wd":"s3"}', '{"pwd":"***"}'],
    ['header name and value in two parts', ['authorization:', 'api QQ=='], 'authorization: ***'],
    ['a JSON pair split over two text parts', ['{"pwd":', '"s3"}'], '{"pwd":"***"}'],
    [
      'an error stack ending in a header name, value after it',
      [stackEndingIn('token:'), 's3'],
      'Error\ntoken: ***',
    ],
    [
      'a map after a label, masked once',
      ['请求头:', { authorization: 'api QQ==', yys: '3' }],
      '请求头: {"authorization":"***","yys":"3"}',
    ],
    [
      'plain line',
      '请求url：http://127.0.0.1/service/api/login',
      '请求url：http://127.0.0.1/service/api/login',
    ],
  ])('%s', (_name, input, expected) => {
    // A list is spread into separate parts. `{"pwd":` and `"s3"}` hold no complete pair alone;
    // joined they parse as JSON, and serialising again drops the space between them.
    Log.d(...(Array.isArray(input) ? input : [input]));
    expect(lines).toEqual([expected]);
  });

  describe('in a release build', () => {
    const dev = __DEV__;
    // `Log.d` reads `__DEV__` on each call, so changing the global takes effect without reloading
    // the module.
    const setDev = (value: boolean) => {
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = value;
    };
    // Put back even after a failure, or later debug lines would stay silent.
    afterEach(() => setDev(dev));

    test('debug lines are not written; errors still are', () => {
      setDev(false);
      Log.d({ username: '张三', accout: '13800000001', roles: 'ROLE_SPECIALIST;' });
      Log.e('出错了');
      expect(lines).toEqual(['出错了']);
      expect(log.debug).not.toHaveBeenCalled();
      expect(log.error).toHaveBeenCalledWith('出错了');
    });
  });
});
