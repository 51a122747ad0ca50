// The names the stand-in answers to: the loopback names on its own port, and the hosts of the
// addresses it was told the app should use. A request naming any other host reached us through a
// name that resolves here by accident or by design (DNS rebinding) and is refused.
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import type { KivConfig } from './context';
import { sendKivError } from './errors';

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);
const HOST = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/;

function defaultPort(protocol: string): number {
  return protocol === 'https:' ? 443 : 80;
}

/** "name:port" of an address, with the scheme's port filled in; null for no address. */
function hostOf(address: string | undefined): string | null {
  if (address === undefined) return null;
  try {
    const url = new URL(address);
    const port = url.port === '' ? defaultPort(url.protocol) : Number(url.port);
    return `${url.hostname.toLowerCase()}:${port}`;
  } catch {
    return null;
  }
}

/**
 * Whether a Host header names this server. `port` is the listening port (null before listening,
 * when any port of a loopback name is taken); `configured` holds "name:port" of the set addresses.
 */
export function isServedHost(
  header: string | undefined,
  port: number | null,
  configured: ReadonlySet<string>,
): boolean {
  const match = HOST.exec((header ?? '').trim().toLowerCase());
  if (match === null) return false;
  const name = match[1];
  const named = match[2] === undefined ? null : Number(match[2]);
  if (LOOPBACK_NAMES.has(name) && (port === null || (named ?? 80) === port)) return true;
  // The service may sit behind a proxy that terminates TLS: either scheme's default port.
  if (named === null) return configured.has(`${name}:80`) || configured.has(`${name}:443`);
  return configured.has(`${name}:${named}`);
}

/** Refuses, before anything else runs, every request whose Host is not one of ours. */
export function installHostCheck(app: FastifyInstance, config: Partial<KivConfig> = {}): void {
  const configured = new Set<string>();
  for (const address of [config.apiBase, config.mobileWebBase, config.helpArticleUrl]) {
    const host = hostOf(address);
    if (host !== null) configured.add(host);
  }
  app.addHook('onRequest', async (request, reply) => {
    const address = app.server.address() as AddressInfo | string | null;
    const port = address !== null && typeof address === 'object' ? address.port : null;
    if (!isServedHost(request.headers.host, port, configured)) {
      return sendKivError(reply, 421, '请求的主机名不属于本服务');
    }
  });
}
