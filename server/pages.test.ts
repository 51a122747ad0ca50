/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { injectConfig } from './routes/web_app';
import { signIn, startServer, type TestServer } from './testing';

/**
 * The server of the running test. The page tests get a fresh one in beforeEach; the index.html
 * test starts its own, as it needs a web root and settings.
 */
let server: TestServer;
afterEach(() => server.app.close());

describe('mobile web pages', () => {
  beforeEach(async () => {
    server = await startServer();
  });

  test('the task page names the adviser the refresh token belongs to', async () => {
    const { access, refresh } = await signIn(server);
    const res = await server.call(
      `/m/v2/adviser/list/waiting?action=app_task_order&source=app&token=${access}&refreshToken=${refresh}`,
    );
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('<b id="viewer-name">张三</b>（13800000001）');
    // The page posts through the channel the app gives it.
    expect(res.body).toContain('var channel = window.Toaster;');
    expect(res.body).toContain('channel.postMessage(text)');
  });

  test('values from the address are escaped', async () => {
    const token = encodeURIComponent('"><img src=x onerror=alert(1)>');
    const source = encodeURIComponent('<script>alert(2)</script>');
    const { refresh } = await signIn(server);
    const res = await server.call(
      `/m/v2/adviser/list/waiting?source=${source}&token=${token}&refreshToken=${refresh}`,
    );
    expect(res.body).toContain('来源 &lt;script&gt;alert(2)&lt;/script&gt;');
    expect(res.body).not.toContain('<img');
    expect(res.body).not.toContain('<script>alert');
    const folder = await server.call(
      `/m/html/taskPage/filemanager.html?needback=1&folder=${source}`,
    );
    expect(folder.body).toContain('目录不存在：&lt;script&gt;');
  });

  test('the file manager links into itself so the web view gets history', async () => {
    const root = await server.call('/m/html/taskPage/filemanager.html?needback=1');
    // The page source holds the ampersand as an entity, which a browser decodes before following
    // the link. The test does that by hand below.
    const link = /href="(filemanager\.html\?needback=1&amp;folder=training)"/.exec(root.body);
    expect(link).not.toBeNull();
    const folder = await server.call(`/m/html/taskPage/${link![1].replace('&amp;', '&')}`);
    expect(folder.body).toContain('file.html?folder=training&amp;id=onboarding');
    expect(
      (await server.call('/m/html/taskPage/file.html?folder=training&id=onboarding')).body,
    ).toContain('新人入门手册');
  });

  // None of these requests carries a token, yet each has to answer 200 with a whole HTML page.
  test.each([
    '/m/v2/adviser/salary',
    '/m/v2/adviser/detail/sdu/waiting?id=1&appNav=1',
    '/m/v2/adviser/detail/intern/waiting?id=1&appNav=1',
    '/m/help/article.html',
    '/service/servicesphone?v=1&q=2',
  ])('%s is a page', async url => {
    const res = await server.call(url);
    expect(res.status).toBe(200);
    expect(res.body).toMatch(/^<!doctype html>/);
  });

  test('pages bring the shipped CJK font, so they read on a machine without one', async () => {
    const page = await server.call('/m/help/article.html');
    expect(page.body).toContain('<link rel="stylesheet" href="/m/font/400.css" />');
    expect(page.body).toContain('<link rel="stylesheet" href="/m/font/700.css" />');
    const css = await server.call('/m/font/400.css');
    expect(css.status).toBe(200);
    expect(css.headers['content-type']).toBe('text/css; charset=utf-8');
    expect(css.body).toContain("font-family: 'Noto Sans SC'");
    // The style sheet names its files relative to itself, so ./files/x in /m/font/400.css means
    // /m/font/files/x. Following a real entry shows that the two routes fit together.
    const file = /url\(\.\/(files\/[^)]+\.woff2)\)/.exec(css.body)![1];
    const face = await server.call(`/m/font/${file}`);
    expect(face.status).toBe(200);
    expect(face.headers['content-type']).toBe('font/woff2');
  });

  // A package file that no page links, a weight outside 400 and 700, and names that try to leave
  // the folder or hide their ending. An encoded slash stays within one path segment, so the name
  // pattern has to refuse it.
  test.each([
    '/m/font/package.json',
    '/m/font/900.css',
    '/m/font/..%2Fpackage.json',
    '/m/font/files/..%2F..%2Fpackage.json',
    '/m/font/files/..%2F400.css',
    '/m/font/files/noto-sans-sc-4-400-normal.woff2%00.css',
  ])('%s is not served', async url => {
    expect((await server.call(url)).status).toBe(404);
  });

  describe('a path out of the font package, ending in a name the route serves', () => {
    // Files elsewhere on the machine with the names of the weights' files: a name check that
    // only looked at the end of the name would send them.
    const outside = mkdtempSync(path.join(tmpdir(), 'f'));
    const NAMES = [
      '400.css',
      '700.css',
      'noto-sans-sc-4-400-normal.woff2',
      'noto-sans-sc-4-700-normal.woff',
    ];
    for (const name of NAMES) writeFileSync(path.join(outside, name), 'OUTSIDE THE PACKAGE');
    afterAll(() => rmSync(outside, { recursive: true, force: true }));
    const fontDir = path.dirname(require.resolve('@fontsource/noto-sans-sc/package.json'));
    const cases = NAMES.flatMap(name => {
      const css = name.endsWith('.css');
      // From the folder the route reads, exactly to the file outside (the route bounds the name).
      const out = path.relative(css ? fontDir : path.join(fontDir, 'files'), outside);
      const url = (slash: string) =>
        `/m/font/${css ? '' : 'files/'}${out.split(path.sep).join(slash)}${slash}${name}`;
      return [
        ['encoded', url('%2F')],
        ['encoded in lower case', url('%2f')],
        ['with encoded dots', url('%2F').replaceAll('..', '%2E%2E')],
        ['plain', url('/')],
        ['one level up', `/m/font/${css ? '' : 'files/'}..%2F${name}`],
      ].map(([how, to]) => [`${name}, ${how}`, to]);
    });

    test.each(cases)('%s is not served', async (_what, url) => {
      const res = await server.call(url);
      expect(res.status).toBe(404);
      expect(res.body).not.toContain('OUTSIDE THE PACKAGE');
    });
  });
});

describe('pages opened with tokens', () => {
  beforeEach(async () => {
    server = await startServer();
  });

  /** What a person sees: the text, and attribute values other than link targets. */
  function shown(html: string): string {
    const attributes = [...html.matchAll(/\s(?!href=)[\w-]+="([^"]*)"/g)].map(m => m[1]);
    const text = html.replace(/<(script|style)[\s\S]*?<\/\1>/g, ' ').replace(/<[^>]*>/g, ' ');
    return `${text}\n${attributes.join('\n')}`;
  }

  test.each([
    '/m/v2/adviser/list/waiting?action=app_task_order&source=app',
    '/m/v2/adviser/salary?x=1',
    '/m/v2/adviser/detail/sdu/waiting?id=2001&appNav=1',
    '/m/v2/adviser/detail/task/waiting?id=3002',
    '/m/v2/adviser/detail/intern/waiting?id=4003&appNav=1',
  ])('%s shows no token, not even its start', async page => {
    const { access, refresh } = await signIn(server);
    const forged = 'FORGED-token-0123456789abcdef';
    for (const [token, refreshToken] of [
      [access, refresh],
      [forged, `${forged}-r`],
    ]) {
      const res = await server.call(`${page}&token=${token}&refreshToken=${refreshToken}`);
      expect(res.status).toBe(200);
      const seen = shown(res.body);
      for (const secret of [token, refreshToken]) {
        expect(seen).not.toContain(secret.slice(0, 4));
      }
    }
    // Only the page for a real pair names the adviser.
    const real = await server.call(`${page}&token=${access}&refreshToken=${refresh}`);
    expect(shown(real.body)).toContain('当前社顾');
  });
});

describe('the web app', () => {
  test('index.html gets the settings before its first script; other files are served as they are', async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'kiv-web-'));
    writeFileSync(
      path.join(root, 'index.html'),
      '<html><head><script src="/app.js"></script></head></html>',
    );
    writeFileSync(path.join(root, 'app.js'), 'run()');
    // mobileWebBase is left out so that the default with the server's own port shows in the
    // result.
    server = await startServer({
      webRoot: root,
      config: {
        apiBase: 'http://127.0.0.1:9/service/',
        helpArticleUrl: 'http://127.0.0.1:9/</script>',
      },
    });
    const page = await server.call('/');
    expect(page.body).toBe(
      '<html><head><script>window.__KIV_CONFIG__={"apiBase":"http://127.0.0.1:9/service/",' +
        `"mobileWebBase":"http://127.0.0.1:${server.port}/m/","helpArticleUrl":"http://127.0.0.1:9/\\u003c/script\\u003e"};` +
        '</script><script src="/app.js"></script></head></html>',
    );
    expect((await server.call('/app.js')).body).toBe('run()');
    // /home is no file in the web root; a request that accepts HTML gets index.html, settings
    // included. Under /service/ an unknown path stays a JSON 404.
    expect((await server.call('/home', { headers: { accept: 'text/html' } })).body).toContain(
      '__KIV_CONFIG__',
    );
    expect((await server.call('/service/nope')).json()).toMatchObject({ status: 404 });
  });

  test.each([['</script><script>alert(1)</script>'], ['\u2028&<>']])(
    'no setting can end the script element: %j',
    value => {
      const out = injectConfig('<head></head>', {
        apiBase: value,
        mobileWebBase: '',
        helpArticleUrl: '',
      });
      expect(out.match(/<\/script>/g)).toHaveLength(1);
      // The dot does not match U+2028, so this pattern also fails when that character is left raw
      // in the output.
      const json = /__KIV_CONFIG__=(.*);<\/script>/.exec(out)![1];
      // Parsing gives the value back unchanged, so the escaping alters only its spelling.
      expect(JSON.parse(json).apiBase).toBe(value);
    },
  );
});
