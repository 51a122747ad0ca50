/** @jest-environment node */
import { startServer, type TestServer } from './testing';

/**
 * Checks the index pages at /service/ and /m/, which list what can be reached beneath each
 * address, while other unknown paths there still get a 404. Every test talks to its own server.
 */
let server: TestServer;
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.app.close());

describe('the addresses the start banner prints', () => {
  test.each([
    ['/service/', ['/service/api/login', '/service/api/v1/useraccount', '/service/servicesphone']],
    [
      '/m/',
      [
        'href="/m/help/article.html"',
        'href="/m/v2/adviser/list/waiting"',
        'href="/m/html/taskPage/filemanager.html"',
      ],
    ],
  ])('%s answers an index of what lies under it', async (address, listed) => {
    const res = await server.call(address);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    for (const entry of listed) expect(res.body).toContain(entry);
    // Only what lies under the address, and never the dev routes.
    expect(res.body).not.toContain('/__dev/');
  });

  test('the page index links only pages a browser can open as they are', async () => {
    const res = await server.call('/m/');
    // A colon inside a link would mean a route pattern with an unfilled parameter, such as
    // /m/item/:id, which a browser cannot open as it stands.
    expect(res.body).not.toMatch(/href="[^"]*:/);
    expect(res.body).not.toContain('href="/m/"');
  });

  test('other unknown addresses still answer 404', async () => {
    // Guards against an index that answers for everything under its prefix and so hides missing
    // routes.
    expect((await server.call('/service/nothing')).status).toBe(404);
    expect((await server.call('/m/nothing')).status).toBe(404);
  });
});
