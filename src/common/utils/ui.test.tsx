/*
 * Runs the toast, the waiting overlay and the status bar height of UI, the first two inside a
 * rendered app. The tests act through UI or the navigator and then read the screen or the current
 * route, moving the fake clock by hand where a timer decides. Each rendering test calls start
 * first, because the toast host and the routes have to be mounted before anything can show.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithStore, STUB_NAMED_PAGES } from '../../../test/render';
import { navigationRef, NavigatorUtils } from './navigator_utils';
import { closeWaiting } from './screen_request';
import { UI } from './ui';

function start(): void {
  renderWithStore(null, { initialRoute: '/', namedPages: STUB_NAMED_PAGES });
}

function currentRoute(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

// Fake timers throughout: besides the toast's own timer, a modal route in a Jest (iOS, dev) run
// mounts a LogBox container whose mount timer would otherwise fire outside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('toast', () => {
  test('only the newest toast is visible', () => {
    start();
    act(() => {
      UI.show('第一条');
      UI.show('第二条');
    });
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.getByText('第二条')).toBeTruthy();
    expect(screen.getAllByTestId('kiv-toast')).toHaveLength(1);
  });

  test('a toast stays about 2 s, counted from its own start', () => {
    start();
    act(() => UI.show('旧'));
    // The old toast starts at 0 and would end at 2000 ms; the new one starts at 1500 and ends at
    // 3500. The checks fall at 2500, past the old end, and at 3500.
    act(() => jest.advanceTimersByTime(1500));
    act(() => UI.show('新'));
    // The replaced toast's timer must not end the new one early.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('新')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('kiv-toast')).toBeNull();
  });

  test('a toast shows above a dialog route', () => {
    start();
    act(() => UI.waiting());
    act(() => UI.show('登录成功'));
    expect(screen.getByText('登录成功')).toBeTruthy();
  });
});

describe('waiting overlay', () => {
  test.each(['kiv-waiting', 'kiv-waiting-barrier'])('a tap on %s leaves it open', id => {
    start();
    act(() => UI.waiting());
    fireEvent.press(screen.getByTestId(id));
    expect(currentRoute()).toBe('KivWaiting');
  });

  test.each<[string, () => void]>([
    ['the system back action', () => navigationRef.goBack()],
    ['a pop from code', () => NavigatorUtils.pop()],
  ])('%s closes it and nothing else', (_how, close) => {
    start();
    // With home under the overlay, a close that popped one route too many would change the route
    // read at the end.
    act(() => NavigatorUtils.goHome());
    act(() => UI.waiting());
    act(close);
    expect(screen.queryByTestId('kiv-waiting')).toBeNull();
    expect(currentRoute()).toBe('home');
  });
});

describe('waiting overlay for a request', () => {
  test('it comes up in the next task while the request runs, and closeWaiting closes it', async () => {
    start();
    act(() => NavigatorUtils.goHome());
    let answer: () => void = () => undefined;
    // The promise runs its executor at once, so answer already holds the real resolve when
    // waitingFor gets the promise.
    act(() => UI.waitingFor(new Promise<void>(resolve => (answer = resolve))));
    // The request goes out first: no overlay in this task yet.
    expect(currentRoute()).toBe('home');
    // Fires the zero-delay timer of waitingFor while the request is still open.
    act(() => jest.runOnlyPendingTimers());
    expect(currentRoute()).toBe('KivWaiting');
    await act(async () => answer());
    // The answer alone takes nothing down, as waitingFor only decides whether to push; closing
    // stays with the caller.
    act(() => closeWaiting());
    expect(currentRoute()).toBe('home');
  });

  // The rows hold functions so that the rejected promise is created inside its own test, where
  // handlers are attached to it right away.
  test.each<[string, () => Promise<void>]>([
    ['answered', () => Promise.resolve()],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])(
    'a request %s before its task comes puts up none, and closeWaiting pops nothing',
    async (_case, request) => {
      start();
      act(() => NavigatorUtils.goHome());
      const pending = request();
      act(() => UI.waitingFor(pending));
      await act(async () => {
        // waitingFor attached its handlers to this promise first, so the request counts as settled
        // before this wait ends and before the timer runs.
        await pending.catch(() => undefined);
      });
      act(() => jest.runOnlyPendingTimers());
      expect(currentRoute()).toBe('home');
      act(() => closeWaiting());
      expect(currentRoute()).toBe('home');
    },
  );
});

describe('getStatusBarHeight', () => {
  beforeEach(() => {
    // The height is a static field and would carry over from one row to the next.
    UI._statusBarHeight = null;
  });

  test.each<[string, number[], number[]]>([
    ['a 0 is asked again', [0, 24], [0, 24]],
    ['a measured height is kept', [24, 30], [24, 24]],
    ['a negative inset counts as 0', [-5, 20], [0, 20]],
  ])('%s', (_case, tops, expected) => {
    expect(tops.map(top => UI.getStatusBarHeight({ top }))).toEqual(expected);
  });
});
