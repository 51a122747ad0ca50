// What the screens show that is fixed for them: titles, hints, captions, colours and sizes, read
// from the rendered screen. One table per screen; a wrong value shows in its row of the diff.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, TextInput, type StyleProp, type TextStyle } from 'react-native';

import { openPushed, settle, signIn, screenTestHooks } from '../../test/account_test_support';
import { advance, renderHome, resetHome, unreadReply } from '../../test/home_test_support';
import { renderWithStore, STUB_NAMED_PAGES } from '../../test/render';
import { resetPrefs } from '../../test/storage';
import { Address } from '../common/net/address';
import { ApiPaths } from '../common/net/paths';
import { NavigatorUtils } from '../common/utils/navigator_utils';
import { DialogUtil } from '../widget/dialog_util';
import { KivText } from '../widget/kiv_text';

type Styled = { props: { style?: StyleProp<TextStyle> } };
/** What the test renderer gives of a rendered element. */
interface ReactTestInstance {
  type: unknown;
  props: { style?: StyleProp<TextStyle>; children?: unknown; [prop: string]: unknown };
  parent: ReactTestInstance | null;
  findAll(match: (n: ReactTestInstance) => boolean): ReactTestInstance[];
  findAllByType(type: unknown): ReactTestInstance[];
}

const styleOf = (node: Styled): TextStyle => StyleSheet.flatten(node.props.style) ?? {};

function textStyleOf(node: Styled): TextStyle {
  const { color, fontSize, fontWeight } = styleOf(node);
  return { color, fontSize, fontWeight };
}

/** The look of the text element showing exactly `text`. */
const textLook = (text: string): TextStyle => textStyleOf(screen.getByText(text));

/** The background of the nearest element around `node` that paints one. */
function backgroundAround(node: ReactTestInstance | null): unknown {
  for (let n = node; n !== null; n = n.parent) {
    const paint = styleOf(n).backgroundColor;
    if (paint !== undefined && paint !== 'transparent') return paint;
  }
  return undefined;
}

/** The elements the platform draws under `node` (no components) that `match`. */
const drawnUnder = (node: ReactTestInstance, match: (n: ReactTestInstance) => boolean) =>
  node.findAll(n => typeof n.type === 'string' && match(n));

/** Every text field on the screen (or under `root`), top to bottom: its hint and whether it
 * hides what is typed. */
const fields = (root: ReactTestInstance = screen.UNSAFE_root) =>
  root.findAllByType(TextInput).map(f => [f.props.placeholder, f.props.secureTextEntry === true]);

describe('the home page', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  /** The lines of weight 2 under the tabs, with their colour, tab by tab. */
  const indicators = () =>
    [0, 1, 2, 3].map(i => {
      const lines = drawnUnder(screen.getByTestId(`tab-${i}`), n => styleOf(n).height === 2);
      return lines.map(n => styleOf(n).backgroundColor);
    });

  /** The home page once its unread count (`count`) has been answered. */
  async function startHome(count: number): Promise<void> {
    const spies = await resetHome(undefined, unreadReply(count));
    renderHome();
    const unread = Address.api(ApiPaths.NOTICE_UNREAD_COUNT);
    await waitFor(() => expect(spies.get.mock.calls.map(([url]) => url)).toContain(unread));
    await advance(0);
  }

  test.each([
    [5, '5'],
    [100, '99+'],
  ])('tab bar and badge with %d unread', async (count, shown) => {
    await startHome(count);
    const badge = screen.getByTestId('home-unread-badge');
    expect({
      tabs: [0, 1, 2, 3].map(i =>
        drawnUnder(screen.getByTestId(`tab-${i}`), n => typeof n.props.children === 'string')
          .map(n => String(n.props.children))
          .filter(t => t !== shown),
      ),
      'tab text size': textLook('任务').fontSize,
      'indicators, task tab selected': indicators(),
      'badge text': textLook(shown),
      'badge circle': drawnUnder(badge, n => styleOf(n).borderRadius === 9).map(
        n => styleOf(n).backgroundColor,
      ),
    }).toEqual({
      tabs: [['任务'], ['津贴'], ['资料'], ['我的']],
      'tab text size': 10,
      'indicators, task tab selected': [
        ['#FFEB3B'],
        ['transparent'],
        ['transparent'],
        ['transparent'],
      ],
      'badge text': { color: '#FFFFFF', fontSize: 8, fontWeight: undefined },
      'badge circle': ['#F44336'],
    });
    fireEvent.press(screen.getByTestId('tab-3'));
    await advance(0);
    expect(indicators()).toEqual([['transparent'], ['transparent'], ['transparent'], ['#FFEB3B']]);
  });

  test('the my tab: header and rows, the unread count in grey', async () => {
    await startHome(5);
    fireEvent.press(screen.getByTestId('tab-3'));
    await advance(0);
    const look = (text: string) => textStyleOf(screen.getByText(text));
    expect({
      name: look('张三'),
      account: look('13800000001').fontSize,
      rows: ['通知', '意见反馈', '设置'].map(row => [row, look(row).fontSize]),
      subtitle: look('5条未读'),
    }).toEqual({
      name: { color: '#000000', fontSize: 18, fontWeight: undefined },
      account: 14,
      rows: [
        ['通知', 15],
        ['意见反馈', 15],
        ['设置', 15],
      ],
      subtitle: { color: '#9E9E9E', fontSize: 13, fontWeight: '300' },
    });
  });

  test('the file tab: its title over the web view', async () => {
    await resetHome();
    renderHome();
    fireEvent.press(screen.getByTestId('tab-2'));
    await advance(0);
    const titles = screen
      .getAllByText('资料')
      .map(textStyleOf)
      .filter(t => t.fontSize !== 10);
    expect(titles).toEqual([{ color: 'rgba(0, 0, 0, 0.867)', fontSize: 20, fontWeight: '500' }]);
  });
});

describe('the first-run guide', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    await resetPrefs();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('its last page: the white outlined "跳过" and the page dots', async () => {
    renderWithStore(null, { initialRoute: '/' });
    await advance(0);
    fireEvent.scroll(screen.getByTestId('guide-pager'), {
      nativeEvent: {
        contentOffset: { x: 2 * 750, y: 0 },
        layoutMeasurement: { width: 750, height: 1334 },
        contentSize: { width: 3 * 750, height: 1334 },
      },
    });
    const hex = (c: unknown) => String(c).toUpperCase();
    const skip = screen.getByRole('button', { name: '跳过' });
    const outline = styleOf(skip);
    const dots = drawnUnder(screen.UNSAFE_root, n => styleOf(n).borderRadius === 5);
    expect({
      caption: hex(textLook('跳过').color),
      outline: [outline.borderWidth, hex(outline.borderColor), outline.borderStyle ?? 'solid'],
      dots: dots.map(d => hex(styleOf(d).backgroundColor)),
    }).toEqual({
      caption: '#FFFFFF',
      outline: [1, '#FFFFFF', 'solid'],
      dots: ['#9E9E9E', '#9E9E9E', '#FFFFFF'],
    });
  });
});

describe('the sign-in screens', () => {
  screenTestHooks();
  beforeEach(() => resetPrefs());

  test('the login screen: title, link, fields and button', async () => {
    renderWithStore(null, { initialRoute: 'login' });
    await settle();
    const button = screen.getByRole('button', { name: '登录' });
    expect({
      title: screen.getAllByText('登录').map(t => textStyleOf(t).fontSize),
      link: screen.queryByText('忘记密码?') === null ? null : '忘记密码?',
      fields: fields(),
      'button caption size': textStyleOf(within(button).getByText('登录')).fontSize,
    }).toEqual({
      title: [18, 16],
      link: '忘记密码?',
      fields: [
        ['手机号/邮箱', false],
        ['密码', true],
      ],
      'button caption size': 16,
    });
  });

  test('the password recovery screen: fields, the send-code caption and the button', async () => {
    renderWithStore(null, { initialRoute: 'login' });
    await settle();
    act(() => NavigatorUtils.pushNamed('findback'));
    await settle();
    const button = screen.getByRole('button', { name: '登录' });
    expect({
      fields: fields(screen.getByTestId('findback-page')),
      'send-code caption': screen.queryByText('发送验证码') === null ? null : '发送验证码',
      'button caption size': textStyleOf(within(button).getByText('登录')).fontSize,
    }).toEqual({
      fields: [
        ['手机号', false],
        ['验证码', false],
        ['设置新密码', true],
      ],
      'send-code caption': '发送验证码',
      'button caption size': 16,
    });
  });
});

describe('the alert', () => {
  screenTestHooks();

  test('title, text and the yellow "确定"', async () => {
    renderWithStore(<KivText>base</KivText>, { namedPages: STUB_NAMED_PAGES });
    act(() => DialogUtil.showAlert('权限提示', '你的账户不是社顾帐号'));
    await settle();
    const { color, fontSize, fontWeight } = textStyleOf(screen.getByText('权限提示'));
    expect({
      title: { color, fontSize, fontWeight },
      text: screen.queryByText('你的账户不是社顾帐号') === null ? null : 'shown',
      button: backgroundAround(screen.getByRole('button', { name: '确定' })),
    }).toEqual({
      title: { color: '#202020', fontSize: 18, fontWeight: '600' },
      text: 'shown',
      button: '#FFF000',
    });
  });
});

describe('the account screens', () => {
  screenTestHooks();

  /** Opens the account page and taps the row `row`, as the adviser does. */
  async function openEditor(row: string): Promise<void> {
    await openPushed('AccountPage', undefined, await signIn({ username: '张三', gender: '男' }));
    fireEvent.press(screen.getByText(row));
    await settle();
  }

  const TITLE = { fontSize: 18 };

  test.each<[string, string, Record<string, unknown>]>([
    ['称呼', '编辑称呼', { fields: [['请输入你的称呼', false]], value: '张三', action: '保存' }],
    [
      '手机',
      '更换手机',
      {
        fields: [
          ['手机号', false],
          ['验证码', false],
        ],
        action: '保存',
        'send-code caption': '发送验证码',
      },
    ],
    [
      '更改密码',
      '更换更换密码',
      {
        fields: [
          ['旧密码', true],
          ['新密码', true],
          ['确认新密码', true],
        ],
        action: '保存',
      },
    ],
  ])('the %s row opens its editor: title, fields and action', async (row, title, expected) => {
    await openEditor(row);
    const seen: Record<string, unknown> = { title: textLook(title), fields: fields() };
    if ('value' in expected) seen.value = screen.UNSAFE_getAllByType(TextInput)[0].props.value;
    seen.action = screen.queryByText('保存') === null ? null : '保存';
    if ('send-code caption' in expected) {
      seen['send-code caption'] = screen.queryByText('发送验证码') === null ? null : '发送验证码';
    }
    expect(seen).toEqual({ title: expect.objectContaining(TITLE), ...expected });
  });

  test('the account page: labels, values and the WeChat hint at its own size', async () => {
    await openPushed('AccountPage', undefined, await signIn({ username: '张三', nickName: null }));
    await settle();
    const labels = ['称呼', '性别', '手机', '邮箱', '微信', '更改密码'];
    expect({
      labels: labels.map(label => [label, textLook(label).fontSize]),
      'name value': textLook('张三').fontSize,
      'WeChat hint': textLook('绑定并关注微信公众号可获取即时信息').fontSize,
    }).toEqual({
      labels: labels.map(label => [label, 16]),
      'name value': 14,
      'WeChat hint': 12,
    });
  });

  test('the settings page: title, rows and the sign-out button', async () => {
    await openPushed('SettingPage', undefined, await signIn());
    const signOut = screen.getByRole('button', { name: '退出' });
    let slot: ReactTestInstance | null = signOut;
    while (slot !== null && styleOf(slot).height === undefined) slot = slot.parent;
    expect({
      title: textLook('设置').fontSize,
      rows: ['评价我们', '检查更新', '关于我们'].map(row => screen.queryByText(row) !== null),
      'sign-out caption': textLook('退出').fontSize,
      'sign-out height': slot === null ? null : styleOf(slot).height,
    }).toEqual({
      title: 18,
      rows: [true, true, true],
      'sign-out caption': 16,
      'sign-out height': 44,
    });
  });

  test('the sex editor: title and the two choices', async () => {
    await openEditor('性别');
    const rows = ['男', '女'].map(label => [label, textLook(label).fontSize]);
    expect({ title: textLook('性别'), rows, fields: fields() }).toEqual({
      title: expect.objectContaining(TITLE),
      rows: [
        ['男', 16],
        ['女', 16],
      ],
      fields: [],
    });
  });

  test('the e-mail editor: title, the current address, the hint and the yellow send button', async () => {
    await openEditor('邮箱');
    const send = screen.getByRole('button', { name: '发送验证邮件' });
    expect({
      title: textLook('更换邮箱'),
      current: screen.queryByText('adviser@example.com') === null ? null : 'adviser@example.com',
      fields: fields(),
      action: screen.queryByText('保存'),
      button: {
        caption: textLook('发送验证邮件').fontSize,
        background: backgroundAround(send),
      },
    }).toEqual({
      title: expect.objectContaining(TITLE),
      current: 'adviser@example.com',
      fields: [['请输入邮箱', false]],
      action: null,
      // The yellow of the alert's button, not the countdown's.
      button: { caption: 16, background: '#FFF000' },
    });
  });
});
