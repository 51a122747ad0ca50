/*
 * Tests the password screen through its rendered fields and save action. The stub sits at
 * DataProvider.post, so the field checks and the building of the request body run for real. Each
 * test signs in, opens the page and then looks at the toasts, the posted body or whether the page
 * closed.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeHost } from '../../../test/fake_host_bridge';
import { DataProvider } from '../../common/dao/data_provider';
import { Address } from '../../common/net/address';
import { ResultData } from '../../common/net/result_data';
import {
  openPushed,
  overlayClosed,
  recordToasts,
  settle,
  signIn,
  cleanUp,
} from '../../../test/account_test_support';

let toasts: string[];
let post: jest.SpyInstance;

beforeEach(() => {
  fakeHost.reset();
  toasts = recordToasts();
  // Success is the default answer; the refusal tests replace it before they open the page.
  post = jest
    .spyOn(DataProvider, 'post')
    .mockResolvedValue(new ResultData({ result: 1 }, true, 200));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(cleanUp);

/**
 * Fires a change on each of the three fields, even for an empty string, then waits for the request
 * and the overlay so that assertions see the final state.
 */
async function save(old: string, next: string, again: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('password-old'), old);
  fireEvent.changeText(screen.getByTestId('password-new'), next);
  fireEvent.changeText(screen.getByTestId('password-again'), again);
  fireEvent.press(screen.getByText('保存'));
  await settle();
  await overlayClosed();
}

test('the fields hide what is typed under the title as it reads', async () => {
  await openPushed('EditPasswordPage', undefined, await signIn());
  expect(screen.getByText('更换更换密码')).toBeTruthy();
  for (const id of ['password-old', 'password-new', 'password-again']) {
    expect(screen.getByTestId(id).props.secureTextEntry).toBe(true);
  }
});

// One field is bad in each row, and the toast list must hold exactly its tip. Six blanks count as
// no password at all, not as one of length six, while 'abc' is refused for its length.
test.each<[string, string, string, string]>([
  ['abc', 'newpass1', 'newpass1', '旧密码长度有误'],
  ['', 'newpass1', 'newpass1', '请输入旧密码'],
  ['oldpass1', '      ', 'newpass1', '请输入新密码'],
  ['oldpass1', 'new', 'newpass1', '新密码长度有误'],
  ['oldpass1', 'newpass1', '', '请输入确认密码'],
])('(%p, %p, %p) shows %s and sends nothing', async (old, next, again, tip) => {
  await openPushed('EditPasswordPage', undefined, await signIn());
  await save(old, next, again);
  expect(toasts).toEqual([tip]);
  expect(post).not.toHaveBeenCalled();
});

test('a saved password is confirmed and closes the screen; the service compares the two', async () => {
  const page = await openPushed('EditPasswordPage', undefined, await signIn());
  // The two new passwords differ on purpose: the page must post both unchanged and accept the
  // stubbed success.
  await save('oldpass1', 'newpass1', 'newpass2');
  expect(post).toHaveBeenCalledWith(Address.api('savepwd'), {
    pwd: 'oldpass1',
    pwd1: 'newpass1',
    pwd2: 'newpass2',
  });
  expect(toasts).toEqual(['修改密码成功']);
  await expect(page.result).resolves.toBe('result_fresh');
});

// The first result carries its own tip, which is shown as it is; the second has none, so the
// default text appears.
test.each<[string, ResultData, string]>([
  ['the service tip', new ResultData('x', false, 400, { tips: '原密码错误' }), '原密码错误'],
  ['the default', new ResultData('timeout', false, -2), '操作失败！'],
])('a refusal shows %s and keeps the screen', async (_case, result, tip) => {
  post.mockResolvedValue(result);
  const page = await openPushed('EditPasswordPage', undefined, await signIn());
  await save('oldpass1', 'newpass1', 'newpass1');
  expect(toasts).toEqual([tip]);
  expect(page.closed()).toBe(false);
});
