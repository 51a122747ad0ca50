/*
 * Runs the countdown button on fake timers and follows its caption, taps, colour and number of
 * live timers. Each test renders first, because `keyButton.current` is filled on mount and emptied
 * on unmount, and then drives the button through that key. Time moves through `tick`, which wraps
 * the clock in `act` so that the redraws made by the ticks are applied before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ButtonCall, TimerButton, keyButton } from './timer_button';

const IDLE = '发送验证码';

function renderButton() {
  const action = jest.fn();
  const view = render(<TimerButton callback={new ButtonCall(action)} />);
  return { action, ...view };
}

const tick = (ms = 1000) => act(() => jest.advanceTimersByTime(ms));
const caption = () => screen.getByRole('button');
const tap = () => fireEvent.press(caption());

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TimerButton countdown', () => {
  test('runs 重试(60秒) down to 重试(2秒) and is idle again 60 ticks after the start', () => {
    const { action } = renderButton();
    act(() => keyButton.current?.start());

    // The first second still looks and acts idle.
    expect(screen.getByText(IDLE)).toBeTruthy();
    tap();
    expect(action).toHaveBeenCalledWith(keyButton);
    // Forgets the tap accepted in the first second, so the later check covers only taps made while
    // counting.
    action.mockClear();

    const captions: string[] = [];
    // The label is set before `seconds` is lowered, so tick 1 shows 60 and tick 59 shows 2.
    for (let i = 0; i < 59; i++) {
      tick();
      captions.push(keyButton.current?.caption ?? '');
      expect(screen.getByText(captions[i])).toBeTruthy();
      tap();
    }
    expect(captions).toEqual(Array.from({ length: 59 }, (_, i) => `重试(${60 - i}秒)`));
    expect(action).not.toHaveBeenCalled();

    // Tick 60 finds `seconds` at 1: it frees the button and clears the interval, so a caption with
    // 1 is never shown.
    tick();
    expect(screen.getByText(IDLE)).toBeTruthy();
    expect(jest.getTimerCount()).toBe(0);
    tap();
    expect(action).toHaveBeenCalledTimes(1);
  });

  test('a second start within the first second leaves one timer and restarts the count', () => {
    renderButton();
    act(() => keyButton.current?.start());
    tick(500);
    // The button is still available at 500 ms, so this start is accepted and replaces the
    // interval. The first tick moves from 1000 ms to 1500 ms, hence idle after the next 500 ms and
    // 60 only after another.
    act(() => keyButton.current?.start());
    expect(jest.getTimerCount()).toBe(1);
    tick(500);
    expect(screen.getByText(IDLE)).toBeTruthy();
    tick(500);
    expect(screen.getByText('重试(60秒)')).toBeTruthy();
  });

  test('start while counting changes nothing', () => {
    renderButton();
    act(() => keyButton.current?.start());
    // Five ticks show 60, 59, 58, 57, 56. The start below is refused because the button is not
    // available; had it been accepted, the next caption would not be 55.
    tick(5000);
    expect(screen.getByText('重试(56秒)')).toBeTruthy();
    act(() => keyButton.current?.start());
    tick();
    expect(screen.getByText('重试(55秒)')).toBeTruthy();
    expect(jest.getTimerCount()).toBe(1);
  });

  test('reset keeps counting for one more second, then shows the idle button', () => {
    const { action } = renderButton();
    act(() => keyButton.current?.start());
    tick(3000);
    act(() => keyButton.current?.reset());
    // The reset was asked for at 3000 ms, so its timeout falls due at 4000 ms. Up to 3999 ms the
    // caption of the third tick, 58, stays.
    tick(999);
    expect(screen.getByText('重试(58秒)')).toBeTruthy();
    tick(1);
    expect(screen.getByText(IDLE)).toBeTruthy();
    expect(jest.getTimerCount()).toBe(0);
    tap();
    expect(action).toHaveBeenCalledTimes(1);
    // The button can count down again.
    act(() => keyButton.current?.start());
    tick();
    expect(screen.getByText('重试(60秒)')).toBeTruthy();
  });

  test('leaving the screen mid-countdown stops the timer and the pending reset', () => {
    const { unmount } = renderButton();
    // Kept in a variable because unmounting sets `keyButton.current` to null.
    const state = keyButton.current;
    act(() => state?.start());
    tick(10_000);
    // Leaves two timers alive at unmount, the interval and the reset's timeout; both must be
    // cleared.
    act(() => state?.reset());
    unmount();
    expect(keyButton.current).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
    // A late call through a kept reference must not schedule anything either.
    state?.start();
    state?.reset();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('TimerButton colours', () => {
  // Yellow (ARGB FFFFEB3B) while it takes taps, the standard grey (ARGB FF9E9E9E) while counting.
  const YELLOW = '#FFEB3B';
  const GREY = '#9E9E9E';
  // The button's style is an array, so it is flattened to find the colour that wins.
  const background = () =>
    String(StyleSheet.flatten(caption().props.style).backgroundColor).toUpperCase();

  // `elapsed` is the time in milliseconds since the start; null means never started. 999 and 1000
  // sit on either side of the first tick, 59_000 and 60_000 on either side of the last.
  test.each([
    ['before any start', YELLOW, null],
    ['in the first second after start', YELLOW, 999],
    ['counting', GREY, 1000],
    ['at 重试(2秒)', GREY, 59_000],
    ['idle again after the countdown', YELLOW, 60_000],
  ])('%s: the background is %p', (_when, colour, elapsed) => {
    renderButton();
    if (elapsed !== null) {
      act(() => keyButton.current?.start());
      tick(elapsed);
    }
    expect(background()).toBe(colour);
  });
});
