// Which messages from an embedded page may reach the app. Kept free of the DOM so both web view
// variants and the tests share one rule.

/** The channel name the task list page posts its toasts on. */
export const TOASTER_CHANNEL = 'Toaster';

/** The parts of a window `message` event the check looks at. */
export interface WebMessageEventLike {
  source: unknown;
  origin: string;
  data: unknown;
}

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/**
 * The origin ("scheme://host[:port]") of an absolute http(s) address, lower-cased and without a
 * default port; null for anything else. Parsed by hand: the URL class of React Native lacks `origin`.
 */
export function originOf(address: string | null | undefined): string | null {
  if (address == null) {
    return null;
  }
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/\\?#]*)/.exec(address.trim());
  if (match === null) {
    return null;
  }
  const scheme = match[1].toLowerCase();
  if (!(scheme in DEFAULT_PORTS)) {
    return null;
  }
  // Credentials before the last "@" are not part of the host.
  const hostPort = match[2].slice(match[2].lastIndexOf('@') + 1).toLowerCase();
  const portMatch = /^(.*?)(?::(\d*))?$/.exec(hostPort);
  const host = portMatch?.[1] ?? '';
  const port = portMatch?.[2] ?? '';
  if (host === '') {
    return null;
  }
  const keepPort = port !== '' && port !== DEFAULT_PORTS[scheme];
  return `${scheme}://${host}${keepPort ? `:${port}` : ''}`;
}

/** Whether the page at `url` is on `allowedOrigin`; false when either is missing or not http(s). */
export function isAllowedPageUrl(
  url: string | null | undefined,
  allowedOrigin: string | null | undefined,
): boolean {
  const allowed = originOf(allowedOrigin);
  return allowed !== null && originOf(url) === allowed;
}

/**
 * The text of a Toaster message when the event was posted by the page inside `frameWindow` and that
 * page is on `allowedOrigin`; null otherwise, so a page from elsewhere cannot post into the app.
 */
export function acceptWebMessage(
  event: WebMessageEventLike,
  frameWindow: unknown,
  allowedOrigin: string | null | undefined,
): string | null {
  if (frameWindow == null || event.source !== frameWindow) {
    return null;
  }
  const allowed = originOf(allowedOrigin);
  if (allowed === null || event.origin !== allowed) {
    return null;
  }
  const data = event.data;
  if (typeof data !== 'object' || data === null) {
    return null;
  }
  const { kivChannel, message } = data as { kivChannel?: unknown; message?: unknown };
  if (kivChannel !== TOASTER_CHANNEL || typeof message !== 'string') {
    return null;
  }
  return message;
}

// The names under which the service's pages get the adviser's tokens.
const TOKEN_PARAM = /(?:^|[?&#;/])\s*(?:token|refreshtoken)\s*=\s*[^&#\s]/i;
// Shorter values ("null" for a missing token) would match ordinary addresses by chance.
const MIN_TOKEN_LENGTH = 8;

/** The address as it is and decoded once and twice, for finding what it carries. */
function readings(address: string): string[] {
  const out = [address];
  let text = address;
  for (let i = 0; i < 2; i++) {
    try {
      text = decodeURIComponent(text.replace(/\+/g, ' '));
    } catch {
      break;
    }
    out.push(text);
  }
  return out;
}

/** The token values in the query of `address` ("token=...&refreshToken=..."). */
function tokenValuesOf(address: string): string[] {
  const values: string[] = [];
  for (const m of address.matchAll(/[?&](?:token|refreshToken)=([^&#]*)/gi)) {
    let value = m[1];
    try {
      value = decodeURIComponent(value);
    } catch {
      // Kept as it is.
    }
    if (value.length >= MIN_TOKEN_LENGTH) values.push(value);
  }
  return values;
}

/**
 * Whether a web view that was given `firstUrl` may load `url`. Pages on the home origin (the
 * allowed origin, else that of the first page) always may; a page elsewhere only when it carries
 * no token: no token parameter and none of the first page's token values, encoded or not.
 */
export function mayLoadPage(
  url: string,
  firstUrl: string,
  allowedOrigin: string | null | undefined,
): boolean {
  const home = originOf(allowedOrigin) ?? originOf(firstUrl);
  if (home !== null && originOf(url) === home) {
    return true;
  }
  const tokens = tokenValuesOf(firstUrl);
  return !readings(url).some(
    text => TOKEN_PARAM.test(text) || tokens.some(token => text.includes(token)),
  );
}
