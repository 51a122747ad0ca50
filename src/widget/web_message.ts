// Which messages from an embedded page may reach the app. Kept free of the DOM so both web view
// variants and the tests share one rule.
import { originOf } from '../common/net/url';

/** The channel name the task list page posts its toasts on. */
export const TOASTER_CHANNEL = 'Toaster';

/** The parts of a window `message` event the check looks at. */
export interface WebMessageEventLike {
  source: unknown;
  origin: string;
  data: unknown;
}

export { originOf };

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

/**
 * The script the Android web view runs in the main frame before the page's own scripts: it gives
 * pages of `allowedOrigin` (and no others) the channel `window.Toaster.postMessage(text)`, which
 * hands the text to the app. The app checks the page's address again for each message.
 */
export function toasterScript(allowedOrigin: string | null | undefined): string | null {
  const origin = originOf(allowedOrigin);
  if (origin === null) return null;
  return `(function () {
  if (window.location.origin !== ${JSON.stringify(origin)} || window.${TOASTER_CHANNEL}) return;
  var channel = {
    postMessage: function (text) {
      var bridge = window.ReactNativeWebView;
      if (bridge && typeof bridge.postMessage === 'function') bridge.postMessage(String(text));
    },
  };
  Object.defineProperty(window, ${JSON.stringify(TOASTER_CHANNEL)}, { value: Object.freeze(channel) });
})();
true;`;
}

// The names under which the service's pages get the adviser's tokens.
const TOKEN_PARAM = /(?:^|[?&#;/])\s*(?:token|refreshtoken)\s*=\s*[^&#\s]/i;
// Shorter values ("null" for a missing token) would match ordinary addresses by chance.
const MIN_TOKEN_LENGTH = 8;

/** The address as it is and decoded up to three times, for finding what it carries. */
function readings(address: string): string[] {
  const out = [address];
  let text = address;
  for (let i = 0; i < 3; i++) {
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

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * What a token looks like Base64-encoded inside a longer encoded text, at each of the three
 * alignments: the characters that depend on the token alone (both alphabets, no padding).
 */
function base64Forms(token: string): string[] {
  const forms: string[] = [];
  const bytes = new TextEncoder().encode(token);
  for (let shift = 0; shift < 3; shift++) {
    const shifted = new Uint8Array(shift + bytes.length);
    shifted.set(bytes, shift);
    // Each character holds 6 bits: keep those made of the token's bits only.
    const start = Math.ceil((shift * 8) / 6);
    const end = Math.floor(((shift + bytes.length) * 8) / 6);
    const core = base64(shifted).slice(start, end);
    if (core.length >= MIN_TOKEN_LENGTH) {
      forms.push(core, core.replace(/\+/g, '-').replace(/\//g, '_'));
    }
  }
  return forms;
}

function carriesToken(url: string, tokens: string[]): boolean {
  const texts = readings(url);
  const lowered = texts.map(text => text.toLowerCase());
  const encodedForms = tokens.flatMap(base64Forms);
  return (
    texts.some(text => TOKEN_PARAM.test(text)) ||
    tokens.some(token => lowered.some(text => text.includes(token.toLowerCase()))) ||
    encodedForms.some(form => texts.some(text => text.includes(form)))
  );
}

/**
 * Whether a web view that was given `firstUrl` may load `url`. A web view whose first page
 * carries tokens loads http(s) pages only. Pages on the home origin (the allowed origin, else
 * that of the first page) always may load; a page elsewhere only when it carries no token: no
 * token parameter and none of the first page's token values, in any letter case, encoded for
 * addresses or in Base64.
 */
export function mayLoadPage(
  url: string,
  firstUrl: string,
  allowedOrigin: string | null | undefined,
): boolean {
  const tokens = tokenValuesOf(firstUrl);
  const tokened = tokens.length > 0 || TOKEN_PARAM.test(firstUrl);
  const target = originOf(url);
  if (tokened && target === null) {
    return false;
  }
  const home = originOf(allowedOrigin) ?? originOf(firstUrl);
  if (home !== null && target === home) {
    return true;
  }
  return !carriesToken(url, tokens);
}
