import {
  appendQuery,
  redirectOrigin,
  isBrowserUrl,
  isOnOriginOf,
  isSameOrigin,
  isSecureAddress,
  mayFollowRedirect,
  originOf,
  resolveLocation,
} from './url';

// One table for every check: the address, its origin, and its origin as a redirect target that
// gets the same request again (null: not followed).
describe('originOf and redirectOrigin', () => {
  test.each<[string, string | null, string | null]>([
    ['https://svc.example/a', 'https://svc.example', 'https://svc.example'],
    // The default port spelt out, or with a leading zero, is the default port.
    ['https://svc.example:443/a', 'https://svc.example', 'https://svc.example'],
    ['https://svc.example:0443/a', 'https://svc.example', 'https://svc.example'],
    ['http://svc.example:80/', 'http://svc.example', 'http://svc.example'],
    ['https://svc.example:8443/a', 'https://svc.example:8443', 'https://svc.example:8443'],
    ['http://127.0.0.1:8080/m/', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['HTTP://Svc.Example/a', 'http://svc.example', 'http://svc.example'],
    ['https://svc.example', 'https://svc.example', 'https://svc.example'],
    ['https://svc.example?q=1', 'https://svc.example', 'https://svc.example'],
    ['https://svc.example:/a', 'https://svc.example', 'https://svc.example'],
    ['http://[::1]:8080/x', 'http://[::1]:8080', 'http://[::1]:8080'],
    // A user part is not part of the origin; a redirect to it is not followed.
    ['https://u@svc.example/a', 'https://svc.example', null],
    ['https://user:pw@Service.Example:443/path', 'https://service.example', null],
    ['https://svc.example@evil.example/x', 'https://evil.example', null],
    ['http://127.0.0.1:8080@evil.example/', 'http://evil.example', null],
    // A backslash ends the host as "/" does.
    ['http://evil.example\\@127.0.0.1:8080/', 'http://evil.example', 'http://evil.example'],
    ['https://evil.example\\@svc.example/x', 'https://evil.example', 'https://evil.example'],
    // Malformed or not http(s): no origin at all.
    ['http://127.0.0.1:8080.evil.example/', null, null],
    ['https://svc.example:99999/', null, null],
    ['https://svc.example:0/', null, null],
    ['https:///a.apk', null, null],
    ['https:', null, null],
    ['/m/download/a.apk', null, null],
    ['svc.example/a', null, null],
    ['', null, null],
    [' https://svc.example/', null, null],
    ['https://svc.example\u0000.evil/', null, null],
    ['https://svc .example/', null, null],
    ['https://svc%2eexample/', null, null],
    ['https://[::1/', null, null],
    ['ftp://127.0.0.1/', null, null],
    ['javascript://svc.example/%0aalert(1)', null, null],
    ['javascript:alert(1)', null, null],
    ['about:blank', null, null],
    ['file:///data/a.xml', null, null],
  ])('%j: origin %j, as a redirect target %j', (address, origin, asTarget) => {
    expect(originOf(address)).toBe(origin);
    expect(redirectOrigin(address)).toBe(asTarget);
  });

  test.each([null, undefined])('%p has no origin', address => {
    expect(originOf(address)).toBeNull();
  });
});

describe('isSameOrigin and mayFollowRedirect', () => {
  const FROM = 'http://127.0.0.1:8080/service/a';
  // The last column, when given, is the address redirected from.
  test.each<[string, string, boolean, boolean, string?]>([
    ['a path on the same origin', 'http://127.0.0.1:8080/b', true, true],
    ['the default port spelt out', 'https://svc.example:443/b', true, true],
    ['another port', 'http://127.0.0.1:9090/b', false, false],
    ['another host name for the same machine', 'http://localhost:8080/b', false, false],
    ['another scheme', 'https://127.0.0.1:8080/b', false, false],
    ['a user part naming the host', 'http://127.0.0.1:8080@127.0.0.1:9090/', false, false],
    ['a user part on the same origin', 'http://u@127.0.0.1:8080/b', true, false],
    ['a backslash before the host', 'http://127.0.0.1:9090\\@127.0.0.1:8080/', false, false],
    ['no address', '', false, false],
    // Two addresses without an origin have none in common.
    ['neither address parses', 'svc.example/b', false, false, 'svc.example/a'],
    ['both empty', '', false, false, ''],
    ['both with a port out of range', 'http://h:99999/b', false, false, 'http://h:99999/a'],
    ['both not http', 'javascript:alert(1)', false, false, 'javascript:alert(1)'],
  ])('%s', (...[, to, same, follow, given]) => {
    const from = given ?? (to.startsWith('https://svc') ? 'https://svc.example/a' : FROM);
    expect(isSameOrigin(from, to)).toBe(same);
    expect(mayFollowRedirect(from, to)).toBe(follow);
  });
});

// A Location read as browsers and HTTP clients read it: a backslash is a "/" up to the query.
describe('resolveLocation, then mayFollowRedirect', () => {
  const FROM = 'http://a.example/service/api/login';
  test.each<[string, string, string, boolean]>([
    ['a path', '/b', 'http://a.example/b', true],
    ['a relative path', 'b?x=1', 'http://a.example/service/api/b?x=1', true],
    ['an absolute address', 'http://a.example/b', 'http://a.example/b', true],
    ['scheme-relative, same host', '//a.example/b', 'http://a.example/b', true],
    ['scheme-relative, another host', '//evil.com/b', 'http://evil.com/b', false],
    [
      'a backslash ending the host',
      'http://a.example\\@evil.com/',
      'http://a.example/@evil.com/',
      true,
    ],
    [
      'a backslash before a user part',
      'http://evil.com\\@a.example/',
      'http://evil.com/@a.example/',
      false,
    ],
    ['slash, backslash', '/\\evil.com/', 'http://evil.com/', false],
    ['backslash, slash', '\\/evil.com/', 'http://evil.com/', false],
    ['two backslashes', '\\\\evil.com/', 'http://evil.com/', false],
    ['backslashes after the scheme', 'http:\\\\evil.com/', 'http://evil.com/', false],
    ['one backslash as a path', '\\b', 'http://a.example/b', true],
    // In the query and the fragment a backslash is data.
    [
      'a backslash in the query',
      '/b?next=\\\\evil.com',
      'http://a.example/b?next=\\\\evil.com',
      true,
    ],
    ['a backslash in the fragment', '/b#\\\\evil.com', 'http://a.example/b#\\\\evil.com', true],
  ])('%s: %s is %s, followed %p', (_case, location, resolved, followed) => {
    expect(resolveLocation(location, FROM)).toBe(resolved);
    expect(mayFollowRedirect(FROM, resolveLocation(location, FROM))).toBe(followed);
  });

  test('a relative path is read against the directory of a base that spells it with backslashes', () => {
    expect(resolveLocation('c', 'http://a.example/x\\y')).toBe('http://a.example/x/c');
  });
});

describe('appendQuery', () => {
  test.each<[string, string, string, string]>([
    ['no query', 'https://m.example/v2/task', 'a=1&b=2', 'https://m.example/v2/task?a=1&b=2'],
    [
      'an existing query',
      'https://m.example/f.html?needback=1',
      'a=1',
      'https://m.example/f.html?needback=1&a=1',
    ],
    // The fragment stays part of the address: a hash route reads the parameters after it.
    ['a fragment', 'https://m.example/#/task', 'a=1', 'https://m.example/#/task?a=1'],
    [
      'a query in the fragment',
      'https://m.example/#/task?id=3',
      'a=1',
      'https://m.example/#/task?id=3&a=1',
    ],
    ['a bare "?"', 'https://m.example/x?', 'a=1', 'https://m.example/x?&a=1'],
    ['an empty query', 'https://m.example/x', '', 'https://m.example/x'],
    ['an empty address', '', 'a=1', '?a=1'],
  ])('%s', (_case, url, query, expected) => {
    expect(appendQuery(url, query)).toBe(expected);
  });
});

describe('isOnOriginOf', () => {
  // A base without an origin matches nothing, not even an address without one.
  const BASES = ['https://api.example.test/service/', 'http://h/m/', 'h/m/', ''];
  test.each<[string, boolean]>([
    ['https://api.example.test/m/help.html', true],
    ['https://api.example.test:443/x', true],
    ['http://H/m/task', true],
    ['http://h:80/m/task', true],
    ['https://api.example.test:8443/x', false],
    ['https://api.example.test.evil.example/x', false],
    ['https://evilapi.example.test/x', false],
    ['http://api.example.test/x', false],
    // The host is what follows the user part.
    ['https://u@api.example.test/x', true],
    ['https://api.example.test@evil.example/x', false],
    ['https://evil.example/?u=http://h/m/', false],
    ['https://evil.example/#http://h/m/', false],
    ['h/m/', false],
    ['', false],
    ['ftp://h/m/', false],
  ])('%s: %p', (address, expected) => {
    expect(isOnOriginOf(address, BASES)).toBe(expected);
  });
});

describe('isSecureAddress', () => {
  test.each<[string, boolean]>([
    ['https://dl.example.test/a.apk', true],
    ['http://127.0.0.1:8080/m/download/a.apk', true],
    ['http://127.9.8.7/', true],
    ['http://localhost/a.apk', true],
    ['HTTP://LOCALHOST/', true],
    ['http://[::1]:8080/service/', true],
    ['http://dl.example.test/a.apk', false],
    ['http://128.0.0.1/', false],
    ['http://127.0.0.256/', false],
    ['http://127.0.0.1.example.test/a.apk', false],
    ['http://127.0.0.1@evil.example.cn/', false],
    ['http://localhost.example.cn/', false],
    ['file:///sdcard/a.apk', false],
  ])('%s: %p', (address, expected) => {
    expect(isSecureAddress(address)).toBe(expected);
  });
});

describe('isBrowserUrl', () => {
  test.each<[string, string | null, boolean]>([
    ['https', 'https://dl.example.test/adviser-12.apk', true],
    ['http', 'http://dl.example.test/a.apk', true],
    ['upper-case scheme', 'HTTPS://dl.example.test/a.apk', true],
    ['a query and a fragment', 'https://dl.example.test/a?b=1#c', true],
    ['a NUL before the host', 'http://\u0000evil.com', false],
    ['a NUL in the path', 'https://dl.example.test/a\u0000.apk', false],
    ['a line feed in the query', 'https://dl.example.test/a?x=\n1', false],
    ['a tab in the host', 'https://dl.exa\tmple.test/', false],
    ['a DEL at the end', 'https://dl.example.test/\u007f', false],
    ['a C1 control', 'https://dl.example.test/\u0085', false],
    ['script behind a tab', '\tjavascript:alert(1)', false],
    ['a leading space', ' https://dl.example.test/', false],
    ['script', 'javascript:alert(1)', false],
    ['script with slashes', 'javascript://%0aalert(1)', false],
    ['inline data', 'data:text/html,<script>alert(1)</script>', false],
    ['an Android intent', 'intent:#Intent;action=android.intent.action.DIAL;end', false],
    ['no host', 'https:///a.apk', false],
    ['empty', '', false],
    ['null', null, false],
  ])('%s', (_case, url, expected) => {
    expect(isBrowserUrl(url)).toBe(expected);
  });
});
