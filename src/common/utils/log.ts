// The one logger: every line is masked before it reaches the console.
import { deferDebug, flushDebug } from './log_writer';

export const MASK = '***';

// Headers and parameters whose values are secrets: the authorization (refresh token or the
// password form), the two token headers, the refresh-token header and token query of the web
// addresses, the password parameters, and the one-time proofs that stand in for a password: the
// captcha ticket, the SMS codes and the WeChat authorization code.
const SECRET_NAMES = [
  'authorization',
  'www-authenticate',
  'x-www-authenticate',
  /* eslint-disable no-restricted-syntax -- parameter and header names, not the stored keys */
  'token',
  'token-refresh',
  /* eslint-enable no-restricted-syntax */
  'refreshtoken',
  'password',
  'pwd',
  'pwd1',
  'pwd2',
  'ticket',
  'randstr',
  'code',
  'phonecode',
  'vcode',
  // Identity and bank numbers of the adviser profile: personal data, masked the same way.
  'id_card_no',
  'bank_card_no',
  'id_card_no_by_bank',
];
const SECRET_KEYS: ReadonlySet<string> = new Set(SECRET_NAMES);
const NAMES = SECRET_NAMES.map(n => n.replace(/[-]/g, '\\-')).join('|');

// "name": "value" or "name": 123 inside a longer text.
const JSON_PAIR = new RegExp(`("(?:${NAMES})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'gi');
// name=value in a query or a form body.
const QUERY_PAIR = new RegExp(`(^|[?&;\\s])((?:${NAMES})=)([^&#\\s]*)`, 'gi');
// name: value at the start of a line (raw header text).
const HEADER_LINE = new RegExp(`(^|[\\r\\n])(\\s*(?:${NAMES})\\s*:[ \\t]*)([^\\r\\n]*)`, 'gi');

// A text that holds no secret name (nor a \u escape that could spell one inside JSON) has
// nothing to mask: one test spares most lines the passes below.
const SECRET_HINT = new RegExp(`(?:${NAMES})|\\\\u`, 'i');

// Phone numbers (mainland mobile, optionally with the country code) keep their first three and
// last four digits; e-mail addresses their first letter and the domain, "@" also percent-encoded.
const PHONE = /(^|\D)((?:\+?86)?1[3-9]\d)\d{4}(\d{4})(?!\d)/g;
const EMAIL =
  /([A-Za-z0-9_%+-])[A-Za-z0-9._%+-]*(@|%40)([A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,})/g;
const PERSONAL_HINT = /\d{11}|@|%40/;

/** The text with phone numbers and e-mail addresses shortened. */
export function shortenPersonal(text: string): string {
  if (!PERSONAL_HINT.test(text)) return text;
  return text.replace(PHONE, '$1$2****$3').replace(EMAIL, '$1***$2$3');
}

const MAX_DEPTH = 12;

function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.trim().toLowerCase());
}

function maskText(text: string): string {
  return shortenPersonal(maskSecretText(text));
}

function maskSecretText(text: string): string {
  if (!SECRET_HINT.test(text)) return text;
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(trimmed);
      const before = JSON.stringify(parsed);
      const after = JSON.stringify(maskValue(parsed, new WeakSet(), 0));
      return before === after ? text : after;
    } catch {
      // Not JSON after all: fall through to the pattern passes.
    }
  }
  return text
    .replace(JSON_PAIR, `$1"${MASK}"`)
    .replace(QUERY_PAIR, `$1$2${MASK}`)
    .replace(HEADER_LINE, (_m, start: string, name: string, value: string) =>
      value === '' ? start + name : start + name + MASK,
    );
}

function hasToJson(value: object): value is { toJSON: () => unknown } {
  return typeof (value as { toJSON?: unknown }).toJSON === 'function';
}

function maskValue(value: unknown, seen: WeakSet<object>, depth: number): unknown {
  if (typeof value === 'string') return maskText(value);
  if (typeof value === 'function') return `[Function ${value.name || 'anonymous'}]`;
  if (typeof value === 'bigint') return shortenPersonal(value.toString());
  if (typeof value === 'number' && Number.isInteger(value)) {
    const digits = String(value);
    const short = shortenPersonal(digits);
    return short === digits ? value : short;
  }
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[Circular]';
  if (depth >= MAX_DEPTH) return '[...]';
  seen.add(value);
  try {
    if (value instanceof Date) return value.toISOString();
    if (Array.isArray(value)) return value.map(v => maskValue(v, seen, depth + 1));
    // Header objects and errors of the HTTP client bring their own plain form.
    if (hasToJson(value)) return maskValue(value.toJSON(), seen, depth + 1);
    if (value instanceof Map) {
      return maskEntries(
        [...value.entries()].map(([k, v]) => [String(k), v]),
        seen,
        depth,
      );
    }
    if (value instanceof Error) {
      return maskEntries(
        [['name', value.name], ['message', value.message], ...Object.entries(value)],
        seen,
        depth,
      );
    }
    return maskEntries(Object.entries(value), seen, depth);
  } finally {
    seen.delete(value);
  }
}

function maskEntries(
  entries: [string, unknown][],
  seen: WeakSet<object>,
  depth: number,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, v] of entries) {
    const masked = isSecretKey(key) && v != null ? MASK : maskValue(v, seen, depth + 1);
    if (key === '__proto__') {
      // Defined, not assigned: the key would otherwise vanish into the prototype.
      Object.defineProperty(out, key, {
        value: masked,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } else {
      out[key] = masked;
    }
  }
  return out;
}

/**
 * A copy of `value` with every secret replaced by "***": values under the header names
 * "authorization", "Www-Authenticate", "X-Www-Authenticate" (any case) and the parameters
 * "password", "pwd", "pwd1", "pwd2" (and the token names, the captcha ticket and the SMS and WeChat
 * codes), at any depth, also inside JSON text, query strings and raw header lines.
 */
export function maskSecrets(value: unknown): unknown {
  return maskValue(value, new WeakSet(), 0);
}

/** The masked text form of one log part: texts as they are, everything else as JSON. */
export function toLogText(value: unknown): string {
  if (typeof value === 'string') return maskText(value);
  if (value instanceof Error && !hasToJson(value)) {
    return maskText(value.stack ?? `${value.name}: ${value.message}`);
  }
  if (typeof value !== 'object' || value === null) return shortenPersonal(String(value));
  try {
    // The masked copy holds plain data only (big integers already as text), so no replacer.
    const text = JSON.stringify(maskSecrets(value));
    return text ?? String(value);
  } catch {
    return '[unprintable]';
  }
}

/** How a log line names a caught error: an Error by its message, anything else as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Whether the text of a part could join its neighbours into a secret: free text (a string, an
 * error's stack) holding a secret name. The JSON of an object or list is closed by its brackets
 * and was masked key by key, so nothing in it pairs with text outside it.
 */
function mayPairAcross(part: unknown, text: string): boolean {
  const bracketed =
    typeof part === 'object' &&
    part !== null &&
    !(part instanceof Error && !hasToJson(part)) &&
    (text.startsWith('{') || text.startsWith('['));
  return !bracketed && SECRET_HINT.test(text);
}

function emit(parts: unknown[], write: (line: string) => void): void {
  // Each part is masked once, on its own; the joined line again only where a secret could
  // span parts.
  const texts = parts.map(toLogText);
  let line: string;
  if (texts.length === 1) line = texts[0];
  else if (texts.some((text, i) => mayPairAcross(parts[i], text))) line = maskText(texts.join(' '));
  else line = texts.join(' ');
  write(line);
}

export const Log = {
  // Where debug lines wait (the browser), the masking waits with them: a request does not wait
  // on its log. The parts are read then, so a debug line shows them as they are at that point.
  // Debug lines are for development builds: a release writes none, as the parts may hold the
  // adviser's record.
  d(...parts: unknown[]): void {
    if (!__DEV__) return;
    deferDebug(() => emit(parts, line => console.log(line)));
  },
  e(...parts: unknown[]): void {
    // The debug lines before it come first.
    flushDebug();
    emit(parts, line => console.error(line));
  },
};
