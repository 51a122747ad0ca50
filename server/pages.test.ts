/** @jest-environment node */
import { mkdtempSync, writeFileSync } from 'node:fs';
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
    // Tokens are only shown shortened (the links pass them on to the detail pages).
    const viewer = /<div class="who" id="viewer">[\s\S]*?<\/div>/.exec(res.body)![0];
    expect(viewer).not.toContain(refresh);
    expect(viewer).toContain(`refreshToken ${refresh.slice(0, 6)}…（32 位）`);
    // The page posts through the channel the app gives it.
    expect(res.body).toContain('var channel = window.Toaster;');
    expect(res.body).toContain('channel.postMessage(text)');
  });

  test('values from the address are escaped', async () => {
    // One value would break out of a quoted attribute, the other would open a script in plain
    // text; both reach the page through the address.
    const token = encodeURIComponent('"><img src=x onerror=alert(1)>');
    const source = encodeURIComponent('<script>alert(2)</script>');
    const { refresh } = await signIn(server);
    const res = await server.call(
      `/m/v2/adviser/list/waiting?source=${source}&token=${token}&refreshToken=${refresh}`,
    );
    // The token is shortened first and escaped after: its first six characters are a quote, two
    // angle brackets and img, and only then do the entities appear. The other order could cut an
    // entity in half.
    expect(res.body).toContain('token &quot;&gt;&lt;img…');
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
