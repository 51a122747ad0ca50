// The dev routes answer only the local machine: a loopback peer that also names a loopback host,
// and, when a browser sends an Origin, a loopback origin (a page elsewhere cannot drive them).
import type { FastifyRequest } from 'fastify';

const LOOPBACK_HOST = /^(127(?:\.\d{1,3}){3}|localhost|\[::1\])(?::\d{1,5})?$/i;

function isLoopbackIp(ip: string): boolean {
  const v4 = ip.startsWith('::ffff:') ? ip.slice(7) : ip;
  return v4 === '::1' || /^127(?:\.\d{1,3}){3}$/.test(v4);
}

function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOST.test(url.host);
  } catch {
    return false;
  }
}

export function isLoopbackRequest(request: FastifyRequest): boolean {
  if (!isLoopbackIp(request.ip)) return false;
  const host = request.headers.host;
  if (host !== undefined && !LOOPBACK_HOST.test(host)) return false;
  const origin = request.headers.origin;
  return origin === undefined || isLoopbackOrigin(origin);
}
