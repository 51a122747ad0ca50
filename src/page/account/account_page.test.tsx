/*
 * Drives the account page through the rendered navigator and checks what a user or the host would
 * notice: row values, open routes, toasts and saved data. A test signs in, opens the page over a
 * base route, then presses a row or emits a host event and lets pending work settle. Edit screens
 * are mostly swapped for a stub that pops with a chosen result, and the WeChat request is answered
 * by a spy on DataProvider.get. Since a replaced account page has the same route name as the old
 * one, the route key is what tells them apart.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, View } from 'react-native';

import { fakeUser } from '../../../test/builders';
import { fakeHost } from '../../../test/fake_host_bridge';
import { renderWithStore, STUB_NAMED_PAGES } from '../../../test/render';
import { DataProvider } from '../../common/dao/data_provider';
import { SharePre } from '../../common/local/SharePre';
import { Address } from '../../common/net/address';
import { ResultData } from '../../common/net/result_data';
import type { KivStore } from '../../common/redux';
import { showUser } from '../../../test/session';
import { navigationRef, NavigatorUtils, type PageTable } from '../../common/utils/navigator_utils';
import type { PageName } from '../../common/utils/page_names';
import { KivText } from '../../widget/kiv_text';
import { KivUserInfoIndicator } from '../../widget/kiv_user_info_indicator';
import { AccountPage } from './account_page';
import {
  overlayClosed,
  routeNames,
  settle,
  signIn,
  storedUser,
  topKey,
  screenTestHooks,
} from '../../../test/account_test_support';

/**
 * Written out instead of read from AccountTexts, so a change to the page's wording makes the row
 * test fail.
 */
const WECHAT_HINT = '绑定并关注微信公众号可获取即时信息';

/**
 * One array serves all the tests here, and they compare it whole, so it has to be empty when a
 * test begins.
 */
const toasts = screenTestHooks();

/** An edit page stand-in: shows its props and pops the way a test asks. */
function EditStub(props: unknown): React.JSX.Element {
  // Curried so that each button gets its own handler; calling it with no argument pops with
  // undefined, the same as a plain back.
  const pop = (result?: unknown) => () => NavigatorUtils.pop(result);
  return (
    <View>
      <KivText testID="stub-props">{JSON.stringify(props)}</KivText>
      <Pressable onPress={pop(AccountPage.RESULT_FRESH)}>
        <KivText>pop fresh</KivText>
      </Pressable>
      <Pressable onPress={pop('other')}>
        <KivText>pop other</KivText>
      </Pressable>
      <Pressable onPress={pop()}>
        <KivText>pop none</KivText>
      </Pressable>
    </View>
  );
}

/**
 * Passed only by tests that need to control how an edit screen closes. AccountPage is not in the
 * table, so the page under test stays the real one.
 */
const STUBS: Partial<PageTable> = {
  EditSingleInputPage: EditStub,
  EditUserSexPage: EditStub,
  EditPhonePage: EditStub,
  EditEmailPage: EditStub,
  EditPasswordPage: EditStub,
};

/**
 * Leaves the stack at '/' plus one 'KivPage', which the route assertions below count on. The last
 * lookup throws when the page is not shown, so a broken setup fails here and not in a later
 * assertion.
 */
async function openAccount(store: KivStore, pages?: Partial<PageTable>): Promise<void> {
  renderWithStore(<KivText>base</KivText>, { store, namedPages: STUB_NAMED_PAGES, pages });
  act(() => NavigatorUtils.goAccount());
  await settle();
  screen.getByTestId('account-page');
}

/**
 * The params of the focused route; for a 'KivPage' route they hold the page key and its props.
 */
function topParams(): unknown {
  const state = navigationRef.getRootState();
  return state?.routes[state.index]?.params;
}

/**
 * Subtitles in screen order: name, gender, phone, e-mail, WeChat, password. They are read from the
 * props, so an empty subtitle still takes its place and the indexes stay fixed, with WeChat at 4.
 */
function rowValues(): string[] {
  return screen.UNSAFE_getAllByType(KivUserInfoIndicator).map(row => row.props.subTitle as string);
}

describe('rows', () => {
  test('show the record and fill its missing fields with placeholders in the store', async () => {
    const store = await signIn({
      username: null,
      gender: null,
      accout: null,
      email: '',
      nickName: null,
    });
    await openAccount(store);
    expect(rowValues()).toEqual(['暂无称呼', '女', '暂未绑定', '', WECHAT_HINT, '']);
    // Read after rendering, because the page writes the placeholders straight into this object
    // while it renders.
    const held = store.getState().userInfo;
    // An empty text is a value, not a missing one.
    expect([held?.username, held?.gender, held?.accout, held?.email, held?.nickName]).toEqual([
      '暂无称呼',
      '女',
      '暂未绑定',
      '',
      WECHAT_HINT,
    ]);
    // The stored copy keeps the record as the service sent it.
    expect((await storedUser()).username).toBeNull();
  });

  test('without a user record every value is empty, the WeChat one small and light', async () => {
    const store = await signIn();
    // Has to follow signIn, which puts a user in the store, and precede openAccount, so that the
    // first render already finds no record.
    showUser(null);
    await openAccount(store);
    expect(rowValues()).toEqual(['', '', '', '', '', '']);
    const weChat = screen.UNSAFE_getAllByType(KivUserInfoIndicator)[4].props;
    expect([weChat.subTextSize, weChat.subTextColor]).toEqual([14, '#BDBDBD']);
  });

  test('the rows redraw when the store changes', async () => {
    const store = await signIn({ username: '张三' });
    await openAccount(store);
    // The change comes from outside the page, so the new name can appear only through the page's
    // subscription to the store.
    act(() => showUser(fakeUser({ username: '李四' })));
    expect(rowValues()[0]).toBe('李四');
  });
});

describe('edit screens', () => {
  // The third column is the exact set of props the screen receives. The name and gender screens
  // get the current value; the others are pushed without props, which the route turns into {}.
  test.each<[string, PageName, object]>([
    ['称呼', 'EditSingleInputPage', { username: '张三' }],
    ['性别', 'EditUserSexPage', { gender: '男' }],
    ['手机', 'EditPhonePage', {}],
    ['邮箱', 'EditEmailPage', {}],
    ['更改密码', 'EditPasswordPage', {}],
  ])('"%s" opens %s', async (label, page, props) => {
    const store = await signIn({ username: '张三', gender: '男' });
    await openAccount(store, STUBS);
    fireEvent.press(screen.getByText(label));
    await settle();
    expect(JSON.parse(screen.getByTestId('stub-props').props.children as string)).toEqual(props);
    expect(topParams()).toMatchObject({ page });
  });

  test('the name screen gets the placeholder as the current name', async () => {
    // No stubs are passed here, so the real name screen opens. It receives the placeholder because
    // rendering the account page had already written it into the record.
    const store = await signIn({ username: null });
    await openAccount(store);
    fireEvent.press(screen.getByText('称呼'));
    await settle();
    expect(screen.getByTestId('name-input').props.value).toBe('暂无称呼');
  });

  test('"result_fresh" replaces the account page by a new one', async () => {
    const store = await signIn();
    await openAccount(store, STUBS);
    const before = topKey();
    fireEvent.press(screen.getByText('性别'));
    await settle();
    fireEvent.press(screen.getByText('pop fresh'));
    await settle();
    // The stack grows to '/', 'KivPage', 'KivPage' while the edit screen is open, then the pop and
    // the replacement bring it back to two. The names alone would also match an untouched page,
    // hence the key check that follows.
    expect(routeNames()).toEqual(['/', 'KivPage']);
    expect(topKey()).not.toBe(before);
    screen.getByTestId('account-page');
  });

  // The counterpart of the test above: a different text and a missing result must both keep the
  // same route key, meaning no replacement took place.
  test.each(['pop other', 'pop none'])('"%s" leaves the account page as it was', async how => {
    const store = await signIn();
    await openAccount(store, STUBS);
    const before = topKey();
    fireEvent.press(screen.getByText('性别'));
    await settle();
    fireEvent.press(screen.getByText(how));
    await settle();
    expect(routeNames()).toEqual(['/', 'KivPage']);
    expect(topKey()).toBe(before);
  });
});

describe('WeChat binding', () => {
  // A function, so the address is built when a test asks for it and not while the file loads.
  const BIND_URL = () => Address.api('wechat/app/code/phone/bind/wechat');
  // Assigned inside the tests; one that asserts on it must install the spy before it emits a code.
  let get: jest.SpyInstance;

  // Plays the host's reply to a WeChat authorization. The default applies only when the argument
  // is left out; an explicit null is sent as null.
  function granted(code: string | null = 'wx-1'): void {
    act(() => {
      fakeHost.emit({ action: 'action_wechat_login', code });
    });
  }

  // Gives the same result to each call, so a second attempt in one test gets the same answer as
  // the first.
  function answer(result: ResultData): void {
    get = jest.spyOn(DataProvider, 'get').mockResolvedValue(result);
  }

  // The request itself succeeded with 200; whether the account was bound is decided by bindOk
  // inside the data.
  const bound = (data: Record<string, unknown>) => new ResultData(data, true, 200);

  test('the "微信" row asks the host for WeChat authorization', async () => {
    await openAccount(await signIn());
    fireEvent.press(screen.getByText('微信'));
    await settle();
    expect(fakeHost.callsOf('wake_native_wx_login')).toEqual([
      { method: 'wake_native_wx_login', args: null },
    ]);
  });

  test('a bind saves the tokens in order, updates the record and shows a new page', async () => {
    const store = await signIn({ nickName: null, wechatbind: 'false' });
    await openAccount(store);
    const before = topKey();
    answer(
      bound({
        bindOk: true,
        bindNickName: '微信用户ab12',
        'Www-Authenticate': 'T2',
        'X-Www-Authenticate': 'R2',
      }),
    );
    const saves: [string, string | null][] = [];
    // Taken before the spy goes in: the mock calls through to the real save, and looking it up
    // afterwards would make the mock call itself without end.
    const save = SharePre.save.bind(SharePre);
    jest.spyOn(SharePre, 'save').mockImplementation((key, value) => {
      saves.push([key, value]);
      return save(key, value);
    });
    granted();
    await overlayClosed();

    expect(get).toHaveBeenCalledWith(BIND_URL(), { action: 'app', from: 'sg', code: 'wx-1' });
    expect(toasts).toEqual(['微信绑定成功']);
    // Saves under other keys are filtered out, so just the order of the two tokens is checked:
    // 'token' first, then 'token-refresh'.
    expect(saves.filter(([key]) => key === 'token' || key === 'token-refresh')).toEqual([
      ['token', 'T2'],
      ['token-refresh', 'R2'],
    ]);
    expect(routeNames()).toEqual(['/', 'KivPage']);
    expect(topKey()).not.toBe(before);
    // Waits because the bind does not wait for the local record update, so the new page may be up
    // before the nickname reaches the store.
    await waitFor(() => expect(rowValues()[4]).toBe('微信用户ab12'));
    expect(await storedUser()).toMatchObject({ wechatbind: 'true', nickName: '微信用户ab12' });
  });

  test('a bind without both tokens keeps the stored ones', async () => {
    await openAccount(await signIn());
    // Only one of the two token headers is present, so the pair from sign-in, T1 and R1, must
    // survive: a mixed pair of T2 and R1 is not acceptable.
    answer(bound({ bindOk: true, bindNickName: '微信用户', 'Www-Authenticate': 'T2' }));
    granted();
    await overlayClosed();
    expect(toasts).toEqual(['微信绑定成功']);
    expect([await SharePre.get('token'), await SharePre.get('token-refresh')]).toEqual([
      'T1',
      'R1',
    ]);
  });

  // The refusal template with its two places filled in order: the account 138****0004, then the
  // nickname 赵六.
  const refusedAs = '该微信号（138****0004）已被别的用户（赵六）绑定';
  test.each<[string, Record<string, unknown>, string]>([
    ['refused', { bindOk: false, bindAccount: '138****0004', bindNickName: '赵六' }, refusedAs],
    ['without "bindOk"', { bindAccount: '138****0004', bindNickName: '赵六' }, refusedAs],
    // A garbled answer must not print "undefined" into the toast.
    ['without any field', {}, '该微信号（）已被别的用户（）绑定'],
  ])('a bind %s names the other account and can be tried again', async (_case, data, toast) => {
    const store = await signIn();
    await openAccount(store);
    const before = topKey();
    answer(bound(data));
    granted();
    await overlayClosed();
    expect(toasts).toEqual([toast]);
    expect(topKey()).toBe(before);
    expect((await storedUser()).wechatbind).toBe('false');
    // A second code must lead to a second request, which shows that the refusal cleared the
    // in-progress flag; had it stayed set, the count would remain at 1.
    granted();
    await overlayClosed();
    expect(get).toHaveBeenCalledTimes(2);
  });

  test('a failed bind request shows its tip and clears the flag', async () => {
    await openAccount(await signIn());
    const before = topKey();
    // The tip carried by the failed result is what the toast must show, not the 'bad code' data.
    answer(new ResultData('bad code', false, 400, { tips: '微信授权失败，请重试' }));
    granted();
    await overlayClosed();
    expect(toasts).toEqual(['微信授权失败，请重试']);
    expect(topKey()).toBe(before);
    granted();
    await overlayClosed();
    expect(get).toHaveBeenCalledTimes(2);
  });

  test('a code arriving while a bind runs starts no second request', async () => {
    await openAccount(await signIn());
    // Keeps the request open until the test calls finish, so the second code arrives while the
    // first is still being exchanged.
    let finish: (r: ResultData) => void = () => undefined;
    get = jest
      .spyOn(DataProvider, 'get')
      .mockReturnValue(new Promise<ResultData>(resolve => (finish = resolve)));
    granted('wx-1');
    await settle();
    granted('wx-2');
    await settle();
    expect(get).toHaveBeenCalledTimes(1);
    // Ends the held request so the overlay closes and nothing is left pending when the test
    // finishes.
    finish(new ResultData('x', false, 500, { tips: '' }));
    await overlayClosed();
  });

  test('a bind ending after back closed the overlay replaces only the account page', async () => {
    await openAccount(await signIn());
    const before = topKey();
    let finish: (r: ResultData) => void = () => undefined;
    jest
      .spyOn(DataProvider, 'get')
      .mockReturnValue(new Promise<ResultData>(resolve => (finish = resolve)));
    granted();
    await settle();
    expect(routeNames()).toEqual(['/', 'KivPage', 'KivWaiting']);
    // Back removes KivWaiting before the answer arrives. A further pop on completion would take
    // the account page off, and the replacement would then hit the base route; the expected result
    // is the same two names with a new top key.
    act(() => navigationRef.goBack());
    finish(bound({ bindOk: true, bindNickName: '微信用户' }));
    await settle();
    expect(routeNames()).toEqual(['/', 'KivPage']);
    expect(topKey()).not.toBe(before);
  });

  test('a page that is gone no longer binds', async () => {
    await openAccount(await signIn());
    // Installed although no request is expected: the final assertion needs a spy to look at.
    answer(bound({ bindOk: true }));
    act(() => NavigatorUtils.pop());
    await settle();
    granted();
    await settle();
    expect(get).not.toHaveBeenCalled();
  });
});
