// The panel shows what the app and the host sent, but never the adviser's tokens, captcha tickets
// or WeChat codes in the clear: its log is a log like any other.
const SECRET_QUERY = /([?&](?:token|refreshToken|ticket|randStr|code)=)[^&#\s"]*/gi;
const SECRET_PAIR = /("(?:token|refreshToken|ticket|randstr|code)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi;

export function maskTokens(text: string): string {
  return text.replace(SECRET_QUERY, '$1***');
}

/** A value as the panel shows it: texts as they are, anything else as JSON; secrets masked. */
export function display(value: unknown): string {
  if (value === undefined) return '—';
  if (typeof value === 'string') return maskTokens(value);
  return maskTokens(JSON.stringify(value) ?? String(value)).replace(SECRET_PAIR, '$1"***"');
}
