/*
 * Tests the phone screen in two halves: requesting a code and saving the number. The captcha call
 * and DataProvider.post are stubbed, while the timer button's methods are merely watched. The
 * saving tests also compare the stored record, and on success the store, because the page must
 * update them before it closes.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeHost } from '../../../test/fake_host_bridge';
import { DataProvider } from '../../common/dao/data_provider';
import { UserStateDao } from '../../common/dao/user_state_dao';
import { Address } from '../../common/net/address';
import { ResultData } from '../../common/net/result_data';
import { TimerButtonState } from '../../widget/timer_button';
import {
  openPushed,
  overlayClosed,
  recordToasts,
  settle,
  signIn,
  storedUser,
  cleanUp,
} from '../../../test/account_test_support';

let toasts: string[];
let authorize: jest.SpyInstance;
let post: jest.SpyInstance;
let start: jest.SpyInstance;
let reset: jest.SpyInstance;

beforeEach(() => {
  fakeHost.reset();
  toasts = recordToasts();
  // Answers true by default, as if the code had been sent, so no captcha runs; the second sending
  // test overrides it with each outcome.
  authorize = jest.spyOn(UserStateDao, 'checkAndAuthorizeCode').mockResolvedValue(true);
  post = jest
    .spyOn(DataProvider, 'post')
    .mockResolvedValue(new ResultData({ result: 1 }, true, 200));
  // Spying on the prototype catches the calls of whichever button instance the page mounts. No
  // replacement is given, so the real methods still run.
  start = jest.spyOn(TimerButtonState.prototype, 'start');
  reset = jest.spyOn(TimerButtonState.prototype, 'reset');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(cleanUp);

function type(testID: string, text: string): void {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

async function sendCode(): Promise<void> {
  fireEvent.press(screen.getByText('发送验证码'));
  await settle();
}

async function save(): Promise<void> {
  fireEvent.press(screen.getByText('保存'));
  await settle();
  await overlayClosed();
}

describe('sending the code', () => {
  // Null leaves the field alone, so the page's ref is still null; '' fires an edit and makes it an
  // empty string. The last row has 10 digits where 11 are needed.
  test.each<[string, string | null]>([
    ['an untouched field', null],
    ['an emptied field', ''],
    ['ten digits', '1390000000'],
  ])('with %s resets the button and asks for the phone', async (_case, phone) => {
    await openPushed('EditPhonePage', undefined, await signIn());
    if (phone !== null) type('phone-input', phone);
    await sendCode();
    expect(authorize).not.toHaveBeenCalled();
    expect(reset).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['请输入手机号']);
  });

  // The second value is the expected number of countdown starts: one after a sent code, none when
  // the captcha call answers false.
  test.each<[boolean, number]>([
    [true, 1],
    [false, 0],
  ])('eleven digits run the captcha for a new number; sent %p starts %p', async (sent, n) => {
    authorize.mockResolvedValue(sent);
    await openPushed('EditPhonePage', undefined, await signIn());
    // Length only: eleven digits that do not begin with 1 pass here.
    type('phone-input', '23900000009');
    await sendCode();
    expect(authorize).toHaveBeenCalledWith('23900000009', false, { clearAuthorization: false });
    expect(start).toHaveBeenCalledTimes(n);
  });

  test('the field keeps digits only', async () => {
    await openPushed('EditPhonePage', undefined, await signIn());
    // Dropping the dash and the space leaves 3 + 4 + 4 = 11 digits.
    type('phone-input', '139-0000 0009');
    expect(screen.getByTestId('phone-input').props.value).toBe('13900000009');
  });
});

describe('saving', () => {
  // The number beginning with 2 gets past the length test for sending a code but is refused here,
  // where the stricter phone check applies. Two blanks count as no code.
  test.each<[string, string | null, string | null, string]>([
    ['no phone', null, '123456', '请输入手机号'],
    ['eleven digits not beginning with 1', '23900000009', '123456', '请输入手机号'],
    ['no code', '13900000009', null, '请输入验证码'],
    ['a blank code', '13900000009', '  ', '请输入验证码'],
  ])('with %s shows a tip and sends nothing', async (_case, phone, code, tip) => {
    await openPushed('EditPhonePage', undefined, await signIn());
    if (phone !== null) type('phone-input', phone);
    if (code !== null) type('code-input', code);
    await save();
    expect(post).not.toHaveBeenCalled();
    expect(toasts).toEqual([tip]);
  });

  test('a saved number goes into the stored record and the store before the screen closes', async () => {
    // Starts from a different number, so that finding the new one later proves the update
    // happened.
    const store = await signIn({ accout: '13800000001' });
    const page = await openPushed('EditPhonePage', undefined, store);
    type('phone-input', '13900000009');
    type('code-input', '123456');
    await save();
    expect(post).toHaveBeenCalledWith(Address.api('savephone'), {
      phone: '13900000009',
      vcode: '123456',
      isphone: 'true',
    });
    // Waiting for the page's result first matters: the record is written before the page closes,
    // so the reads below see the finished state.
    await expect(page.result).resolves.toBe('result_fresh');
    expect(store.getState().userInfo?.accout).toBe('13900000009');
    expect((await storedUser()).accout).toBe('13900000009');
  });

  // Apart from the tip, a refusal must leave the old number in the stored record.
  test.each<[string, ResultData, string]>([
    ['the service tip', new ResultData('x', false, 400, { tips: '验证码错误' }), '验证码错误'],
    ['the default', new ResultData('offline', false, -1), '操作失败！'],
  ])('a refusal shows %s and keeps the screen', async (_case, result, tip) => {
    post.mockResolvedValue(result);
    const store = await signIn({ accout: '13800000001' });
    const page = await openPushed('EditPhonePage', undefined, store);
    type('phone-input', '13900000009');
    type('code-input', '123456');
    await save();
    expect(toasts).toEqual([tip]);
    expect(page.closed()).toBe(false);
    expect((await storedUser()).accout).toBe('13800000001');
  });
});
