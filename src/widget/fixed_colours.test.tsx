/*
 * Renders the waiting overlay and the countdown button and compares the styles that reach the
 * screen with the expected colours and sizes. The overlay is checked once, as a static picture.
 * The button is taken through a whole cycle by way of the imported keyButton instead of presses,
 * with fake timers standing in for the waiting.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { KivWaiting } from './kiv_waiting';
import { ButtonCall, keyButton, TimerButton } from './timer_button';

// The colours the controls fix, written as the toolkit's ARGB values: yellow FFFFEB3B, white
// FFFFFFFF, the standard grey FF9E9E9E.
const YELLOW = '#FFEB3B';
const WHITE = '#FFFFFF';
const GREY = '#9E9E9E';

/**
 * Flattens first because a style may be a nested array in which later entries win; a node without
 * a style gives undefined.
 */
function background(node: { props: { style?: StyleProp<ViewStyle> } }): unknown {
  return StyleSheet.flatten(node.props.style)?.backgroundColor;
}

describe('the waiting overlay', () => {
  test('is a 48 by 48 spinner with stroke 4, a white track and a yellow arc', () => {
    render(<KivWaiting />);
    // The role sits on the ring's View, not on the arc inside it, so this finds the element that
    // carries the border and size.
    const ring = screen.UNSAFE_getByProps({ accessibilityRole: 'progressbar' });
    const ringStyle = StyleSheet.flatten(ring.props.style);
    expect(ringStyle).toMatchObject({ width: 48, height: 48, borderWidth: 4, borderColor: WHITE });
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(YELLOW);
  });
});

describe('the countdown button', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The pressable that carries the background is the one with the button role.
  const shown = () => background(screen.getByRole('button'));

  test('is yellow while available, grey while counting, yellow again once reset', () => {
    render(<TimerButton callback={new ButtonCall(() => undefined)} />);
    expect(shown()).toBe(YELLOW);
    act(() => keyButton.current?.start());
    // Advancing inside act flushes the state updates made by timer callbacks before the colour is
    // read.
    act(() => jest.advanceTimersByTime(1000));
    expect(shown()).toBe(GREY);
    act(() => keyButton.current?.reset());
    act(() => jest.advanceTimersByTime(1000));
    expect(shown()).toBe(YELLOW);
  });
});
