// Generated JSON bodies for the record decoders. Each record's keys and JSON types are written
// down here again, apart from the decoders, so neither a body's verdict (should it decode?) nor
// the values a good body decodes to come from the code under test. Every key may be missing, null,
// of its type, of a wrong type, or a nested record that is itself good or bad; unknown keys carry
// junk at any depth.
import fc from 'fast-check';

import { Adviser, AdviserDataBean, InfoBean } from '../../src/common/model/Adviser';
import { JsUrl } from '../../src/common/model/JsUrl';
import { ErrorsListBean, KivError } from '../../src/common/model/KivError';
import { DataListListBean, NotifyResult } from '../../src/common/model/NotifyResult';
import { UnreadMessage, UnreadMessageDataBean } from '../../src/common/model/UnreadMessage';
import { User } from '../../src/common/model/User';
import { UserExist } from '../../src/common/model/UserExist';
import { Version } from '../../src/common/model/Version';
import type { DecodedRecord } from './figures';

type Kind =
  | 'text'
  | 'int'
  | 'number'
  | 'bool'
  | 'textOrBool'
  | 'textList'
  | { object: Schema }
  | { list: Schema };

type Schema = Readonly<Record<string, Kind>>;

const ERRORS_LIST_BEAN: Schema = {
  arguments: 'text',
  defaultMessage: 'text',
  objectName: 'text',
  field: 'text',
  rejectedValue: 'text',
  code: 'text',
  bindingFailure: 'bool',
  codes: 'textList',
};
const INFO_BEAN: Schema = {
  id: 'text',
  real_name: 'text',
  phone: 'text',
  id_card_no: 'text',
  bank_card_no: 'text',
  id_card_no_by_bank: 'text',
  level: 'int',
  age: 'int',
  gender: 'int',
  flying_tiger: 'int',
};
const ADVISER_DATA: Schema = { info: { object: INFO_BEAN } };
const UNREAD_DATA: Schema = { un_read_count: 'int' };
const DATA_LIST_BEAN: Schema = {
  id: 'text',
  content: 'text',
  relation_id: 'text',
  ho_short_link: 'text',
  sn_type: 'text',
  read_status: 'int',
  relation_type: 'int',
  crt_date: 'number',
};
const ENVELOPE: Schema = {
  errorCode: 'text',
  errorCodeMsg: 'text',
  errorCodeObj: 'text',
  result: 'int',
};

export interface RecordCase {
  schema: Schema;
  decode: (map: unknown) => unknown;
  type: abstract new (...args: never[]) => unknown;
}

export const RECORD_CASES: Record<DecodedRecord, RecordCase> = {
  User: {
    schema: {
      isMailValid: 'bool',
      email: 'text',
      username: 'text',
      nickName: 'text',
      roles: 'text',
      wechatbind: 'textOrBool',
      userid: 'text',
      gender: 'text',
      headPic: 'text',
      accout: 'text',
      sexType: 'text',
    },
    decode: m => User.fromJson(m),
    type: User,
  },
  KivError: {
    schema: {
      error: 'text',
      message: 'text',
      path: 'text',
      status: 'int',
      timestamp: 'number',
      errors: { list: ERRORS_LIST_BEAN },
    },
    decode: m => KivError.fromJson(m),
    type: KivError,
  },
  ErrorsListBean: {
    schema: ERRORS_LIST_BEAN,
    decode: m => ErrorsListBean.fromJson(m),
    type: ErrorsListBean,
  },
  Adviser: {
    schema: { ...ENVELOPE, data: { object: ADVISER_DATA } },
    decode: m => Adviser.fromJson(m),
    type: Adviser,
  },
  'Adviser.DataBean': {
    schema: ADVISER_DATA,
    decode: m => AdviserDataBean.fromJson(m),
    type: AdviserDataBean,
  },
  InfoBean: { schema: INFO_BEAN, decode: m => InfoBean.fromJson(m), type: InfoBean },
  UnreadMessage: {
    schema: { ...ENVELOPE, data: { object: UNREAD_DATA } },
    decode: m => UnreadMessage.fromJson(m),
    type: UnreadMessage,
  },
  'UnreadMessage.DataBean': {
    schema: UNREAD_DATA,
    decode: m => UnreadMessageDataBean.fromJson(m),
    type: UnreadMessageDataBean,
  },
  NotifyResult: {
    schema: {
      errorCodeObj: 'text',
      errorCode: 'text',
      errorCodeMsg: 'text',
      result: 'int',
      pageIndex: 'int',
      pageSize: 'int',
      pageTotal: 'int',
      dataTotal: 'int',
      dataList: { list: DATA_LIST_BEAN },
    },
    decode: m => NotifyResult.fromJson(m),
    type: NotifyResult,
  },
  DataListListBean: {
    schema: DATA_LIST_BEAN,
    decode: m => DataListListBean.fromJson(m),
    type: DataListListBean,
  },
  Version: {
    schema: {
      compatibleVer: 'text',
      curVer: 'text',
      context: 'text',
      url: 'text',
      showDialogFlag: 'bool',
      updateflag: 'int',
    },
    decode: m => Version.fromJson(m),
    type: Version,
  },
  JsUrl: { schema: { jsUrl: 'text' }, decode: m => JsUrl.fromJson(m), type: JsUrl },
  UserExist: { schema: { userExist: 'bool' }, decode: m => UserExist.from(m), type: UserExist },
};

/** A body and whether a correct decoder must accept it. */
export interface Body {
  value: unknown;
  good: boolean;
}

const text = fc.oneof(
  { weight: 4, arbitrary: fc.string({ maxLength: 12 }) },
  { weight: 1, arbitrary: fc.string({ maxLength: 6, unit: 'grapheme' }) },
);
const integer = fc.oneof(
  fc.integer(),
  fc.constantFrom(0, -1, Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER, 1e21),
);
const fraction = fc
  .double({ noNaN: true, noDefaultInfinity: true, min: -1e9, max: 1e9 })
  .filter(d => !Number.isInteger(d));
const number = fc.oneof(integer, fraction);
// Junk is only carried (unknown keys) or refused whole (a wrong kind), so a fixed pool of deep
// values serves and keeps 10,000 bodies per record quick to make.
const JUNK_POOL = fc.sample(fc.jsonValue({ maxDepth: 5 }), { numRuns: 2000, seed: 20240601 });
const junk = fc.constantFrom(...JUNK_POOL);
const plainObject = fc.dictionary(text, junk, { maxKeys: 4 });
// Keys that name something on Object.prototype, and the key that names the prototype itself.
const trickyKey = fc.constantFrom(
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  'valueOf',
);

/** One JSON value of each kind; the wrong-type generators pick those a kind refuses. */
const anyKind = {
  text,
  integer,
  fraction,
  bool: fc.boolean(),
  list: fc.array(junk, { maxLength: 3 }),
  object: plainObject,
};

function wrongFor(kind: Kind): fc.Arbitrary<unknown> {
  const { text: t, integer: i, fraction: f, bool: b, list: l, object: o } = anyKind;
  if (kind === 'text') return fc.oneof(i, f, b, l, o);
  if (kind === 'int') return fc.oneof(t, f, b, l, o);
  if (kind === 'number') return fc.oneof(t, b, l, o);
  if (kind === 'bool') return fc.oneof(t, i, f, l, o);
  if (kind === 'textOrBool') return fc.oneof(i, f, l, o);
  if (kind === 'textList') {
    // Not a list, or a list with one element that is not a text.
    const badElement = fc.oneof(i, f, b, l, o);
    const badList = fc
      .tuple(fc.array(t, { maxLength: 2 }), badElement, fc.array(t, { maxLength: 2 }))
      .map(([a, bad, c]) => [...a, bad, ...c]);
    return fc.oneof(t, i, f, b, o, badList);
  }
  if ('object' in kind) return fc.oneof(t, i, f, b, l);
  // A list of records: not a list, or a list holding one element that is not an object.
  const badElement = fc.oneof(t, i, f, b, l);
  return fc.oneof(
    t,
    i,
    f,
    b,
    o,
    badElement.map(bad => [bad]),
  );
}

function goodFor(kind: Kind, depth: number, wrongs: boolean): fc.Arbitrary<Body> {
  const good = (a: fc.Arbitrary<unknown>) => a.map(value => ({ value, good: true }));
  if (kind === 'text') return good(text);
  if (kind === 'int') return good(integer);
  if (kind === 'number') return good(number);
  if (kind === 'bool') return good(fc.boolean());
  if (kind === 'textOrBool') return good(fc.oneof(text, fc.boolean()));
  if (kind === 'textList') return good(fc.array(text, { maxLength: 4 }));
  if ('object' in kind) return objectBody(kind.object, depth + 1, wrongs);
  return fc.array(objectBody(kind.list, depth + 1, wrongs), { maxLength: 3 }).map(items => ({
    value: items.map(item => item.value),
    good: items.every(item => item.good),
  }));
}

type KeyState = { key: string; present: false } | { key: string; present: true; body: Body };

function keyState(key: string, kind: Kind, depth: number, wrongs: boolean): fc.Arbitrary<KeyState> {
  const present = (a: fc.Arbitrary<Body>) => a.map(body => ({ key, present: true as const, body }));
  const states = [
    { weight: 2, arbitrary: fc.constant<KeyState>({ key, present: false }) },
    { weight: 1, arbitrary: present(fc.constant({ value: null, good: true })) },
    { weight: 5, arbitrary: present(goodFor(kind, depth, wrongs)) },
  ];
  if (!wrongs) return fc.oneof(...states);
  // Deep in a nested record, wrong types are rarer so good subtrees still come up.
  const wrong = present(wrongFor(kind).map(value => ({ value, good: false })));
  return fc.oneof(...states, { weight: depth === 0 ? 2 : 1, arbitrary: wrong });
}

/**
 * An object body for `schema`: each key in one of its states, plus unknown keys with junk. With
 * `wrongs` false every present value has its type, at every depth.
 */
function objectBody(schema: Schema, depth: number, wrongs: boolean): fc.Arbitrary<Body> {
  const keys = Object.entries(schema).map(([key, kind]) => keyState(key, kind, depth, wrongs));
  const unknownKey = fc.oneof(text, trickyKey).filter(k => !Object.hasOwn(schema, k));
  const extras = fc.array(fc.tuple(unknownKey, junk), { maxLength: depth === 0 ? 3 : 1 });
  return fc.tuple(fc.tuple(...keys), extras).map(([states, extra]) => {
    const entries: [string, unknown][] = [...extra];
    let good = true;
    for (const state of states) {
      if (!state.present) continue;
      entries.push([state.key, state.body.value]);
      good &&= state.body.good;
    }
    // fromEntries defines own properties, "__proto__" included.
    return { value: Object.fromEntries(entries), good };
  });
}

/** Anything that is not a JSON object: the decoders refuse it as a whole. */
const notAnObject: fc.Arbitrary<Body> = fc
  .oneof(
    anyKind.text,
    anyKind.integer,
    anyKind.fraction,
    anyKind.bool,
    anyKind.list,
    fc.constant(null),
  )
  .map(value => ({ value, good: false }));

/** The bodies of one record, after a trip through JSON text as on the wire. */
export function bodies(schema: Schema): fc.Arbitrary<Body> {
  return fc
    .oneof(
      { weight: 1, arbitrary: notAnObject },
      { weight: 3, arbitrary: objectBody(schema, 0, false) },
      { weight: 6, arbitrary: objectBody(schema, 0, true) },
    )
    .map(({ value, good }) => ({ value: JSON.parse(JSON.stringify(value)) as unknown, good }));
}

/** Null when `decode` treated `body` rightly, else what it did. */
export function verdict(record: RecordCase, body: Body): string | null {
  let decoded: unknown;
  try {
    decoded = record.decode(body.value);
  } catch (error) {
    if (!(error instanceof TypeError)) {
      const name = error instanceof Error ? error.constructor.name : typeof error;
      return `threw ${name}: ${String(error)}`;
    }
    return body.good ? `refused a good body: ${error.message}` : null;
  }
  if (!(decoded instanceof record.type)) return 'returned something that is not the record';
  if (!body.good) return 'accepted a body with a wrong type';
  const wrong = differences(decoded, expectedRecord(record.schema, body.value as JsonObject), '');
  return wrong === null ? null : `decoded a good body wrongly: ${wrong}`;
}

type JsonObject = Readonly<Record<string, unknown>>;

/** The value a good body's key must decode to: a missing or null key reads as null. */
function expectedValue(kind: Kind, value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (kind === 'textOrBool' && typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof kind === 'string') return value;
  if ('object' in kind) return expectedRecord(kind.object, value as JsonObject);
  return (value as JsonObject[]).map(item => expectedRecord(kind.list, item));
}

/** The record a good body decodes to, from the schema alone: every field, unknown keys dropped. */
function expectedRecord(schema: Schema, body: JsonObject): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(schema).map(([key, kind]) => [
      key,
      expectedValue(kind, Object.hasOwn(body, key) ? body[key] : undefined),
    ]),
  );
}

/** Where `actual` (a decoded record) differs from `expected` (plain data), or null. */
function differences(actual: unknown, expected: unknown, at: string): string | null {
  if (Array.isArray(expected)) {
    if (!Array.isArray(actual) || actual.length !== expected.length) {
      return `${at || 'body'}: ${JSON.stringify(actual)} for ${JSON.stringify(expected)}`;
    }
    for (const [i, item] of expected.entries()) {
      const found = differences(actual[i], item, `${at}[${i}]`);
      if (found !== null) return found;
    }
    return null;
  }
  if (typeof expected === 'object' && expected !== null) {
    if (typeof actual !== 'object' || actual === null || Array.isArray(actual)) {
      return `${at || 'body'}: ${JSON.stringify(actual)} for a record`;
    }
    const fields = Object.keys(actual);
    const extra = fields.filter(f => !Object.hasOwn(expected, f));
    if (extra.length > 0)
      return `${at || 'body'}: fields ${extra.join(', ')} not in the body's keys`;
    for (const [key, value] of Object.entries(expected)) {
      const path = at ? `${at}.${key}` : key;
      if (!fields.includes(key)) return `${path}: missing`;
      const found = differences((actual as JsonObject)[key], value, path);
      if (found !== null) return found;
    }
    return null;
  }
  return Object.is(actual, expected)
    ? null
    : `${at}: ${JSON.stringify(actual)} for ${JSON.stringify(expected)}`;
}
