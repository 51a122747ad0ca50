/*
 * Checks the order and sizes of the indicator's dots and gaps, and that the static
 * `setSelectedIndex` reaches the mounted indicator and does nothing once it is gone.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { UIIndicator } from './ui_indicator';

/**
 * Takes the last `View` in the dot's slot, in tree order, as the one that carries the colour.
 */
const dotColor = (i: number) => {
  const views = within(screen.getByTestId(`indicator-dot-${i}`)).UNSAFE_getAllByType(View);
  return StyleSheet.flatten(views[views.length - 1].props.style).backgroundColor;
};

type Child = string | { props: { style?: StyleProp<ViewStyle> } };

describe('UIIndicator', () => {
  test('lays out dot, gap, dot, gap, dot and moves the white dot on setSelectedIndex', () => {
    const { root, unmount } = render(<UIIndicator spacing={6} count={3} />);
    // Three dots have two gaps between them and none at the ends, so five children are expected.
    const sizes = root.children.map((child: Child) =>
      typeof child === 'string' ? null : StyleSheet.flatten(child.props.style),
    );
    expect(sizes).toEqual([
      { width: 10, height: 10 },
      { width: 6, height: 6 },
      { width: 10, height: 10 },
      { width: 6, height: 6 },
      { width: 10, height: 10 },
    ]);
    expect([0, 1, 2].map(dotColor)).toEqual(['#FFFFFF', '#9E9E9E', '#9E9E9E']);

    act(() => UIIndicator.setSelectedIndex(2));
    expect([0, 1, 2].map(dotColor)).toEqual(['#9E9E9E', '#9E9E9E', '#FFFFFF']);

    // Unmounting empties `stateKey`, so the later call finds no indicator and must not throw.
    unmount();
    expect(UIIndicator.stateKey.current).toBeNull();
    expect(() => UIIndicator.setSelectedIndex(1)).not.toThrow();
  });
});
