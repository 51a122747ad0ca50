// Reading request parameters: query strings, form bodies and JSON bodies arrive as loose maps.

export type Params = Record<string, unknown>;

export function asParams(value: unknown): Params {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Params)
    : {};
}

/** A text parameter; the first value when repeated; null when missing. */
export function text(params: Params, name: string): string | null {
  const value = params[name];
  const first = Array.isArray(value) ? value[0] : value;
  if (typeof first === 'string') return first;
  if (typeof first === 'number' || typeof first === 'boolean') return String(first);
  return null;
}

/** A whole-number parameter given as a number or as decimal digits; null otherwise. */
export function whole(params: Params, name: string): number | null {
  const value = params[name];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d{1,9}$/.test(value.trim())) return Number(value.trim());
  return null;
}

export function isBlank(value: string | null): boolean {
  return value === null || value.trim() === '';
}

export const PHONE_PATTERN = /^1\d{10}$/;
export const EMAIL_PATTERN = /^[A-Za-z0-9._%+-]+@([A-Za-z0-9-]+\.)+[A-Za-z]{2,}$/;
