/*
 * Checks both ways the panel hides secrets, in addresses and in JSON pairs, and that ordinary
 * parameters and empty values come through readable.
 */
import { display, maskTokens } from './mask';

describe('dev host masking', () => {
  test.each([
    [
      'tokens in an address',
      'http://h/m/a?token=t1&refreshToken=r1#x',
      'http://h/m/a?token=***&refreshToken=***#x',
    ],
    [
      'a ticket in an address',
      'http://h/s?ticket=t-1&randStr=%40a&account=1',
      'http://h/s?ticket=***&randStr=***&account=1',
    ],
    ['other parameters kept', 'http://h/x?id=7&source=app', 'http://h/x?id=7&source=app'],
  ])('%s', (_name, input, expected) => {
    expect(maskTokens(input)).toBe(expected);
  });

  // The captcha case holds a quote on purpose: JSON writes it as `\"`, and a pattern stopping at
  // the first quote would leave the rest of the value showing.
  test.each([
    [
      'a WeChat code message',
      { action: 'action_wechat_login', code: 'wx-abc' },
      '{"action":"action_wechat_login","code":"***"}',
    ],
    ['a captcha answer', { ticket: 't-1', randstr: '@a"b' }, '{"ticket":"***","randstr":"***"}'],
    ['an address inside a value', { url: 'http://h/?token=t' }, '{"url":"http://h/?token=***"}'],
    ['no answer', null, 'null'],
    ['nothing', undefined, '—'],
  ])('%s', (_name, input, expected) => {
    expect(display(input)).toBe(expected);
  });
});
