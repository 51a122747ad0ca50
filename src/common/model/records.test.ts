/*
 * Checks the wire records from three sides: what a decoded value becomes, what `toJson` writes
 * back, and which inputs are refused. Most cases are round trips, comparing the written map with
 * the one that was decoded. The records differ in how they write an absent part, some dropping the
 * key and some writing null, and the tests pin that difference down. The refusals are gathered in
 * one table near the end, covering the reader's type checks through the real records.
 */
import { Adviser, AdviserDataBean, InfoBean } from './Adviser';
import { JsUrl } from './JsUrl';
import { ErrorsListBean, KivError } from './KivError';
import { NotifyResult } from './NotifyResult';
import { UnreadMessage } from './UnreadMessage';
import { User } from './User';
import { UserExist } from './UserExist';
import { Version } from './Version';

/**
 * In the order in which `User.toJson` writes them; the test below compares the order too.
 */
const USER_KEYS = [
  'isMailValid',
  'email',
  'username',
  'nickName',
  'roles',
  'wechatbind',
  'userid',
  'gender',
  'headPic',
  'accout',
  'sexType',
];

/**
 * Gives a value to each of the eleven keys, with `wechatbind` already as text, so a round trip
 * must return exactly this map.
 */
const fullUser = {
  isMailValid: true,
  email: 'a@b.cn',
  username: 'u1',
  nickName: '小王',
  roles: 'ROLE_SPECIALIST;',
  wechatbind: 'true',
  userid: '42',
  gender: '1',
  headPic: 'http://127.0.0.1/p.png',
  accout: '13800000001',
  sexType: '男',
};

describe('User', () => {
  test.each([
    [true, 'true'],
    [false, 'false'],
    ['false', 'false'],
    [null, null],
    [undefined, null],
  ])('wechatbind %p decodes to %p', (wire, field) => {
    // The undefined row stands for a key that is absent from the reply, not for a key holding
    // undefined.
    const map = wire === undefined ? {} : { wechatbind: wire };
    expect(User.fromJson(map).wechatbind).toBe(field);
  });

  test('toJson writes all eleven keys in order, nulls included, spelling "accout"', () => {
    const json = new User({ email: 'a@b.cn' }).toJson();
    // Arrays are compared by position, so this fails when a key is moved as well as when one is
    // added or lost.
    expect(Object.keys(json)).toEqual(USER_KEYS);
    // Eleven keys less the one that was set leaves ten nulls.
    expect(Object.values(json).filter(v => v === null)).toHaveLength(10);
    expect(json).not.toHaveProperty('account');
  });

  test('round trip keeps every key and value; a bool wechatbind comes back as text', () => {
    expect(User.fromJson(fullUser).toJson()).toEqual(fullUser);
    // The change is one-way: false goes in, "false" comes out, and decoding that text again leaves
    // it as it is.
    const back = User.fromJson({ ...fullUser, wechatbind: false }).toJson();
    expect(back).toEqual({ ...fullUser, wechatbind: 'false' });
    expect(JSON.parse(JSON.stringify(back))).toEqual(back);
  });

  test('the empty user has every field null; unknown keys are ignored', () => {
    expect(Object.values(new User().toJson()).every(v => v === null)).toBe(true);
    // `constructor` is sent as an own key here. No field of `User` asks for it, so it is dropped
    // like `extra`.
    expect(User.fromJson({ extra: 1, constructor: 'x' }).toJson()).toEqual(new User().toJson());
  });
});

describe('KivError', () => {
  // The fractional timestamp would be refused by an integer read, and the second error has a
  // single key to show what happens to the others.
  const body = {
    error: 'Bad Request',
    message: '',
    path: '/login/success',
    status: 400,
    timestamp: 1700000000000.5,
    errors: [
      {
        arguments: 'a',
        defaultMessage: '手机号格式有误',
        objectName: 'form',
        field: 'phone',
        rejectedValue: '123',
        code: 'Pattern',
        bindingFailure: false,
        codes: ['Pattern.form.phone', 'Pattern'],
      },
      { defaultMessage: 'second' },
    ],
  };

  test('decodes nested errors in order and round-trips', () => {
    const e = KivError.fromJson(body);
    expect(e.errors?.map(x => x.defaultMessage)).toEqual(['手机号格式有误', 'second']);
    expect(e.errors?.[0]).toBeInstanceOf(ErrorsListBean);
    const json = e.toJson();
    expect(Object.keys(json)).toEqual([
      'error',
      'message',
      'path',
      'status',
      'timestamp',
      'errors',
    ]);
    // One key came in and eight go out, the other seven as null.
    expect((json.errors as object[])[1]).toEqual({
      arguments: null,
      defaultMessage: 'second',
      objectName: null,
      field: null,
      rejectedValue: null,
      code: null,
      bindingFailure: null,
      codes: null,
    });
    // Compared with the first output and not with `body`, which lacks the nulls that `toJson`
    // fills in. From the first pass on, the map no longer changes.
    expect(KivError.fromJson(json).toJson()).toEqual(json);
  });
});

describe('Adviser', () => {
  const info = {
    id: '7',
    real_name: '王五',
    phone: '13800000001',
    id_card_no: 'x',
    bank_card_no: 'y',
    id_card_no_by_bank: 'z',
    level: 2,
    age: 30,
    gender: 1,
    flying_tiger: 0,
  };

  test('round trip with data and info', () => {
    // `errorCodeObj` is spelt out as null because `toJson` writes it, and `toEqual` does not treat
    // null as a missing key.
    const map = {
      errorCode: '0',
      errorCodeMsg: 'ok',
      errorCodeObj: null,
      result: 1,
      data: { info },
    };
    const a = Adviser.fromJson(map);
    // Also shows that the static alias is the very class that `fromJson` builds.
    expect(a.data).toBeInstanceOf(Adviser.DataBean);
    expect(a.data?.info).toBeInstanceOf(InfoBean);
    expect(a.toJson()).toEqual(map);
  });

  test('without data only the four envelope keys are written; empty data writes no info', () => {
    expect(Object.keys(new Adviser({ result: 1 }).toJson())).toEqual([
      'errorCode',
      'errorCodeMsg',
      'errorCodeObj',
      'result',
    ]);
    // The two beans differ on purpose of this check: the data bean drops its null `info`, while an
    // empty `InfoBean` still writes ten null keys.
    expect(new AdviserDataBean().toJson()).toEqual({});
    expect(Object.keys(new InfoBean().toJson())).toHaveLength(10);
  });
});

describe('UnreadMessage', () => {
  test('round trip, and data only when present', () => {
    const map = {
      errorCode: null,
      errorCodeMsg: null,
      errorCodeObj: null,
      result: 1,
      data: { un_read_count: 3 },
    };
    expect(UnreadMessage.fromJson(map).data?.un_read_count).toBe(3);
    expect(UnreadMessage.fromJson(map).toJson()).toEqual(map);
    // Four keys means the envelope alone, with no `data: null` among them.
    expect(Object.keys(UnreadMessage.fromJson({ result: 1 }).toJson())).toHaveLength(4);
  });
});

describe('NotifyResult', () => {
  // The opposite of `UnreadMessage`, where the absent part leaves no key behind.
  test('without dataList gives no list and writes "dataList": null', () => {
    const n = NotifyResult.fromJson({ result: 1 });
    expect(n.dataList).toBeNull();
    expect(n.toJson()).toHaveProperty('dataList', null);
  });

  test('round trip keeps the entries in order and the key order', () => {
    // Entries differ in `id` alone, so a swapped order shows up in the comparison.
    const entry = (id: string) => ({
      id,
      content: 'c',
      relation_id: 'r',
      ho_short_link: 'l',
      sn_type: 't',
      read_status: 0,
      relation_type: 2,
      crt_date: 1700000000000,
    });
    const map = {
      errorCodeObj: null,
      errorCode: null,
      errorCodeMsg: null,
      result: 1,
      pageIndex: 1,
      pageSize: 20,
      pageTotal: 2,
      dataTotal: 21,
      dataList: [entry('a'), entry('b')],
    };
    const json = NotifyResult.fromJson(map).toJson();
    expect(json).toEqual(map);
    // `toEqual` ignores the key order of objects, so the order is compared separately. This is why
    // `map` starts with `errorCodeObj`, as `toJson` does.
    expect(Object.keys(json)).toEqual(Object.keys(map));
  });
});

describe('Version, JsUrl, UserExist', () => {
  test('round trips', () => {
    const v = {
      compatibleVer: '10',
      curVer: '12',
      context: '更新',
      url: 'http://127.0.0.1/a.apk',
      showDialogFlag: true,
      updateflag: 1,
    };
    expect(Version.fromJson(v).toJson()).toEqual(v);
    // `JsUrl` has no `toJson`, so the decoded field is compared instead.
    expect(JsUrl.fromJson({ jsUrl: 'http://127.0.0.1/c' }).jsUrl).toBe('http://127.0.0.1/c');
    // Uses false because it must not be mistaken for a missing value and come back as null.
    expect(UserExist.from({ userExist: false }).toJson()).toEqual({ userExist: false });
  });
});

describe('type mismatches fail with a TypeError naming the key', () => {
  // A row holds a title, a decode wrapped in a function so that it throws inside `expect`, and the
  // key that the message must contain.
  test.each<[string, () => unknown, string]>([
    ['number under a text key', () => User.fromJson({ userid: 42 }), 'userid'],
    ['text under a bool key', () => User.fromJson({ isMailValid: 'true' }), 'isMailValid'],
    ['number under wechatbind', () => User.fromJson({ wechatbind: 1 }), 'wechatbind'],
    ['text under an int key', () => KivError.fromJson({ status: '400' }), 'status'],
    ['real under an int key', () => InfoBean.fromJson({ level: 1.5 }), 'level'],
    ['text under a number key', () => KivError.fromJson({ timestamp: '1' }), 'timestamp'],
    ['list under a text key', () => ErrorsListBean.fromJson({ arguments: ['a'] }), 'arguments'],
    ['number inside a text list', () => ErrorsListBean.fromJson({ codes: ['a', 1] }), 'codes'],
    ['object instead of a list', () => KivError.fromJson({ errors: {} }), 'errors'],
    ['text inside an object list', () => NotifyResult.fromJson({ dataList: ['x'] }), 'dataList'],
    ['list instead of an object', () => Adviser.fromJson({ data: [] }), 'data'],
    ['nested mismatch', () => Adviser.fromJson({ data: { info: { age: '3' } } }), 'age'],
    ['text instead of a bool', () => UserExist.from({ userExist: 'yes' }), 'userExist'],
    ['number under a text version', () => Version.fromJson({ curVer: 12 }), 'curVer'],
  ])('%s', (_name, decode, key) => {
    expect(decode).toThrow(TypeError);
    // A text argument matches any part of the message. In the nested row the message names the
    // inner key `age` and not `data` or `info`, since object decoding adds no path; list decoding
    // does add the list key and index.
    expect(decode).toThrow(key);
  });

  // The entries are not all arrays, so Jest hands each one over whole and `[]` arrives as the
  // input itself. Null and arrays matter here because `typeof` reports both as "object".
  test.each([null, 'text', 3, [], undefined])('decoding %p, not an object, fails', input => {
    expect(() => User.fromJson(input)).toThrow(TypeError);
    expect(() => UserExist.from(input)).toThrow(TypeError);
  });

  test('a number key accepts ints and reals', () => {
    expect(KivError.fromJson({ timestamp: 5 }).timestamp).toBe(5);
    // Goes through a list entry, so it covers the nested `num` read as well.
    expect(crtDateOf(1.25)).toBe(1.25);
  });
});

function crtDateOf(value: number): number | null {
  // The final `?? null` covers a null `dataList`, where the optional chain gives undefined.
  return NotifyResult.fromJson({ dataList: [{ crt_date: value }] }).dataList?.[0].crt_date ?? null;
}
