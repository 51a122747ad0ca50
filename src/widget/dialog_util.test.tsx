/*
 * Exercises the dialogs through a mounted navigator, since each one is a route on the root stack.
 * A test calls start first, opens a dialog inside act, then closes it by button, back action or
 * pop, and checks the text on screen, the route names or the returned promise.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { renderWithStore, STUB_NAMED_PAGES } from '../../test/render';
import { KivText } from './kiv_text';
import { DialogUtil } from './dialog_util';
import { navigationRef, NavigatorUtils } from '../common/utils/navigator_utils';

// A modal route in a Jest (iOS, dev) run mounts a LogBox container with a mount timer.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function start(): void {
  renderWithStore(null, { initialRoute: '/', namedPages: STUB_NAMED_PAGES });
}

/**
 * Undefined while there is no current route.
 */
function currentRoute(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

describe('showAlert', () => {
  test('"确定" closes the alert, then runs the listener', () => {
    start();
    // Records the route at the moment the listener runs: '/' proves the alert had already left,
    // whereas an open one would give 'KivDialog'.
    const seen: (string | undefined)[] = [];
    act(() =>
      DialogUtil.showAlert('提示', '邮件已发送', { listener: () => seen.push(currentRoute()) }),
    );
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('邮件已发送')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    expect(seen).toEqual(['/']);
    expect(screen.queryByText('提示')).toBeNull();
  });

  test('without a listener "确定" only closes it', () => {
    start();
    act(() => DialogUtil.showAlert('提示', '内容'));
    fireEvent.press(screen.getByText('确定'));
    expect(currentRoute()).toBe('/');
  });

  test('the system back action closes it without the listener', () => {
    start();
    const listener = jest.fn();
    act(() => DialogUtil.showAlert('提示', '内容', { listener }));
    // Going back removes the route without passing through onConfirm, the one place that calls the
    // listener.
    act(() => navigationRef.goBack());
    expect(screen.queryByText('提示')).toBeNull();
    expect(listener).not.toHaveBeenCalled();
  });

  test('a tap outside does not dismiss it', () => {
    start();
    act(() => DialogUtil.showAlert('提示', '内容'));
    fireEvent.press(screen.getByTestId('kiv-dialog-barrier'));
    expect(screen.getByText('提示')).toBeTruthy();
  });

  test('a listener may open the next dialog', () => {
    start();
    act(() =>
      DialogUtil.showAlert('第一个', '内容', {
        // The first alert's close runs before this push, so the second takes its place instead of
        // stacking on it.
        listener: () => DialogUtil.showAlert('第二个', '内容'),
      }),
    );
    fireEvent.press(screen.getByText('确定'));
    expect(screen.queryByText('第一个')).toBeNull();
    expect(screen.getByText('第二个')).toBeTruthy();
    // The text checks alone would miss a first dialog left underneath; the route list shows that
    // just one remains.
    expect(navigationRef.getRootState()?.routes.map(r => r.name)).toEqual(['/', 'KivDialog']);
  });
});

describe('showDialog', () => {
  function Buttons({ close }: { close: () => void }) {
    return (
      <Pressable onPress={close}>
        <KivText>关闭</KivText>
      </Pressable>
    );
  }

  test.each<[boolean, boolean]>([
    [true, false],
    [false, true],
  ])('dismissOnBack %p: open after the system back action: %p', (dismissOnBack, staysOpen) => {
    start();
    // The void matters: given the promise, act would wait for a dialog that is still open.
    act(() => void DialogUtil.showDialog(close => <Buttons close={close} />, { dismissOnBack }));
    act(() => navigationRef.goBack());
    expect(screen.queryByText('关闭') !== null).toBe(staysOpen);
  });

  // Refusing the back action must not block a deliberate removal, whether through the close
  // function handed to render or through NavigatorUtils.pop.
  test.each<[string, () => void]>([
    ['its own close', () => fireEvent.press(screen.getByText('关闭'))],
    ['a pop from code', () => act(() => NavigatorUtils.pop())],
  ])('a dialog that ignores back still closes by %s, and resolves', async (_how, close) => {
    start();
    let closed = false;
    act(() => {
      void DialogUtil.showDialog(c => <Buttons close={c} />, { dismissOnBack: false }).then(() => {
        closed = true;
      });
    });
    close();
    expect(screen.queryByText('关闭')).toBeNull();
    // The promise settles in microtasks after the route is gone; this empty async act lets them
    // run before closed is read.
    await act(async () => {});
    expect(closed).toBe(true);
  });
});
