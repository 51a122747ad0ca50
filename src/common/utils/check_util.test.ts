/*
 * Checks CheckUtil's phone and password rules, with UI.show replaced by a spy so that the toast
 * text can be compared and nothing is displayed.
 */
import { CheckUtil } from './check_util';
import { UI } from './ui';

let show: jest.SpyInstance;

beforeEach(() => {
  show = jest.spyOn(UI, 'show').mockImplementation(() => {});
});

afterEach(() => show.mockRestore());

describe('phone', () => {
  // "013800000001" passes because the match may start at its second character; "1380000000" has
  // only ten digits.
  test.each<[string | null, boolean]>([
    ['13800000001', true],
    ['23800000001', false],
    ['1380000000', false],
    ['013800000001', true],
    ['tel:13800000001#', true],
    ['           ', false],
    ['', false],
    [null, false],
  ])('phone(%p) is %p', (s, expected) => {
    expect(CheckUtil.phone(s)).toBe(expected);
  });
});

describe('password', () => {
  // Six spaces meet the minimum length but still count as blank, so the "please enter" toast wins
  // over the length one.
  test.each<[string | null, boolean, string | null]>([
    ['12345', false, '新密码长度有误'],
    [' 1234', false, '新密码长度有误'],
    ['', false, '请输入新密码'],
    ['   ', false, '请输入新密码'],
    ['      ', false, '请输入新密码'],
    [null, false, '请输入新密码'],
    ['123456', true, null],
    ['  12  ', true, null], // counted as typed, before trimming
    ['x'.repeat(200), true, null],
  ])('password(%p, "新密码") is %p with toast %p', (s, expected, toast) => {
    expect(CheckUtil.password(s, '新密码')).toBe(expected);
    if (toast === null) {
      expect(show).not.toHaveBeenCalled();
    } else {
      expect(show).toHaveBeenCalledTimes(1);
      expect(show).toHaveBeenCalledWith(toast);
    }
  });
});
