// The panel shows what the app sent, but never the adviser's tokens in the clear.
const TOKEN_QUERY = /([?&](?:token|refreshToken)=)[^&#\s"]*/gi;

export function maskTokens(text: string): string {
  return text.replace(TOKEN_QUERY, '$1***');
}

/** A value as the panel shows it: texts as they are, anything else as JSON; tokens masked. */
export function display(value: unknown): string {
  if (value === undefined) return '—';
  return maskTokens(typeof value === 'string' ? value : JSON.stringify(value));
}
