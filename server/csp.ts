// Content security policies: every page of the stand-in may be framed only by its own origin, so a
// page elsewhere cannot frame the app or a tokened /m/ page and steer it. The app page gets a full
// policy: its bundle, the settings script (by hash), react-native-web's inserted styles, pictures
// incl. data: addresses, frames of this server and the configured addresses, and requests only to
// this server and the API: the browser follows a redirect of a request itself, so an origin the app
// never asks must not be open to one (a 307 would re-send a form there).
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { KivConfig } from './context';
import { pathOf } from './errors';

export const CSP_HEADER = 'Content-Security-Policy';
export const FRAME_POLICY = "frame-ancestors 'self'";

/** The CSP source of an inline script's text (what is between its tags). */
export function scriptHash(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

function originsOf(addresses: readonly string[]): string[] {
  const out = new Set<string>();
  for (const address of addresses) {
    try {
      out.add(new URL(address).origin);
    } catch {
      // Not an address: nothing to allow.
    }
  }
  return [...out];
}

export function appPagePolicy(config: KivConfig, inlineScripts: readonly string[]): string {
  const elsewhere = originsOf([config.apiBase, config.mobileWebBase, config.helpArticleUrl]);
  // The app's own requests go to the API only; the pages are framed, never fetched.
  const asked = originsOf([config.apiBase]);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...inlineScripts.map(scriptHash)],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', ...elsewhere],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", ...asked],
    ['frame-src', "'self'", ...elsewhere],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'self'"],
  ];
  return directives.map(d => d.join(' ')).join('; ');
}

/**
 * Every HTML answer may be framed by this origin only: its own policy or `FRAME_POLICY`, and
 * X-Frame-Options for web views that know only the older header. Pages under `tokenedPrefix` (their
 * addresses carry the adviser's tokens) send no Referer to what they load or link to.
 */
export function installPageHeaders(app: FastifyInstance, tokenedPrefix: string): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.startsWith('text/html')) return payload;
    if (!reply.hasHeader(CSP_HEADER)) reply.header(CSP_HEADER, FRAME_POLICY);
    reply.header('x-frame-options', 'SAMEORIGIN');
    if (pathOf(request.url).startsWith(tokenedPrefix))
      reply.header('referrer-policy', 'no-referrer');
    return payload;
  });
}
