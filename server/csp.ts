// Content security policies: every page of the stand-in may be framed only by its own origin, so a
// page elsewhere cannot frame the app or a tokened /m/ page and steer it. The app page gets a full
// policy: its bundle, the settings script (by hash), react-native-web's inserted styles, pictures
// incl. data: addresses, and frames and requests only to this server and the configured addresses.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { KivConfig } from './context';

export const CSP_HEADER = 'Content-Security-Policy';
export const FRAME_POLICY = "frame-ancestors 'self'";

/** The CSP source of an inline script's text (what is between its tags). */
export function scriptHash(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

function originsOf(config: KivConfig): string[] {
  const out = new Set<string>();
  for (const address of [config.apiBase, config.mobileWebBase, config.helpArticleUrl]) {
    try {
      out.add(new URL(address).origin);
    } catch {
      // Not an address: nothing to allow.
    }
  }
  return [...out];
}

export function appPagePolicy(config: KivConfig, inlineScripts: readonly string[]): string {
  const elsewhere = originsOf(config);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...inlineScripts.map(scriptHash)],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', ...elsewhere],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", ...elsewhere],
    ['frame-src', "'self'", ...elsewhere],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'self'"],
  ];
  return directives.map(d => d.join(' ')).join('; ');
}

/** Every HTML answer that sets no policy of its own may be framed by this origin only. */
export function installFramePolicy(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && !reply.hasHeader(CSP_HEADER)) {
      reply.header(CSP_HEADER, FRAME_POLICY);
    }
    return payload;
  });
}
