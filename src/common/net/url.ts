// Every origin, same-origin and scheme check of the app: where a redirect may go, which addresses
// get the tokens, which page may post into the app, what the installer and the browser are
// handed. A small parser instead of URL: React Native's URL lacks most of the accessors.

/** An absolute http(s) address as the checks see it. */
export interface HttpAddress {
  /** "http" or "https", lower case. */
  scheme: string;
  /** Lower case; an IPv6 literal keeps its brackets. */
  host: string;
  /** The port, the scheme's default when none is spelt out. */
  port: number;
  /** Whether a user part ("user@", "user:pw@") comes before the host. */
  hasUserInfo: boolean;
}

const DEFAULT_PORTS: Readonly<Record<string, number>> = { http: 80, https: 443 };

// C0 controls, space and DEL: a browser or HTTP client drops or rewrites them, so an address
// that holds one may not be what it looks like.
// eslint-disable-next-line no-control-regex
const CONTROL_OR_SPACE = /[\u0000-\u0020\u007f]/;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

// The authority ends at "/", "?", "#" or a backslash (browsers and HTTP clients read a
// backslash as "/" in http(s) addresses).
const AUTHORITY = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/\\?#]*)/;
const HOST_PORT = /^(\[[0-9a-fA-F:.]+\]|[^:[\]@%]+)(?::(\d*))?$/;

/** The parts of an absolute http(s) address; null for anything else or anything malformed. */
export function parseHttpAddress(address: string | null | undefined): HttpAddress | null {
  if (address == null) return null;
  const m = AUTHORITY.exec(address);
  if (m === null) return null;
  const scheme = m[1].toLowerCase();
  const defaultPort = DEFAULT_PORTS[scheme];
  if (defaultPort === undefined) return null;
  const authority = m[2];
  if (CONTROL_OR_SPACE.test(authority)) return null;
  const at = authority.lastIndexOf('@');
  const hostPort = HOST_PORT.exec(authority.slice(at + 1));
  if (hostPort === null) return null;
  const portText = hostPort[2] ?? '';
  const port = portText === '' ? defaultPort : Number(portText);
  if (!Number.isInteger(port) || port < 1 || port > 65535) return null;
  return { scheme, host: hostPort[1].toLowerCase(), port, hasUserInfo: at >= 0 };
}

/**
 * The origin of an address as a browser writes it: "scheme://host", with ":port" only when it
 * is not the scheme's default ("https://h:0443" is "https://h"); a user part is not part of it.
 * Null for anything but a well-formed http(s) address.
 */
export function originOf(address: string | null | undefined): string | null {
  const parts = parseHttpAddress(address);
  return parts === null ? null : originOfParts(parts);
}

function originOfParts(parts: HttpAddress): string {
  const port = parts.port === DEFAULT_PORTS[parts.scheme] ? '' : `:${parts.port}`;
  return `${parts.scheme}://${parts.host}${port}`;
}

/** Whether both addresses have one origin (scheme, host and port). */
export function isSameOrigin(a: string | null | undefined, b: string | null | undefined): boolean {
  const origin = originOf(a);
  return origin !== null && origin === originOf(b);
}

/**
 * The origin of a redirect target that may be sent the request again with its authorization and
 * body: as `originOf`, but null when the address has a user part (HTTP clients turn it into an
 * authorization of their own, or refuse the address).
 */
export function redirectOrigin(address: string | null | undefined): string | null {
  const parts = parseHttpAddress(address);
  return parts === null || parts.hasUserInfo ? null : originOfParts(parts);
}

const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;
const BASE = /^([a-zA-Z][a-zA-Z0-9+.-]*:)\/\/([^/\\?#]*)([^?#]*)/;

/** Backslashes read as "/" up to the query or fragment, as in http(s) addresses. */
function slashed(address: string): string {
  const end = address.search(/[?#]/);
  const head = end < 0 ? address : address.slice(0, end);
  return head.replaceAll('\\', '/') + (end < 0 ? '' : address.slice(end));
}

/**
 * The address a redirect's Location names, read against the address that was answered with it.
 * A backslash counts as "/" before the query, so "/\evil.example/" names another host, as a
 * browser or HTTP client reads it, and the check sees the host the request would go to.
 */
export function resolveLocation(location: string, requestUrl: string): string {
  const target = slashed(location);
  if (SCHEME.test(target)) return target;
  const m = BASE.exec(requestUrl);
  if (m === null) return target;
  const [, scheme, authority, path] = m;
  if (target.startsWith('//')) return scheme + target;
  if (target.startsWith('/')) return `${scheme}//${authority}${target}`;
  const basePath = slashed(path);
  const dir = basePath.slice(0, basePath.lastIndexOf('/') + 1) || '/';
  return `${scheme}//${authority}${dir}${target}`;
}

/**
 * `url` with `query` ("a=1&b=2") appended: after "&" when the address holds a "?" anywhere,
 * fragment included (a page with a hash route reads its parameters there), else after "?". An
 * empty query leaves the address as it is.
 */
export function appendQuery(url: string, query: string): string {
  if (query === '') return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

/** Whether a redirect from `from` to `to` may be followed with the same request. */
export function mayFollowRedirect(from: string, to: string): boolean {
  const origin = redirectOrigin(to);
  return origin !== null && origin === originOf(from);
}

/** Whether `address` is on the origin of one of `bases`. */
export function isOnOriginOf(address: string, bases: readonly string[]): boolean {
  const origin = originOf(address);
  return origin !== null && bases.some(base => originOf(base) === origin);
}

const IPV4_LOOPBACK = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** 127.0.0.0/8, localhost or [::1]. */
export function isLoopbackHost(host: string): boolean {
  if (host === 'localhost' || host === '[::1]') return true;
  const m = IPV4_LOOPBACK.exec(host);
  return m !== null && m.slice(1).every(octet => Number(octet) <= 255);
}

/** Whether an address uses https, or plain http to a loopback host. */
export function isSecureAddress(address: string | null | undefined): boolean {
  const parts = parseHttpAddress(address);
  if (parts === null) return false;
  return parts.scheme === 'https' || isLoopbackHost(parts.host);
}

/**
 * Whether the system browser may be handed `url`: an http(s) address with a host, starting at
 * its first character (a browser drops leading blanks, so " javascript:..." must not pass as
 * something else) and with no control character anywhere.
 */
export function isBrowserUrl(url: string | null | undefined): url is string {
  return url != null && !CONTROL.test(url) && parseHttpAddress(url) !== null;
}
