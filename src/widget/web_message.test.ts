import { acceptWebMessage, isAllowedPageUrl, originOf } from './web_message';

const ORIGIN = 'http://127.0.0.1:8080';
const frame = { name: 'the task frame' };
const toast = { kivChannel: 'Toaster', message: '提交成功' };

describe('acceptWebMessage', () => {
  test('passes the text of a Toaster message from the frame on the allowed origin', () => {
    expect(acceptWebMessage({ source: frame, origin: ORIGIN, data: toast }, frame, ORIGIN)).toBe(
      '提交成功',
    );
  });

  test('matches an allowed origin given as a full address', () => {
    expect(
      acceptWebMessage({ source: frame, origin: ORIGIN, data: toast }, frame, `${ORIGIN}/m/`),
    ).toBe('提交成功');
  });

  test.each<[string, { source: unknown; origin: string; data: unknown }, unknown, string | null]>([
    ['another window', { source: { name: 'other' }, origin: ORIGIN, data: toast }, frame, ORIGIN],
    ['the app window itself', { source: null, origin: ORIGIN, data: toast }, frame, ORIGIN],
    ['no frame yet', { source: frame, origin: ORIGIN, data: toast }, null, ORIGIN],
    [
      'another origin',
      { source: frame, origin: 'https://evil.example', data: toast },
      frame,
      ORIGIN,
    ],
    [
      'another port',
      { source: frame, origin: 'http://127.0.0.1:9090', data: toast },
      frame,
      ORIGIN,
    ],
    ['an opaque origin', { source: frame, origin: 'null', data: toast }, frame, ORIGIN],
    ['no allowed origin', { source: frame, origin: ORIGIN, data: toast }, frame, null],
    ['a text payload', { source: frame, origin: ORIGIN, data: '提交成功' }, frame, ORIGIN],
    [
      'another channel',
      { source: frame, origin: ORIGIN, data: { kivChannel: 'Other', message: 'x' } },
      frame,
      ORIGIN,
    ],
    [
      'a message that is not text',
      { source: frame, origin: ORIGIN, data: { kivChannel: 'Toaster', message: 42 } },
      frame,
      ORIGIN,
    ],
  ])('drops a message: %s', (_name, event, frameWindow, allowed) => {
    expect(acceptWebMessage(event, frameWindow, allowed)).toBeNull();
  });
});

describe('isAllowedPageUrl', () => {
  test.each<[string | null, string | null, boolean]>([
    ['http://127.0.0.1:8080/m/v2/adviser/list/waiting?token=t', ORIGIN, true],
    ['HTTP://127.0.0.1:8080/m/', ORIGIN, true],
    ['https://service.example/m/', 'https://service.example:443', true],
    ['http://127.0.0.1:9090/m/', ORIGIN, false],
    ['https://127.0.0.1:8080/m/', ORIGIN, false],
    ['http://127.0.0.1:8080.evil.example/', ORIGIN, false],
    ['http://127.0.0.1:8080@evil.example/', ORIGIN, false],
    ['http://evil.example\\@127.0.0.1:8080/', ORIGIN, false],
    ['javascript:alert(1)', ORIGIN, false],
    ['about:blank', ORIGIN, false],
    [null, ORIGIN, false],
    ['http://127.0.0.1:8080/m/', null, false],
  ])('%s on %s: %s', (url, allowed, expected) => {
    expect(isAllowedPageUrl(url, allowed)).toBe(expected);
  });

  test('origins drop credentials and default ports', () => {
    expect(originOf('https://user:pw@Service.Example:443/path')).toBe('https://service.example');
    expect(originOf('http://[::1]:8080/x')).toBe('http://[::1]:8080');
  });
});
