// Which messages from a page in the Android web view may reach the app, and which addresses it
// may load. Kept free of the DOM so the tests check the same rules.
import { isSameOrigin, originOf } from '../common/net/url';
import { base64OfBytes } from '../common/utils/base64';

/** The channel name the task list page posts its toasts on. */
export const TOASTER_CHANNEL = 'Toaster';

/**
 * A fresh key for one web view's "Toaster" channel. The Android bridge is open to every frame of
 * the page and says nothing of which one posted, so the channel proves itself with a key that
 * only the script of the main frame holds.
 */
export function newChannelKey(): string {
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?(a: Uint32Array): Uint32Array } })
    .crypto;
  const words = new Uint32Array(4);
  if (typeof cryptoApi?.getRandomValues === 'function') cryptoApi.getRandomValues(words);
  else for (let i = 0; i < words.length; i++) words[i] = Math.floor(Math.random() * 2 ** 32);
  return [...words].map(w => w.toString(36)).join('');
}

/**
 * The script the Android web view runs in the main frame before the page's own scripts: it gives
 * pages of `allowedOrigin` (and no others) the channel `window.Toaster.postMessage(text)`, which
 * hands the text to the app with `key`. Frames inside the page cannot reach the channel's key, so
 * what they post on the bridge themselves is refused (`acceptChannelMessage`).
 */
export function toasterScript(
  allowedOrigin: string | null | undefined,
  key: string,
): string | null {
  const origin = originOf(allowedOrigin);
  if (origin === null) return null;
  return `(function () {
  if (window !== window.top || window.location.origin !== ${JSON.stringify(origin)} || window.${TOASTER_CHANNEL}) return;
  var bridge = window.ReactNativeWebView;
  var key = ${JSON.stringify(key)};
  var channel = {
    postMessage: function (text) {
      var send = bridge || window.ReactNativeWebView;
      if (send && typeof send.postMessage === 'function') {
        send.postMessage(JSON.stringify({ kivChannel: ${JSON.stringify(TOASTER_CHANNEL)}, key: key, message: String(text) }));
      }
    },
  };
  Object.defineProperty(window, ${JSON.stringify(TOASTER_CHANNEL)}, { value: Object.freeze(channel) });
})();
true;`;
}

/**
 * The text of a message from the Android bridge when the channel of the main frame posted it
 * (its key) from a page on `allowedOrigin`; null for anything else, such as a frame inside the
 * page posting on the bridge itself.
 */
export function acceptChannelMessage(
  data: string,
  url: string,
  allowedOrigin: string | null | undefined,
  key: string,
): string | null {
  if (!isSameOrigin(url, allowedOrigin)) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const fields = parsed as { kivChannel?: unknown; key?: unknown; message?: unknown };
  if (fields.kivChannel !== TOASTER_CHANNEL || fields.key !== key) return null;
  return typeof fields.message === 'string' ? fields.message : null;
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
    const core = base64OfBytes(shifted).slice(start, end);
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
