// What the addresses the start banner prints answer: an index of the API under its base path
// and one of the mobile web pages under /m/, so a person who opens them finds something.
import type { FastifyInstance } from 'fastify';
import { layout, markup } from '../pages/html';

interface Route {
  method: string;
  url: string;
}

const PAGES = '/m/';

/** Lists the routes registered from now on; call before the routes are registered. */
export function collectRoutes(app: FastifyInstance): Route[] {
  const routes: Route[] = [];
  app.addHook('onRoute', route => {
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD') routes.push({ method, url: route.url });
    }
  });
  return routes;
}

function under(routes: readonly Route[], base: string): Route[] {
  return routes
    .filter(r => r.url.startsWith(base) && r.url !== base)
    .sort((a, b) => a.url.localeCompare(b.url) || a.method.localeCompare(b.method));
}

export function indexPageRoutes(routes: readonly Route[], apiBasePath: string) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get(apiBasePath, async (_request, reply) => {
      const rows = under(routes, apiBasePath).map(
        r => markup`<tr><td>${r.method}</td><td><code>${r.url}</code></td></tr>`,
      );
      const body = markup`<header><h1>Stand-in service API</h1>
        <div class="who">JSON over HTTP; the app's API base is this address. Most paths need a
        signed-in adviser's token (sign in through the app).</div></header>
        <main><table><tr><th>method</th><th>path</th></tr>${rows}</table></main>`;
      return reply.type('text/html; charset=utf-8').send(layout('Stand-in service API', body));
    });
    app.get(PAGES, async (_request, reply) => {
      const links = under(routes, PAGES)
        .filter(r => r.method === 'GET' && !r.url.includes(':'))
        .map(r => markup`<li><a href="${r.url}">${r.url}</a></li>`);
      const body = markup`<header><h1>Stand-in mobile web pages</h1>
        <div class="who">The pages the web tabs and the host's web screens show. The task list
        and the allowance page show an adviser only with the tokens the app adds.</div></header>
        <ul class="links">${links}</ul>`;
      return reply.type('text/html; charset=utf-8').send(layout('Stand-in mobile web pages', body));
    });
  };
}
