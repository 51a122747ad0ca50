/*
 * Checks password recovery as reached from the login screen: the sign-out on opening, the
 * prefilled account, the code button and the reset itself. The two service sequences are spies, so
 * a case decides their outcome and reads back the arguments, while preferences and navigation are
 * observed through their effects. Stored preferences have to be in place before the screen opens,
 * because it reads the account when it mounts; cases that need another account therefore reset
 * them first and open afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeHost } from '../../test/fake_host_bridge';
import { renderWithStore } from '../../test/render';
import { UserStateDao } from '../common/dao/user_state_dao';
import { SharePre } from '../common/local/SharePre';
import { httpManager } from '../common/net/api';
import { NavigatorUtils } from '../common/utils/navigator_utils';
import { resetPrefs } from '../../test/storage';
import { recordToasts, resetHost, routeNames, settle } from '../../test/page_test_support';

let toasts: string[];
let checkCode: jest.SpyInstance;
let findBackLogin: jest.SpyInstance;

/** Opens the recovery screen from the login screen, as its link does. */
async function open(): Promise<void> {
  renderWithStore(null, { initialRoute: 'login' });
  await settle();
  act(() => NavigatorUtils.pushNamed('findback'));
  await settle();
}

function type(testID: string, text: string): void {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * Presses the screen's submit button, whose caption is 登录 although it starts the reset.
 */
async function pressReset(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: '登录' }));
  await settle();
}

async function askForCode(): Promise<void> {
  fireEvent.press(screen.getByText('发送验证码'));
  await settle();
}

// Begins with a complete signed-in state, so the sign-out has a password, tokens and a login flag
// to remove. By default the code sequence yields false, which starts no countdown, and the reset
// succeeds.
beforeEach(async () => {
  resetHost();
  await resetPrefs({
    'user-name': '13800000001',
    'user-pw': 'old-pw',
    token: 'T1',
    'token-refresh': 'R1',
    'login-state': 'login-true',
  });
  toasts = recordToasts();
  checkCode = jest.spyOn(UserStateDao, 'checkAndAuthorizeCode').mockResolvedValue(false);
  findBackLogin = jest.spyOn(UserStateDao, 'findBackLogin').mockResolvedValue(true);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // One case below switches to fake timers; left on, they would stall whatever waits on real time
  // in the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('opening the screen signs out, keeps the account name and prefills it', async () => {
  await open();
  // The screen starts the sign-out without awaiting it, so the flag is polled until the write has
  // landed.
  await waitFor(async () => expect(await SharePre.get('login-state')).toBe('login-false'));
  expect(await SharePre.get('user-pw')).toBeNull();
  expect(await SharePre.get('token')).toBeNull();
  expect(await SharePre.get('user-name')).toBe('13800000001');
  expect(fakeHost.callsOf('action_login_state_change')).toEqual([
    { method: 'action_login_state_change', args: { 'login-state': 'login-false', account: null } },
  ]);
  expect(screen.getByTestId('findback-phone').props.value).toBe('13800000001');
});

describe('the code button', () => {
  // The button tests the trimmed length alone: ten and twelve digits are refused, eleven pass
  // whatever the first digit is, which is why 23800000001 asks for a code.
  test.each([
    ['blank', '   ', false],
    ['ten digits', '1380000000', false],
    ['twelve digits', '138000000011', false],
    ['eleven digits', '13800000001', true],
    ['eleven digits not starting with 1', '23800000001', true],
  ])('a phone that is %s', async (_case, phone, asks) => {
    await open();
    type('findback-phone', phone);
    await askForCode();
    if (asks) {
      expect(checkCode).toHaveBeenCalledWith(phone, true);
      expect(toasts).toEqual([]);
    } else {
      expect(checkCode).not.toHaveBeenCalled();
      expect(toasts).toEqual(['请输入手机号']);
    }
  });

  test('a stored e-mail account fills the field unchanged and is no phone number', async () => {
    // The address has 20 characters, so the length test of 11 turns it away. Showing it whole also
    // proves that the field's digit filter leaves text set from storage alone.
    await resetPrefs({ 'user-name': 'zhangsan@example.com' });
    await open();
    expect(screen.getByTestId('findback-phone').props.value).toBe('zhangsan@example.com');
    await askForCode();
    expect(checkCode).not.toHaveBeenCalled();
    expect(toasts).toEqual(['请输入手机号']);
  });

  test('the stored phone goes out as stored; the length test trims it', async () => {
    await resetPrefs({ 'user-name': ' 13800000001 ' });
    await open();
    await askForCode();
    // The stored value has 13 characters and trims to 11, so it passes the check, yet it is sent
    // with both spaces. This breaks if filling the field with the trimmed text also overwrites the
    // value kept for sending.
    expect(checkCode).toHaveBeenCalledWith(' 13800000001 ', true);
  });

  test.each([
    [true, '重试(60秒)'],
    [false, '发送验证码'],
  ])('a code sequence that yields %p leaves the button reading %p', async (sent, caption) => {
    checkCode.mockResolvedValue(sent);
    await open();
    // Switched on after the screen has opened on real time and before the button is pressed, so
    // the countdown started by the answer runs on the fake clock.
    jest.useFakeTimers();
    await askForCode();
    // The clock moves inside act because a tick of the countdown redraws the button.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(screen.getByText(caption)).toBeTruthy();
  });
});

describe('the reset', () => {
  // The checks run phone, code, password and stop at the first blank one. The third row has both a
  // blank code and an empty password, yet yields the code tip alone.
  test.each([
    ['', '', '', '请输入手机号'],
    ['  ', '1234', 'new-pw', '请输入手机号'],
    ['13800000001', ' ', '', '请输入验证码'],
    ['13800000001', '1234', '  ', '请输入密码'],
  ])('phone %p, code %p, password %p: only %p', async (phone, code, password, tip) => {
    // Clears the stored account, so no prefill stands in for the phone the row types.
    await resetPrefs();
    await open();
    type('findback-phone', phone);
    type('findback-code', code);
    type('findback-password', password);
    await pressReset();
    expect(toasts).toEqual([tip]);
    expect(findBackLogin).not.toHaveBeenCalled();
  });

  test('drops the credentials, resets with the texts as typed, says "登录成功" and stays', async () => {
    const clearAuthorization = jest.spyOn(httpManager, 'clearAuthorization');
    const clearAccountPs = jest.spyOn(httpManager, 'clearAccountPs');
    await open();
    type('findback-code', ' 1234');
    type('findback-password', 'new-pw ');
    await pressReset();

    expect(findBackLogin).toHaveBeenCalledWith('13800000001', 'new-pw ', ' 1234');
    const resetAt = findBackLogin.mock.invocationCallOrder[0];
    // Jest numbers calls across all mocks, so the order of different spies can be compared. Taking
    // the last clear shows that none came after the reset began; if there was no clear at all, the
    // value is undefined and the comparison fails.
    expect(clearAuthorization.mock.invocationCallOrder.at(-1)).toBeLessThan(resetAt);
    expect(clearAccountPs.mock.invocationCallOrder.at(-1)).toBeLessThan(resetAt);
    expect(toasts).toEqual(['登录成功']);
    expect(routeNames()).toEqual(['login', 'findback']);
    // The reset is a stub that writes nothing, so the flag still holds what opening the screen
    // stored.
    expect(await SharePre.get('login-state')).toBe('login-false');
  });

  test('a refused reset adds no toast of its own', async () => {
    findBackLogin.mockResolvedValue(false);
    await open();
    type('findback-code', '1234');
    type('findback-password', 'new-pw');
    await pressReset();
    expect(toasts).toEqual([]);
    expect(routeNames()).toEqual(['login', 'findback']);
  });
});

test('the back arrow returns to the login screen', async () => {
  await open();
  fireEvent.press(screen.getByTestId('title-back'));
  await settle();
  expect(routeNames()).toEqual(['login']);
});
