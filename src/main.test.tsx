/*
 * Checks how the app starts, how the session's user gets from the store to a component, and how
 * uncaught errors end up in the log. Start-up is tested both in the shared module registry and,
 * through startWith, in a fresh one that loads main again under other host settings. The error
 * tests trigger the installed handlers by hand and then search the captured log lines. Several
 * tests change globals such as HermesInternal, __DEV__ and window, and each change is undone
 * afterwards so that it cannot reach the next test.
 */
import type * as ReactModule from 'react';
import type { ComponentType } from 'react';
import type * as Rntl from '@testing-library/react-native/pure';
import type * as ReactNative from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { AppRegistry } from 'react-native';
import { useSelector } from 'react-redux';

import { fakeUser } from '../test/builders';
import { fakeHost } from '../test/fake_host_bridge';
import { captureLog } from '../test/log_capture';
import { renderWithStore } from '../test/render';
import { ChannelEventHandler } from './common/event/channel/channel_event_handler';
import { selectUserInfo } from './common/redux';
import { showUser } from '../test/session';
import { installGuardedZone } from './common/utils/guarded_zone';
import { installGuardedZone as installWebZone } from './common/utils/guarded_zone.web';
import { navigationRef } from './common/utils/navigator_utils';
import { KivText } from './widget/kiv_text';
import { KivReduxApp, main } from './main';

/**
 * Types the fake rejection tracker, so a test can take the onUnhandled callback out of the
 * recorded call and run it itself.
 */
type Tracker = (options: { onUnhandled: (id: number, rejection: unknown) => void }) => void;

const hermesHolder = globalThis as { HermesInternal?: unknown };
/**
 * Replaced before each test and read by printed(), which therefore has to run in the same test as
 * the code that logs.
 */
let lines: string[];

beforeEach(() => {
  lines = captureLog().lines;
  fakeHost.reset();
});

afterEach(() => {
  jest.restoreAllMocks();
  delete hermesHolder.HermesInternal;
});

describe('start', () => {
  // With fake timers a timer set by the mounted app cannot fire on its own and change the route
  // before the check.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the first screen is the splash route "/"', () => {
    main();
    expect(AppRegistry.getAppKeys()).toContain('KivAdviser');
    render(<KivReduxApp />);
    expect(navigationRef.getCurrentRoute()?.name).toBe('/');
  });

  test('host messages are received from the first mount on', () => {
    // The spy sits on the prototype because the app creates the handler itself and the test has no
    // instance to watch. The real method still runs.
    const parse = jest.spyOn(ChannelEventHandler.prototype, 'parseAction');
    expect(fakeHost.emit({ action: 'early' })).toBe(false);
    render(<KivReduxApp />);
    const message = { action: 'open_notification' };
    expect(fakeHost.emit(message)).toBe(true);
    expect(parse).toHaveBeenCalledWith(message);
  });

  /**
   * Starts the module as a new process whose host hands over `settings` (a fresh registry, with
   * its own renderer and log), and checks the root it registered as it shows and logs.
   */
  function startWith(
    settings: unknown,
    check: (shown: typeof Rntl.screen, logged: readonly string[]) => void,
  ): void {
    // The settings must be in place before the fresh modules load and start; the outer finally
    // puts the old ones back even when a check throws.
    const before = fakeHost.settings;
    fakeHost.settings = settings;
    try {
      jest.isolateModules(() => {
        // Renderer, React and React Native all come from the fresh registry, like main: a
        // component using hooks fails when it is rendered with a different copy of React. The
        // "pure" entry does no cleanup of its own, hence the cleanup() below.
        const rntl = jest.requireActual<typeof Rntl>('@testing-library/react-native/pure');
        const { createElement } = jest.requireActual<typeof ReactModule>('react');
        const { AppRegistry: registry } = jest.requireActual<typeof ReactNative>('react-native');
        // The fresh registry's logger writes to the same console.
        const logged = captureLog().lines;
        // Must be set before main() runs, so that the registration is recorded.
        const register = jest.spyOn(registry, 'registerComponent');
        jest.requireActual<{ main: () => void }>('./main').main();
        const call = register.mock.calls.find(([key]) => key === 'KivAdviser');
        if (call === undefined) throw new Error('main() registered no KivAdviser');
        // What is registered is a function that returns the component, so it is called once before
        // createElement.
        rntl.render(createElement(call[1]() as ComponentType));
        try {
          // The check has to be synchronous: the tree is unmounted as soon as it returns.
          check(rntl.screen, logged);
        } finally {
          rntl.cleanup();
        }
      });
    } finally {
      fakeHost.settings = before;
    }
  }

  test('an insecure setting stops the start with the error on screen and in the log', () => {
    startWith({ apiBase: 'http://10.0.0.5/service/' }, (shown, logged) => {
      expect(shown.getByTestId('settings-error')).toBeTruthy();
      expect(shown.getByText(/apiBase must use https/)).toBeTruthy();
      expect(logged.some(l => /cannot start: .*apiBase must use https/.test(l))).toBe(true);
    });
    // Nothing of the app runs: it never subscribed to the host.
    expect(fakeHost.subscriptions).toBe(0);
  });

  test('a release build without host settings shows what is missing', () => {
    // Changed before the fresh modules load, so that code reading the flag during loading sees a
    // release build too. It is global, so the finally block must restore it.
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
    try {
      startWith(null, (shown, logged) => {
        expect(shown.getByText(/passed no apiBase, mobileWebBase, helpArticleUrl/)).toBeTruthy();
        expect(logged.some(l => /cannot start: The host app passed no apiBase/.test(l))).toBe(true);
      });
    } finally {
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = true;
    }
  });
});

test("the session's user reaches every screen through the store", () => {
  function UserName() {
    // Tells three states apart: no user gives 无, a user without a name gives 空, and otherwise the
    // name shows. The test goes through 空, 张三 and 无 in turn.
    const user = useSelector(selectUserInfo);
    return <KivText>{user === null ? '无' : (user.username ?? '空')}</KivText>;
  }
  renderWithStore(<UserName />);
  expect(screen.getByText('空')).toBeTruthy();
  act(() => {
    showUser(fakeUser({ username: '张三' }));
  });
  expect(screen.getByText('张三')).toBeTruthy();
  act(() => {
    showUser(null);
  });
  expect(screen.getByText('无')).toBeTruthy();
});

describe('guarded zone', () => {
  function printed(error: unknown): void {
    const text = lines.join('\n');
    // An Error must show its message and its first stack frame, which is the second line of the
    // stack, index 1. Any other thrown value has no stack, so its text and a note saying so are
    // expected.
    if (error instanceof Error) {
      expect(text).toContain(error.message);
      // The stack's first frame, not just the message.
      expect(text).toContain(error.stack?.split('\n')[1]?.trim() ?? 'stack');
    } else {
      expect(text).toContain(String(error));
      expect(text).toContain('(no stack trace)');
    }
  }

  test.each<[string, unknown]>([
    ['an error', new Error('boom')],
    ['a thrown text', 'plain text'],
  ])('the global handler prints %s and its stack, and returns', (_what, error) => {
    installGuardedZone();
    // The handler is called directly, with true marking the error as fatal; even then it must
    // return instead of throwing again.
    expect(() => ErrorUtils.getGlobalHandler()(error, true)).not.toThrow();
    printed(error);
  });

  test('unhandled promise rejections are printed', () => {
    const enable = jest.fn<void, Parameters<Tracker>>();
    // Has to be in place before the zone is installed, because the zone hands its callback to this
    // tracker during installation.
    hermesHolder.HermesInternal = { hasPromise: () => true, enablePromiseRejectionTracker: enable };
    installGuardedZone();
    const error = new Error('lost in a promise');
    enable.mock.calls[0][0].onUnhandled(1, error);
    printed(error);
  });

  describe('in the browser', () => {
    let target: EventTarget;

    beforeEach(() => {
      // A new target per test keeps listeners from adding up. It must become window before the
      // zone is installed, and configurable lets afterEach delete it again.
      target = new EventTarget();
      Object.defineProperty(globalThis, 'window', { value: target, configurable: true });
      installWebZone();
    });

    afterEach(() => {
      Reflect.deleteProperty(globalThis, 'window');
    });

    test.each<[string, string]>([
      ['error', 'error'],
      ['unhandledrejection', 'reason'],
    ])('a %s event is printed and not passed on', (type, field) => {
      const error = new Error(`web ${type}`);
      // A plain Event with the error copied onto the field that this event type uses. Without
      // cancelable, preventDefault() would have no effect and defaultPrevented would stay false.
      const event = Object.assign(new Event(type, { cancelable: true }), { [field]: error });
      target.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
      printed(error);
    });
  });
});
