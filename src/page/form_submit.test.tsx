// Enter submits the forms, and each screen sends one submission at a time: a second Enter, press
// or tap while the first request is pending sends nothing; once it has settled, one sends again.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeUser } from '../../test/builders';
import { serveApiForFile } from '../../test/http_test_server';
import { renderWithStore } from '../../test/render';
import { openPushed, screenTestHooks, signIn } from '../../test/account_test_support';
import { resetPrefs } from '../../test/storage';
import { routeNames, settle } from '../../test/page_test_support';
import { DataProvider } from '../common/dao/data_provider';
import { UserDao } from '../common/dao/user_dao';
import { UserStateDao } from '../common/dao/user_state_dao';
import { ResultData } from '../common/net/result_data';
import { NavigatorUtils } from '../common/utils/navigator_utils';
import type { PageName } from '../common/utils/page_names';

/** A spy's calls stay pending until `answer` settles the oldest with `result`. */
function pendingCalls(spy: jest.SpyInstance) {
  // Holds one resolver per call, oldest first. With two calls pending, the first answer settles
  // the first call and leaves the second waiting.
  const waiting: ((value: unknown) => void)[] = [];
  spy.mockImplementation(() => new Promise(resolve => waiting.push(resolve)));
  return {
    answer: async (result: unknown) => {
      // A form may do asynchronous work before its request, as the recovery screen does when it
      // drops the old credentials, so the answer waits until there is a call to settle.
      await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
      // Resolving inside act lets the state changes that follow the answer be applied before the
      // test goes on.
      await act(async () => waiting.shift()?.(result));
      await settle();
    },
  };
}

// The screen under the waiting overlay is hidden from queries; a press in the same tick as the
// first one, before the overlay is drawn, still reaches it, so these look behind the overlay too.
const hidden = { includeHiddenElements: true } as const;
const byTestId = (testID: string) => screen.getByTestId(testID, hidden);
const byText = (text: string) => screen.getByText(text, hidden);
// The caption of the form's button, below the title of the same text.
const signInButton = () => screen.getAllByText('登录', hidden).slice(-1)[0];
/**
 * The event name leads to the onSubmitEditing handler, so this acts as Enter without typing a
 * character.
 */
const enter = (testID: string) => fireEvent(byTestId(testID), 'submitEditing');
const type = (testID: string, text: string) => fireEvent.changeText(byTestId(testID), text);
/**
 * A failed result keeps an edit screen open, which is what lets the tests press the same button a
 * second time.
 */
const refused = new ResultData('refused', false, 400, { tips: '不行' });

// The home page a sign-in opens asks the service for its badge and the version.
serveApiForFile();

/**
 * One array serves the whole file through this constant, and the exact comparisons below count on
 * it being empty when a test starts.
 */
const toasts = screenTestHooks();

describe('login', () => {
  const pressLogin = () => fireEvent.press(signInButton());
  let login: jest.SpyInstance;

  beforeEach(async () => {
    await resetPrefs();
    // Until a test calls pendingCalls this spy still passes through to the real method, so that
    // call has to come before the first submission.
    login = jest.spyOn(UserDao, 'login');
    renderWithStore(null, { initialRoute: 'login' });
    await settle();
    type('login-account', '13800000001');
    type('login-password', 'adviser123');
  });

  test('Enter in the password field signs in; more Enters and presses wait for the answer', async () => {
    const calls = pendingCalls(login);
    // Three submissions by two routes, Enter and the button, with no wait between them. A guard
    // kept separately for each route would let the press through as a second call.
    enter('login-password');
    enter('login-password');
    pressLogin();
    await settle();
    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith('13800000001', 'adviser123');
    // The refusal does two things here: it produces the toast and it ends the running submission,
    // so the Enter that follows is accepted as call number two.
    await calls.answer(new ResultData('x', false, 401));
    expect(toasts).toEqual(['用户名和密码不匹配']);
    expect(routeNames()).toEqual(['login']);
    enter('login-password');
    await settle();
    expect(login).toHaveBeenCalledTimes(2);
  });

  // Nothing is awaited between the presses, so the second arrives while the first is still at its
  // start. A doubled sign-in would show up as a second call or a second toast.
  test('two presses in one tick sign in once: home alone on the stack', async () => {
    const calls = pendingCalls(login);
    pressLogin();
    pressLogin();
    await calls.answer(new ResultData(fakeUser({ roles: 'ROLE_SPECIALIST;' }).toJson(), true, 200));
    expect(login).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['登录成功']);
    // The login route must be gone as well, so the home page has replaced it and does not lie on
    // top of it.
    expect(routeNames()).toEqual(['home']);
  });
});

describe('password recovery', () => {
  test('Enter in "设置新密码" resets; a press meanwhile sends nothing; afterwards it sends again', async () => {
    await resetPrefs({ 'user-name': '13800000001' });
    const reset = jest.spyOn(UserStateDao, 'findBackLogin');
    const calls = pendingCalls(reset);
    renderWithStore(null, { initialRoute: 'login' });
    await settle();
    act(() => NavigatorUtils.pushNamed('findback'));
    await settle();
    type('findback-code', '123456');
    type('findback-password', 'new-pw-1');
    enter('findback-password');
    await settle();
    // By now the first Enter has reached its pending request, so this press and the Enter after it
    // test the guard in mid-request, not within the same tick.
    fireEvent.press(signInButton());
    enter('findback-password');
    await settle();
    expect(reset).toHaveBeenCalledTimes(1);
    await calls.answer(true);
    expect(toasts).toEqual(['登录成功']);
    // Success releases the guard too. The recovery screen stays open after a successful reset, so
    // its button can be pressed again and has to send.
    fireEvent.press(signInButton());
    await settle();
    expect(reset).toHaveBeenCalledTimes(2);
  });
});

/**
 * One row of the table below: how to open a screen, fill it and submit it both by Enter and by its
 * button. A screen opened without props leaves them out.
 */
interface EditCase {
  page: PageName;
  props?: object;
  /** Field test id and text, in the order a person fills them. */
  fields: [string, string][];
  /** The field whose Enter submits. */
  submitField: string;
  /** The screen's own submit control. */
  button: string;
  /** The request the submission sends. */
  request: () => jest.SpyInstance;
}

const editCases: [string, EditCase][] = [
  [
    'name',
    {
      page: 'EditSingleInputPage',
      props: { username: '张三' },
      fields: [['name-input', '李四']],
      submitField: 'name-input',
      button: '保存',
      // Wrapped in a function so that the spy is set when this row's test runs. Calling spyOn
      // while the table is built would replace the methods for the whole file, the login and
      // recovery tests included.
      request: () => jest.spyOn(UserDao, 'modifyUserNameAndSex'),
    },
  ],
  [
    'phone',
    {
      page: 'EditPhonePage',
      fields: [
        ['phone-input', '13900000009'],
        ['code-input', '246810'],
      ],
      submitField: 'code-input',
      button: '保存',
      request: () => jest.spyOn(DataProvider, 'post'),
    },
  ],
  [
    'e-mail',
    {
      page: 'EditEmailPage',
      fields: [['email-input', 'new@example.com']],
      submitField: 'email-input',
      button: '发送验证邮件',
      request: () => jest.spyOn(DataProvider, 'checkUsableEmail'),
    },
  ],
  [
    'password',
    {
      page: 'EditPasswordPage',
      fields: [
        ['password-old', 'old-pw-1'],
        ['password-new', 'new-pw-1'],
        ['password-again', 'new-pw-1'],
      ],
      submitField: 'password-again',
      button: '保存',
      // The phone row watches the same method. As each row calls its function inside its own test,
      // neither has to tell its own requests from the other's.
      request: () => jest.spyOn(DataProvider, 'post'),
    },
  ],
];

describe.each(editCases)('the %s screen', (_name, c) => {
  test('Enter in its last field submits; Enter and presses meanwhile send nothing; after a refusal it sends again', async () => {
    const store = await signIn({ username: '张三', gender: '男' });
    // Spy and pending answers are in place before the screen opens, so the count of one further
    // down also shows that opening the screen sends nothing through this method.
    const request = c.request();
    const calls = pendingCalls(request);
    await openPushed(c.page, c.props, store);
    // Filled in the listed order, as a person would. The form must be valid as a whole, since a
    // submission stopped by a check would never reach the request and the count would stay at
    // zero.
    for (const [testID, text] of c.fields) type(testID, text);
    enter(c.submitField);
    await settle();
    enter(c.submitField);
    // With the two Enters this makes four submissions in all, of which one may reach the service.
    // The waiting overlay is up by now, which is why the button is looked up among hidden
    // elements.
    fireEvent.press(byText(c.button));
    fireEvent.press(byText(c.button));
    await settle();
    expect(request).toHaveBeenCalledTimes(1);
    await calls.answer(refused);
    // The waiting overlay is a route of its own and may still be on the stack just after the
    // answer. The next press waits until it has left.
    await waitFor(() => expect(routeNames()).not.toContain('KivWaiting'));
    fireEvent.press(byText(c.button));
    await settle();
    expect(request).toHaveBeenCalledTimes(2);
  });
});

// The mark is what matters here. The screen was opened with 女, so a second tap on 女 would send
// nothing even without a guard, but it would move the mark away from the value being saved.
test('the sex screen: a tap on the other row while a save runs sends nothing and keeps the check mark', async () => {
  const store = await signIn({ username: '张三', gender: '女' });
  const modify = jest.spyOn(UserDao, 'modifyUserNameAndSex');
  const calls = pendingCalls(modify);
  await openPushed('EditUserSexPage', { gender: '女' }, store);
  fireEvent.press(byTestId('sex-男'));
  // Comes before any await, so the save of 男 is still running. The screen turns the tap down and
  // skips the change of its state as well.
  fireEvent.press(byTestId('sex-女'));
  await settle();
  expect(modify).toHaveBeenCalledTimes(1);
  expect(modify).toHaveBeenCalledWith({ username: '张三', genders: 'male' });
  // Searches inside the 男 row alone; findByProps throws unless it finds exactly one match, so a
  // mark that had moved to the other row fails here.
  expect(byTestId('sex-男').findByProps({ testID: 'sex-check' })).toBeTruthy();
  await calls.answer(refused);
  // The refused save leaves the mark on 男, but the value to compare with is still 女 from the
  // opening. A tap on the marked row therefore counts as a change and sends again.
  fireEvent.press(byTestId('sex-男'));
  await settle();
  expect(modify).toHaveBeenCalledTimes(2);
});
