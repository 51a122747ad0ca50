/*
 * Checks the email screen: the current address it shows, the input it refuses, and its two
 * requests, first whether the address is usable and then the verification mail. The setup lets
 * both requests succeed, so a test overrides only the step it wants to change. Whether the screen
 * closed, and with what result, is read from the object `openPushed` returns.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeHost } from '../../../test/fake_host_bridge';
import { DataProvider } from '../../common/dao/data_provider';
import { ResultData } from '../../common/net/result_data';
import { navigationRef } from '../../common/utils/navigator_utils';
import {
  openPushed,
  overlayClosed,
  recordToasts,
  routeNames,
  settle,
  signIn,
  cleanUp,
} from '../../../test/account_test_support';

let toasts: string[];
let check: jest.SpyInstance;
let send: jest.SpyInstance;

const ok = (data: unknown) => new ResultData(data, true, 200);

beforeEach(() => {
  fakeHost.reset();
  toasts = recordToasts();
  // By default the address belongs to no account, so the flow goes on to send the mail.
  check = jest.spyOn(DataProvider, 'checkUsableEmail').mockResolvedValue(ok({ userExist: false }));
  send = jest.spyOn(DataProvider, 'postEmailVerifySend').mockResolvedValue(ok({ result: 1 }));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(cleanUp);

/**
 * Null leaves the input untouched, which differs from typing blanks; both cases are tested.
 */
async function sendTo(address: string | null): Promise<void> {
  if (address !== null) fireEvent.changeText(screen.getByTestId('email-input'), address);
  fireEvent.press(screen.getByText('发送验证邮件'));
  await settle();
}

test.each<[string, string | null, boolean]>([
  ['a stored address', 'old@example.com', true],
  ['a blank one', ' ', false],
  ['none', null, false],
])('with %s the current line is shown: %p', async (_case, email, shown) => {
  await openPushed('EditEmailPage', undefined, await signIn({ email }));
  await settle();
  // An absent line gives null, so the same comparison covers both outcomes. A blank stored address
  // counts as having none.
  expect(screen.queryByTestId('email-current')?.props.children ?? null).toBe(shown ? email : null);
});

// Nothing typed, only blanks, and a domain without a dot are all turned down before any request is
// made.
test.each<[string | null, string]>([
  [null, '请输入邮箱'],
  ['  ', '请输入邮箱'],
  ['new@example', '请输入正确的邮箱'],
])('%p shows %s and asks nothing', async (address, tip) => {
  await openPushed('EditEmailPage', undefined, await signIn());
  await sendTo(address);
  expect(toasts).toEqual([tip]);
  expect(check).not.toHaveBeenCalled();
});

test('the address of an existing account gets the alert and no mail', async () => {
  // The check itself succeeds here; it is the `userExist` value that stops the flow, with an alert
  // in place of a toast.
  check.mockResolvedValue(ok({ userExist: true }));
  const page = await openPushed('EditEmailPage', undefined, await signIn());
  await sendTo('taken@example.com');
  expect(check).toHaveBeenCalledWith('taken@example.com');
  expect(screen.getByText('邮箱提示')).toBeTruthy();
  expect(screen.getByText('邮箱已存在')).toBeTruthy();
  expect(send).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('确定'));
  await overlayClosed();
  expect(page.closed()).toBe(false);
});

test('a sent mail is confirmed; "确定" closes the overlay and the screen', async () => {
  const page = await openPushed('EditEmailPage', undefined, await signIn());
  await sendTo('new@example.com');
  expect(send).toHaveBeenCalledWith('new@example.com', 'true');
  expect(screen.getByText('验证邮箱')).toBeTruthy();
  expect(
    screen.getByText('验证链接已发送到new@example.com 点击邮件中验证链接，即可设置新邮箱'),
  ).toBeTruthy();
  // The overlay waits under the alert.
  expect(routeNames().slice(-2)).toEqual(['KivWaiting', 'KivDialog']);
  fireEvent.press(screen.getByText('确定'));
  // One press takes the alert, the overlay and the screen off the stack. The result is the one
  // that makes the account page replace itself.
  await expect(page.result).resolves.toBe('result_fresh');
  expect(routeNames()).toEqual(['/']);
});

test('back on the confirmation closes only the alert', async () => {
  const page = await openPushed('EditEmailPage', undefined, await signIn());
  await sendTo('new@example.com');
  // Each back removes one layer: first the alert, then the overlay. After both, the email screen
  // is still open.
  act(() => navigationRef.goBack());
  await settle();
  expect(routeNames()).toEqual(['/', 'KivPage', 'KivWaiting']);
  act(() => navigationRef.goBack());
  await settle();
  expect(page.closed()).toBe(false);
});

// An answer without a tip falls back to the general failure text. In the mail cases the check
// keeps its successful default, so the failure comes from the second request.
test.each<[string, 'check' | 'send', ResultData, string]>([
  ['check', 'check', new ResultData('x', false, 400, { tips: '账号不能为空' }), '账号不能为空'],
  ['check offline', 'check', new ResultData('offline', false, -1), '操作失败！'],
  ['mail', 'send', new ResultData('x', false, 400, { tips: '邮箱已存在' }), '邮箱已存在'],
  ['mail offline', 'send', new ResultData('offline', false, -1), '操作失败！'],
])('a failed %s shows its tip and keeps the screen', async (_case, which, result, tip) => {
  (which === 'check' ? check : send).mockResolvedValue(result);
  const page = await openPushed('EditEmailPage', undefined, await signIn());
  await sendTo('new@example.com');
  await overlayClosed();
  expect(toasts).toEqual([tip]);
  expect(page.closed()).toBe(false);
  // The typed address must survive the failure, so the user can try again without entering it
  // anew.
  expect(screen.getByTestId('email-input').props.value).toBe('new@example.com');
});
