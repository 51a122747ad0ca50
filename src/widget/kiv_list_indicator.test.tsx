/*
 * Covers changing a row through its ref after it is shown. The subtitle and marker live in the
 * row's state, which props only seed at the first render, while the press handler follows the
 * latest props.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { KivListIndicator, getUnReadWidget } from './kiv_list_indicator';
import type { KivListIndicatorHandle } from './kiv_list_indicator';

const ICON = { uri: 'icon_notify.png' };

describe('KivListIndicator.setSubtitle', () => {
  test('does nothing before the row is shown', () => {
    const row = createRef<KivListIndicatorHandle>();
    // The ref is still empty, so the call is dropped and not queued: the row rendered next shows
    // its own subtitle.
    expect(() => KivListIndicator.setSubtitle(row, '3条未读', getUnReadWidget())).not.toThrow();
    render(<KivListIndicator ref={row} text="通知" hasNext assertUri={ICON} subtitle="1条未读" />);
    expect(screen.getByText('1条未读')).toBeTruthy();
  });

  test('changes subtitle and marker of a shown row; later props do not', () => {
    const row = createRef<KivListIndicatorHandle>();
    const onPress = jest.fn();
    const view = render(
      <KivListIndicator ref={row} text="通知" hasNext assertUri={ICON} onPress={onPress} />,
    );
    act(() => KivListIndicator.setSubtitle(row, '2条未读', <Text>dot</Text>));
    expect(screen.getByText('2条未读')).toBeTruthy();
    expect(screen.getByText('dot')).toBeTruthy();

    // Passes a new subtitle, which must not replace the state, and leaves out onPress, so the
    // press at the end must not reach the old handler.
    view.rerender(
      <KivListIndicator ref={row} text="通知" hasNext assertUri={ICON} subtitle="5条未读" />,
    );
    expect(screen.getByText('2条未读')).toBeTruthy();

    act(() => KivListIndicator.setSubtitle(row, null, null));
    expect(screen.queryByText('2条未读')).toBeNull();
    expect(screen.queryByText('dot')).toBeNull();
    fireEvent.press(screen.getByText('通知'));
    expect(onPress).not.toHaveBeenCalled();
  });
});
