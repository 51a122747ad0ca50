/*
 * Exercises the ChannelUtils wrappers against a fake host bridge that is given an answer per
 * method name and records the calls it receives. Most tests compare two things: what the wrapper
 * resolves to, and which method and arguments reached the host. The recorded calls are compared as
 * a whole list, so the fake has to be reset before each test.
 */
import { fakeHost } from '../../../test/fake_host_bridge';
import { ChannelUtils } from './channel_and_native_utils';

/**
 * setImmediate fires after the pending promise callbacks, so a rejection has reached its catch by
 * the time this resolves.
 */
const flush = () => new Promise(resolve => setImmediate(resolve));
const refuse = () => {
  throw new Error('no handler');
};

beforeEach(() => {
  fakeHost.reset();
  // Log.e prints to console.error, and the failing-host tests would fill the output with it.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('postNativeMessage', () => {
  // Only a map passes through: the text "a text" becomes null, yet the call is still recorded.
  test.each([
    [{ ok: '1' }, { ok: '1' }],
    ['a text', null],
    [null, null],
  ])('answer %p yields %p', async (answer, expected) => {
    fakeHost.answer('open_browser', () => answer);
    await expect(ChannelUtils.postNativeMessage('open_browser', { url: 'u' })).resolves.toEqual(
      expected,
    );
    expect(fakeHost.calls).toEqual([{ method: 'open_browser', args: { url: 'u' } }]);
  });

  test('a host error fails the result', async () => {
    fakeHost.answer('open_browser', refuse);
    await expect(ChannelUtils.postNativeMessage('open_browser', null)).rejects.toThrow(
      'no handler',
    );
  });
});

test('openWebActivity waits for the host and yields true; a host error fails it', async () => {
  fakeHost.answer('open_webview', () => 'opened');
  const args = { url: 'http://127.0.0.1/m/n', title_visible: '0' };
  await expect(ChannelUtils.openWebActivity(args)).resolves.toBe(true);
  expect(fakeHost.calls).toEqual([{ method: 'open_webview', args }]);

  // Answering the same method again replaces the earlier answer, so the second call fails.
  fakeHost.answer('open_webview', refuse);
  await expect(ChannelUtils.openWebActivity(args)).rejects.toThrow('no handler');
});

test('jumpToApkMark sends no argument and swallows a host error', async () => {
  fakeHost.answer('action_jump_market', refuse);
  ChannelUtils.jumpToApkMark();
  // jumpToApkMark returns nothing to await; the flush gives its catch time to run.
  await flush();
  expect(fakeHost.calls).toEqual([{ method: 'action_jump_market', args: null }]);
});

describe('sendUserStateChange', () => {
  test.each([[null], [{}]])('%p sends nothing', async args => {
    await ChannelUtils.sendUserStateChange(args);
    expect(fakeHost.calls).toEqual([]);
  });

  test('a null account is sent as a present key', async () => {
    // The null must survive as a value, because a dropped key would fail this check.
    await ChannelUtils.sendUserStateChange({ 'login-state': 'login-false', account: null });
    expect(fakeHost.calls[0].args).toHaveProperty('account', null);
  });

  test('a host error never reaches the caller', async () => {
    fakeHost.answer('action_login_state_change', refuse);
    await expect(ChannelUtils.sendUserStateChange({ 'login-state': 'login-true' })).resolves.toBe(
      undefined,
    );
  });
});

test('a second registration takes over: each host message is handled once', () => {
  const first = jest.fn();
  const second = jest.fn();
  ChannelUtils.registerNativeListener(first);
  ChannelUtils.registerNativeListener(second);
  fakeHost.emit({ action: 'x' });
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(1);
});
