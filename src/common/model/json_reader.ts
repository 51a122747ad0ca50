// One typed reader for every wire record: a missing or null key reads as null, a present value of
// another type throws a TypeError that names the key.

export type JsonMap = Record<string, unknown>;

/** Decodes one JSON value (an object for records, any value for list elements). */
export type Decoder<T> = (value: unknown) => T;

/** The data fields of a record class, all optional: what its constructor accepts. */
export type RecordInit<T> = Partial<{
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
}>;

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text under `key` when `value` is an object that has one there; null for anything else. */
export function textAt(value: unknown, key: string): string | null {
  if (!isJsonObject(value)) return null;
  const text = value[key];
  return typeof text === 'string' ? text : null;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'real';
  return typeof value;
}

function mismatch(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, got ${describe(value)}`);
}

/** Element decoder for lists of texts. */
export const textElement: Decoder<string> = value => {
  if (typeof value !== 'string') throw new TypeError(`must be text, got ${describe(value)}`);
  return value;
};

export interface JsonReader {
  text(key: string): string | null;
  int(key: string): number | null;
  num(key: string): number | null;
  bool(key: string): boolean | null;
  /** Text, or a bool turned into "true"/"false". */
  textOrBool(key: string): string | null;
  object<T>(key: string, decode: Decoder<T>): T | null;
  list<T>(key: string, decodeElement: Decoder<T>): T[] | null;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isList = (v: unknown): v is unknown[] => Array.isArray(v);

export function reader(map: unknown, recordName = 'record'): JsonReader {
  if (!isJsonObject(map)) {
    throw new TypeError(`${recordName} must be decoded from a JSON object, got ${describe(map)}`);
  }
  // Own keys only: "constructor" or "toString" must not be read off the prototype.
  const read = (key: string): unknown =>
    Object.prototype.hasOwnProperty.call(map, key) ? (map[key] ?? null) : null;

  // The value under `key` when it passes `accepts`, null when absent; else a TypeError naming it.
  const typed = <T>(key: string, accepts: (v: unknown) => v is T, expected: string): T | null => {
    const v = read(key);
    if (v === null) return null;
    if (!accepts(v)) throw mismatch(key, expected, v);
    return v;
  };

  return {
    text: key => typed(key, isText, 'text'),
    int: key => typed(key, isInt, 'an int'),
    num: key => typed(key, isFiniteNumber, 'a number'),
    bool: key => typed(key, isBool, 'a bool'),
    textOrBool(key) {
      const v = read(key);
      if (v === null) return null;
      if (typeof v === 'boolean') return v ? 'true' : 'false';
      if (typeof v !== 'string') throw mismatch(key, 'text or a bool', v);
      return v;
    },
    object(key, decode) {
      const v = typed(key, isJsonObject, 'an object');
      if (v === null) return null;
      return decode(v);
    },
    list(key, decodeElement) {
      const v = typed(key, isList, 'a list');
      if (v === null) return null;
      return v.map((element, i) => {
        try {
          return decodeElement(element);
        } catch (e) {
          if (e instanceof TypeError) throw new TypeError(`"${key}"[${i}]: ${e.message}`);
          throw e;
        }
      });
    },
  };
}

/** Copies the given fields onto a fresh record; an undefined entry keeps the field's null. */
export function assignFields(target: object, init: object): void {
  for (const [key, value] of Object.entries(init)) {
    if (value !== undefined) (target as Record<string, unknown>)[key] = value;
  }
}
