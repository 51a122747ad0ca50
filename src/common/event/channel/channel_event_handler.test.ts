import fc from 'fast-check';
import type { Subscription } from '../../stream';

import { fakeHost } from '../../../../test/fake_host_bridge';
import { resetPrefs } from '../../../../test/storage';
import { SharePre } from '../../local/SharePre';
import { EventBean } from '../event_bean';
import { eventBus } from '../index';
import { ChannelEventHandler } from './channel_event_handler';
import { ChannelRequest } from './channel_request';

/**
 * setImmediate runs after the promise callbacks already queued, which gives delayed beans and
 * answers that read the storage time to arrive.
 */
const flush = () => new Promise(resolve => setImmediate(resolve));

let beans: EventBean[] = [];
let subscription: Subscription;

beforeEach(async () => {
  fakeHost.reset();
  beans = [];
  subscription = eventBus.on(EventBean).subscribe(bean => beans.push(bean));
  await resetPrefs();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // The callback looks up the current beans list at each delivery, so a subscriber left over from
  // an earlier test would add every bean a second time.
  subscription.unsubscribe();
  jest.restoreAllMocks();
});

const parse = (msg: unknown) => ChannelEventHandler.getInstance().parseAction(msg);

describe('host messages', () => {
  test('the WeChat code is fired with the whole host map, later and in firing order', async () => {
    const first = { action: 'action_wechat_login', code: 'C1', state: 'extra' };
    parse(first);
    parse({ action: 'action_jump_notification' });
    expect(beans).toEqual([]); // delivered after the firing code's next wait
    await flush();
    expect(beans).toHaveLength(2);
    expect(beans[0].action).toBe('action_wechat_login');
    // The very same object is passed on, so extra entries such as "state" reach the subscriber.
    expect(beans[0].data).toBe(first);
    // This action is fired under another name, and without data.
    expect(beans[1]).toEqual(new EventBean('bus_key_notification', null));
  });

  // The handler does not check for the code, so subscribers must cope with an undefined one.
  test('a WeChat message without a code is still fired', async () => {
    parse({ action: 'action_wechat_login' });
    await flush();
    expect(beans.map(b => b.action)).toEqual(['action_wechat_login']);
    expect((beans[0].data as Record<string, unknown>).code).toBeUndefined();
  });

  test.each([
    ['signed in', 'login-true', 'R1', '{"username":"张三","accout":"138"}'],
    ['signed out', 'login-false', 'R1', null],
    ['"login-true" without a refresh token', 'login-true', null, null],
  ])('the user-information request while %s', async (_case, state, refresh, expectedInfo) => {
    await SharePre.save('login-state', state);
    await SharePre.save('token-refresh', refresh);
    // Stored in every row, so a null answer is due to the sign-in state and not to a missing
    // record.
    await SharePre.save('user-info', '{"username":"张三","accout":"138"}');
    parse({ action: 'action_request_user_info', childAction: 'share-1' });
    await flush();
    expect(fakeHost.calls).toEqual([
      {
        method: 'send_native_user_info',
        args: { userInfo: expectedInfo, childAction: 'share-1' },
      },
    ]);
    // The request is answered to the host directly and leaves no trace on the bus.
    expect(beans).toEqual([]);
  });

  // An absent childAction must be sent as an explicit null, not undefined.
  test('a user-information request without childAction is answered with null', async () => {
    parse({ action: 'action_request_user_info' });
    await flush();
    expect(fakeHost.calls[0].args).toEqual({ userInfo: null, childAction: null });
  });

  test('a failing answer to the host stays in the log', async () => {
    fakeHost.answer('send_native_user_info', () => {
      throw new Error('no handler');
    });
    parse({ action: 'action_request_user_info', childAction: 'x' });
    await flush();
    // The call was made and then failed after parse had returned, where no caller could catch the
    // error.
    expect(fakeHost.calls).toHaveLength(1);
  });
});

describe('junk from the host is dropped without a throw', () => {
  // Throws only when "action" is read, unlike the proxy below, which throws on reading any
  // property.
  const throwingGetter = Object.defineProperty({}, 'action', {
    get() {
      throw new Error('hostile');
    },
  });
  const hostileProxy = new Proxy(
    {},
    {
      get() {
        throw new Error('hostile');
      },
    },
  );
  test.each([
    ['null', null],
    ['undefined', undefined],
    ['a number', 42],
    ['a text', 'action_jump_notification'],
    ['a list', [{ action: 'action_jump_notification' }]],
    ['a numeric action', { action: 7 }],
    ['a null action', { action: null }],
    ['an unknown action', { action: 'action_self_destruct' }],
    ['a throwing getter', throwingGetter],
    ['a hostile proxy', hostileProxy],
  ])('%s', async (_case, msg) => {
    // Covers the synchronous part; the wait that follows would reveal a bean or host call that
    // comes late.
    expect(() => parse(msg)).not.toThrow();
    await flush();
    expect(beans).toEqual([]);
    expect(fakeHost.calls).toEqual([]);
  });

  test('any value at all', () => {
    fc.assert(
      fc.property(fc.anything(), value => {
        parse(value);
      }),
    );
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.anything()), fc.anything(), (map, action) => {
        // The action is spread in last so that it wins over an "action" key in the generated map.
        parse({ ...map, action });
      }),
    );
  });
});

test('register subscribes the handler; a later registration handles each message once', async () => {
  ChannelEventHandler.register();
  ChannelEventHandler.register();
  // Both calls subscribe, yet the message below gives one bean, so the later registration has to
  // take over from the earlier one.
  expect(fakeHost.subscriptions).toBe(2);
  fakeHost.emit({ action: 'action_jump_notification' });
  await flush();
  expect(beans.map(b => b.action)).toEqual(['bus_key_notification']);
});

test('wakeNativeWeChat sends no argument and waits for nothing', async () => {
  // The host's answer never settles, and the call is checked without a flush, so it must have gone
  // out synchronously.
  fakeHost.answer('wake_native_wx_login', () => new Promise(() => {}));
  ChannelRequest.wakeNativeWeChat();
  expect(fakeHost.calls).toEqual([{ method: 'wake_native_wx_login', args: null }]);
});
