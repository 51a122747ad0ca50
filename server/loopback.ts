// The dev routes answer only the local machine and only the stand-in's own pages: a loopback peer,
// and, when a browser says where the request comes from (Origin, else Referer, and Sec-Fetch-Site),
// this very origin. A page on another local port is another origin and is refused. Requests that
// change something also need a JSON body or the X-Kiv-Dev header, which no plain form can send.
import type { FastifyRequest } from 'fastify';

/** The header the dev host, the harness and the tests send with requests that change state. */
export const DEV_HEADER = 'x-kiv-dev';

const LOOPBACK_HOST = /^(127(?:\.\d{1,3}){3}|localhost|\[::1\])(?::\d{1,5})?$/i;

function isLoopbackIp(ip: string): boolean {
  const v4 = ip.startsWith('::ffff:') ? ip.slice(7) : ip;
  return v4 === '::1' || /^127(?:\.\d{1,3}){3}$/.test(v4);
}

function originOf(value: string): string | null {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** True when `value` (an Origin or Referer) is http(s) on exactly the host the request named. */
function isOwnOrigin(value: string, host: string): boolean {
  const origin = originOf(value);
  return origin !== null && (origin === `http://${host}` || origin === `https://${host}`);
}

function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export function isLoopbackRequest(request: FastifyRequest): boolean {
  if (!isLoopbackIp(request.ip)) return false;
  const host = single(request.headers.host)?.toLowerCase();
  if (host === undefined || !LOOPBACK_HOST.test(host)) return false;
  const origin = single(request.headers.origin);
  if (origin !== undefined) return isOwnOrigin(origin, host);
  const referer = single(request.headers.referer);
  if (referer !== undefined && !isOwnOrigin(referer, host)) return false;
  // A browser that sends neither still says whether the page was of this origin.
  const site = single(request.headers['sec-fetch-site']);
  return site === undefined || site === 'same-origin' || site === 'none';
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

function isJson(contentType: string | undefined): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json';
}

/** Why a dev request is refused, or null when it may be answered. */
export function devRefusal(request: FastifyRequest): string | null {
  if (!isLoopbackRequest(request)) return '仅限本机访问';
  if (SAFE_METHODS.has(request.method)) return null;
  if (isJson(single(request.headers['content-type']))) return null;
  if (single(request.headers[DEV_HEADER]) !== undefined) return null;
  return '开发接口只接受 JSON 请求体或 X-Kiv-Dev 请求头';
}
