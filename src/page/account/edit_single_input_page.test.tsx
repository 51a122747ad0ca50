/*
 * Tests the name screen with the stubbed UserDao.modifyUserNameAndSex standing for the service.
 * The stored record and the app store are set up by signing in, so the tests can check that a
 * success changes both and a refusal changes neither. The remaining cases cover input that must
 * not be sent, the choice of failure text and leaving by the back arrow.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeHost } from '../../../test/fake_host_bridge';
import { UserDao } from '../../common/dao/user_dao';
import { SharePre } from '../../common/local/SharePre';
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
 * Null presses save without touching the field, which leaves the name the page was opened with.
 */
async function saveName(typed: string | null): Promise<void> {
  if (typed !== null) fireEvent.changeText(screen.getByTestId('name-input'), typed);
  fireEvent.press(screen.getByText('保存'));
  await settle();
  await overlayClosed();
}

test('a changed name is sent as typed, stored, put into the store and closes the screen', async () => {
  const store = await signIn({ username: '张三', gender: '女' });
  const page = await openPushed('EditSingleInputPage', { username: '张三' }, store);
  expect(screen.getByTestId('name-input').props.value).toBe('张三');
  // The blanks around the name are deliberate: they must survive in the request, the store and the
  // record, which shows that nothing trims them.
  await saveName(' 李四 ');
  expect(modify).toHaveBeenCalledWith({ username: ' 李四 ', genders: 'female' });
  await expect(page.result).resolves.toBe('result_fresh');
  expect(store.getState().userInfo?.username).toBe(' 李四 ');
  expect((await storedUser()).username).toBe(' 李四 ');
});

// The request carries the sex along with the name. '女' alone maps to 'female'; a missing or
// unknown value is sent as 'male'.
test.each<[string | null, string]>([
  ['女', 'female'],
  ['男', 'male'],
  [null, 'male'],
  ['1', 'male'],
])('a stored gender %p sends "genders" %p', async (gender, genders) => {
  const store = await signIn({ username: '张三', gender });
  await openPushed('EditSingleInputPage', { username: '张三' }, store);
  await saveName('李四');
  expect(modify).toHaveBeenCalledWith({ username: '李四', genders });
});

// An unchanged name ends silently, while a blank one, whether spaces or nothing, gets a tip.
test.each<[string, string | null, string[]]>([
  ['the unchanged name', null, []],
  ['a name of spaces', '   ', ['请输入用户昵称']],
  ['an empty name', '', ['请输入用户昵称']],
])('%s sends nothing and leaves the screen open', async (_case, typed, shown) => {
  const store = await signIn({ username: '张三' });
  const page = await openPushed('EditSingleInputPage', { username: '张三' }, store);
  await saveName(typed);
  expect(modify).not.toHaveBeenCalled();
  expect(toasts).toEqual(shown);
  expect(page.closed()).toBe(false);
});

test('a refused save keeps the screen, the typed text and the record', async () => {
  modify.mockResolvedValue(new ResultData('too long', false, 400, { tips: '称呼不能超过20个字' }));
  const store = await signIn({ username: '张三' });
  // Taken before the page opens, so the last assertion can compare the whole stored value and not
  // just the name.
  const before = await SharePre.get('user-info');
  const page = await openPushed('EditSingleInputPage', { username: '张三' }, store);
  await saveName('李四');
  // The service's own tip about the length is not shown; this screen uses its fixed failure text.
  expect(toasts).toEqual(['修改用户姓名失败']);
  expect(page.closed()).toBe(false);
  expect(screen.getByTestId('name-input').props.value).toBe('李四');
  expect(store.getState().userInfo?.username).toBe('张三');
  expect(await SharePre.get('user-info')).toBe(before);
});

// Codes -1, -2 and 666 count as connection failures and give the network tip; 500 gives the
// screen's own text.
test.each([
  ['no network', -1, '访问失败，请检查你的网络'],
  ['a timeout', -2, '访问失败，请检查你的网络'],
  ['no response', 666, '访问失败，请检查你的网络'],
  ['a refusal', 500, '修改用户姓名失败'],
])('a save that fails with %s (code %p) shows %p', async (_case, code, shown) => {
  modify.mockResolvedValue(new ResultData('failed', false, code, { tips: '' }));
  const store = await signIn({ username: '张三' });
  const page = await openPushed('EditSingleInputPage', { username: '张三' }, store);
  await saveName('李四');
  expect(toasts).toEqual([shown]);
  expect(page.closed()).toBe(false);
});

test('without a stored record nothing is sent and the overlay closes', async () => {
  const store = await signIn({ username: '张三' });
  // Removed after signing in, so the page still opens with a name but finds no record to apply the
  // change to.
  await SharePre.remove('user-info');
  const page = await openPushed('EditSingleInputPage', { username: '张三' }, store);
  await saveName('李四');
  expect(modify).not.toHaveBeenCalled();
  expect(toasts).toEqual(['修改用户姓名失败']);
  expect(page.closed()).toBe(false);
});

test('the back arrow closes the screen without a result', async () => {
  const store = await signIn();
  const page = await openPushed('EditSingleInputPage', { username: '张三' }, store);
  fireEvent.press(screen.getByTestId('title-back'));
  // Null, not 'result_fresh', tells the opener that nothing was saved.
  await expect(page.result).resolves.toBeNull();
});
