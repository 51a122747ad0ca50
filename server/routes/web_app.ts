// The built web app: static files from the web root, and index.html with the app's settings
// injected before any script runs and a content security policy that lets only that script run
// inline.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { KivConfig, ServerContext } from '../context';
import { appPagePolicy, CSP_HEADER } from '../csp';

/** The settings as a script; escaped so no value can close the script element. */
export function configScript(config: KivConfig): string {
  const json = JSON.stringify(config)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `<script>window.__KIV_CONFIG__=${json};</script>`;
}

const INLINE_SCRIPT = /<script\b(?![^>]*\ssrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The texts of the page's inline scripts: ours and any the build put there. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(m => m[1]);
}

export function injectConfig(indexHtml: string, config: KivConfig): string {
  const tag = configScript(config);
  const head = /<head[^>]*>/i.exec(indexHtml);
  if (head === null) return tag + indexHtml;
  const at = head.index + head[0].length;
  return indexHtml.slice(0, at) + tag + indexHtml.slice(at);
}

export type IndexSender = (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply>;

/** Serves the web root; returns the sender of index.html for the app's fallback routes. */
export async function registerWebApp(
  app: FastifyInstance,
  ctx: ServerContext,
  webRoot: string,
): Promise<IndexSender> {
  const root = path.resolve(webRoot);
  const sendIndex: IndexSender = async (request, reply) => {
    let page: string;
    try {
      page = await readFile(path.join(root, 'index.html'), 'utf8');
    } catch {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The web app is not built yet: run "npm run build:web".');
    }
    const config = ctx.config(request);
    const html = injectConfig(page, config);
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header(CSP_HEADER, appPagePolicy(config, inlineScripts(html)))
      .send(html);
  };
  await app.register(fastifyStatic, { root, prefix: '/', index: false, wildcard: true });
  app.get('/', sendIndex);
  app.get('/index.html', sendIndex);
  return sendIndex;
}
