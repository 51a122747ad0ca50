/*
 * Runs the sex choice screen with its own save logic, replacing the DAO's modify call by a spy, so
 * a test can follow a tap to the request, the session store, the stored record and the closing of
 * the screen. Each case signs a user in, pushes the screen with a gender text, taps a row and
 * reads the check mark, the spy, the toasts or the page handle. The toasts and the spy are set
 * afresh before each test; a case that needs a failing save replaces the default success before it
 * taps.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { fakeHost } from '../../../test/fake_host_bridge';
import { UserDao } from '../../common/dao/user_dao';
import { ResultData } from '../../common/net/result_data';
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
let modify: jest.SpyInstance;

beforeEach(() => {
  fakeHost.reset();
  toasts = recordToasts();
  modify = jest
    .spyOn(UserDao, 'modifyUserNameAndSex')
    .mockResolvedValue(new ResultData({ result: 1 }, true, 200));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(cleanUp);

/**
 * Collects the labels of all marked rows instead of stopping at the first, so a comparison with
 * one label also fails when both rows or neither carry the mark.
 */
function checked(): string[] {
  return ['男', '女'].filter(
    label => within(screen.getByTestId(`sex-${label}`)).queryByTestId('sex-check') !== null,
  );
}

async function tap(label: string): Promise<void> {
  fireEvent.press(screen.getByTestId(`sex-${label}`));
  await settle();
  // The screen puts up its waiting overlay even for a tap that ends up sending nothing, so the
  // rows are looked at only once it is gone.
  await overlayClosed();
}

test.each<[string | null, string]>([
  ['男', '男'],
  ['女', '女'],
  [null, '女'],
  ['1', '女'],
])('opened with %p the check mark is on %s', async (gender, mark) => {
  await openPushed('EditUserSexPage', { gender }, await signIn());
  expect(checked()).toEqual([mark]);
});

test('the other choice is sent with the stored name, stored and closes the screen', async () => {
  const store = await signIn({ username: '张三', gender: '女' });
  // The account page hands over its record's text, a placeholder perhaps.
  const page = await openPushed('EditUserSexPage', { gender: '女' }, store);
  await tap('男');
  expect(modify).toHaveBeenCalledWith({ username: '张三', genders: 'male' });
  await expect(page.result).resolves.toBe('result_fresh');
  expect(store.getState().userInfo?.gender).toBe('男');
  expect((await storedUser()).gender).toBe('男');
});

test('the stored name goes along, not the placeholder the account page shows', async () => {
  const store = await signIn({ username: null, gender: '男' });
  await openPushed('EditUserSexPage', { gender: '男' }, store);
  await tap('女');
  expect(modify).toHaveBeenCalledWith({ username: '', genders: 'female' });
});

test('a tap on the checked row sends nothing', async () => {
  const page = await openPushed('EditUserSexPage', { gender: '男' }, await signIn());
  await tap('男');
  expect(modify).not.toHaveBeenCalled();
  expect(page.closed()).toBe(false);
});

test('a refused save keeps the screen with the new choice; a tap back only waits', async () => {
  modify.mockResolvedValue(new ResultData('down', false, 500, { tips: '' }));
  const store = await signIn({ gender: '男' });
  const page = await openPushed('EditUserSexPage', { gender: '男' }, store);
  await tap('女');
  expect(toasts).toEqual(['修改用户姓名失败']);
  expect(checked()).toEqual(['女']);
  expect(page.closed()).toBe(false);
  expect(store.getState().userInfo?.gender).toBe('男');
  // The screen compares a tap with the sex it was opened with, not with the mark. That is still 男
  // after the refusal, so this tap matches it and the count stays at the one refused call.
  await tap('男');
  expect(modify).toHaveBeenCalledTimes(1);
});

test('a save that fails for want of a connection says so', async () => {
  modify.mockResolvedValue(new ResultData('offline', false, -1));
  const store = await signIn({ gender: '男' });
  await openPushed('EditUserSexPage', { gender: '男' }, store);
  await tap('女');
  expect(toasts).toEqual(['访问失败，请检查你的网络']);
});
