// The Android wrapper itself, over a stand-in native module (test/setup.ts fakes host_bridge for
// every other test, so the real file is loaded with requireActual).
import { waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, NativeModules } from 'react-native';

import type { HostBridge } from './host_types';
import { KIV_HOST_MODULE_NAME, KivHostEvents } from './host_types';
import type { Spec } from './NativeKivHost';

/**
 * The tests put their fake under KIV_HOST_MODULE_NAME before they load the bridge; the cast allows
 * that write and the delete after each test.
 */
const modules = NativeModules as Record<string, unknown>;

function nativeModule(): jest.Mocked<Spec> {
  // Each call builds new mocks, so call counts start at zero. The answers are defaults: a test
  // that needs other behaviour sets mockImplementation on the returned object before it uses the
  // bridge.
  return {
    getConstants: jest.fn(() => ({ apiBase: 'https://api.example.cn/service/' })),
    invoke: jest.fn(async (_method: string, _args: object | null): Promise<unknown> => 'opened'),
    getTencentCode: jest.fn(async (_args: { jsUrl: string }): Promise<unknown> => ({
      ticket: 't',
      randstr: 'r',
    })),
    getPackageInfo: jest.fn(async () => ({ versionName: '2.1.0', buildNumber: '21' })),
    installPackage: jest.fn(async (_url: string) => {}),
    moveTaskToBack: jest.fn(async () => {}),
    listenHostMessages: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
}

/**
 * Gives each test its own copy of the wrapper. The wrapper keeps its subscriber, its waiting
 * messages and its "already listening" flag in module variables, so a shared copy would carry them
 * from one test into the next.
 */
function loadBridge(): HostBridge {
  let bridge: HostBridge | undefined;
  jest.isolateModules(() => {
    bridge = jest.requireActual<{ hostBridge: HostBridge }>('./host_bridge.native').hostBridge;
  });
  // isolateModules runs its callback before it returns, so the variable is set by now; the
  // compiler cannot see that, hence the cast.
  return bridge as HostBridge;
}

// The wrapper never removes its host-message listener. Without this cleanup the copies loaded by
// earlier tests would go on receiving what later tests emit.
afterEach(() => {
  delete modules[KIV_HOST_MODULE_NAME];
  DeviceEventEmitter.removeAllListeners(KivHostEvents.HOST_MESSAGE);
  DeviceEventEmitter.removeAllListeners(KivHostEvents.INSTALL_PROGRESS);
});

test('without the native module every use fails with the linking error', async () => {
  const bridge = loadBridge();
  // A method call fails as its promise, so callers that only catch the promise still see it.
  await expect(bridge.invoke('open_webview', null)).rejects.toThrow(/"KivHost" is not linked/);
  // These two throw directly instead of rejecting, because they return no promise; subscribe
  // already fails in its listen() step, before it stores the listener.
  expect(() => bridge.subscribe(() => {})).toThrow(/"KivHost" is not linked/);
  expect(() => bridge.hostSettings()).toThrow(/"KivHost" is not linked/);
});

test('calls go to the native module unchanged', async () => {
  const native = nativeModule();
  modules[KIV_HOST_MODULE_NAME] = native;
  const bridge = loadBridge();

  await expect(bridge.invoke('open_webview', { url: 'u' })).resolves.toBe('opened');
  await expect(bridge.getTencentCode({ jsUrl: 'j' })).resolves.toEqual({
    ticket: 't',
    randstr: 'r',
  });
  await expect(bridge.getPackageInfo()).resolves.toEqual({
    versionName: '2.1.0',
    buildNumber: '21',
  });
  await bridge.moveTaskToBack();
  // The settings come from getConstants() without a promise, so they are compared directly.
  expect(bridge.hostSettings()).toEqual({ apiBase: 'https://api.example.cn/service/' });
  expect(native.invoke).toHaveBeenCalledWith('open_webview', { url: 'u' });
  expect(native.getTencentCode).toHaveBeenCalledWith({ jsUrl: 'j' });
  expect(native.moveTaskToBack).toHaveBeenCalledTimes(1);
});

test('a new subscription replaces the earlier one, so a message is handled once', () => {
  modules[KIV_HOST_MODULE_NAME] = nativeModule();
  const bridge = loadBridge();
  const first = jest.fn();
  const second = jest.fn();
  const endFirst = bridge.subscribe(first);
  bridge.subscribe(second);
  // The end function clears the subscriber only while it is still its own. If it cleared without
  // that check, the message below would go into the waiting list and `second` would get 0 calls.
  endFirst(); // already replaced: must not end the newer one

  DeviceEventEmitter.emit(KivHostEvents.HOST_MESSAGE, { action: 'action_jump_notification' });
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(1);
  expect(second).toHaveBeenCalledWith({ action: 'action_jump_notification' });
});

test('the host is told once that JS listens, with the listener already in place', async () => {
  const native = nativeModule();
  // This runs inside the first subscribe, before the new listener is stored, so the message lands
  // in the waiting list. Were the host told before the emitter listener was added, the message
  // would be lost.
  native.listenHostMessages.mockImplementation(() => {
    // The host hands over its kept messages at once.
    DeviceEventEmitter.emit(KivHostEvents.HOST_MESSAGE, { action: 'kept' });
  });
  modules[KIV_HOST_MODULE_NAME] = native;
  const bridge = loadBridge();
  const listener = jest.fn();
  bridge.subscribe(listener);
  // Each subscribe wraps the listener anew. The first hand-over finds itself replaced and leaves
  // the queue alone, the second delivers the kept message: one call in total, although the
  // function is the same.
  bridge.subscribe(listener);
  expect(native.listenHostMessages).toHaveBeenCalledTimes(1);
  await waitFor(() => expect(listener).toHaveBeenCalledWith({ action: 'kept' }));
  expect(listener).toHaveBeenCalledTimes(1);
});

test('a message while nobody subscribes waits for the next subscription, whatever else is removed', async () => {
  const native = nativeModule();
  modules[KIV_HOST_MODULE_NAME] = native;
  const bridge = loadBridge();
  const first = jest.fn();
  const end = bridge.subscribe(first);
  // An install adds its progress listener and removes it again.
  await bridge.installPackage('http://127.0.0.1/app.apk', () => {});
  end();
  // With no subscriber the permanent listener queues both messages; `n` tells them apart, so the
  // check below also proves their order.
  DeviceEventEmitter.emit(KivHostEvents.HOST_MESSAGE, { action: 'a', n: 1 });
  DeviceEventEmitter.emit(KivHostEvents.HOST_MESSAGE, { action: 'a', n: 2 });
  expect(first).not.toHaveBeenCalled();

  const next = jest.fn();
  bridge.subscribe(next);
  await waitFor(() => expect(next).toHaveBeenCalledTimes(2));
  expect(next.mock.calls).toEqual([[{ action: 'a', n: 1 }], [{ action: 'a', n: 2 }]]);

  // Handed over once: a later subscriber does not get them again.
  const last = jest.fn();
  // Replaces `next` without ending it first. The queue is empty by now, so "b" goes straight to
  // `last` during emit.
  bridge.subscribe(last);
  DeviceEventEmitter.emit(KivHostEvents.HOST_MESSAGE, { action: 'b' });
  // The hand-over runs as a microtask: all of them have run by the next macrotask.
  await new Promise(resolve => setImmediate(resolve));
  expect(last.mock.calls).toEqual([[{ action: 'b' }]]);
});

test('installer progress for this package reaches onEvent until the install settles', async () => {
  const native = nativeModule();
  // A placeholder until installPackage is called: the promise executor then runs at once and
  // stores the real resolve function here.
  let finish = () => {};
  native.installPackage.mockImplementation(() => new Promise<void>(r => (finish = r)));
  modules[KIV_HOST_MODULE_NAME] = native;
  const bridge = loadBridge();
  const onEvent = jest.fn();

  // Not awaited yet, since the install settles only after finish() below. The progress listener is
  // added during this call, so the events that follow already reach it.
  const install = bridge.installPackage('http://127.0.0.1/app.apk', onEvent);
  DeviceEventEmitter.emit(KivHostEvents.INSTALL_PROGRESS, {
    url: 'http://127.0.0.1/app.apk',
    percent: 45,
  });
  DeviceEventEmitter.emit(KivHostEvents.INSTALL_PROGRESS, { url: 'other', percent: 99 });
  finish();
  // The returned promise settles only after its finally step has removed the progress listener.
  // That is why the 100 sent next goes unheard and the 45 is the single report; the 99 was dropped
  // for its different url.
  await install;
  DeviceEventEmitter.emit(KivHostEvents.INSTALL_PROGRESS, {
    url: 'http://127.0.0.1/app.apk',
    percent: 100,
  });
  expect(onEvent.mock.calls).toEqual([[45]]);
});
