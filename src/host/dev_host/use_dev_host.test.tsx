/*
 * Tests the two hooks and panelDrawn against the shared devHost store, using small components that
 * add to `draws` on every render. Fake timers hold back the panel's deferred update, so a test can
 * look at the screen before and after it runs. The store outlives each test, so assertions look
 * for the calls they made rather than for an exact list.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { devHost } from './dev_host_store';
import { panelDrawn, useDevHostField, useDevHostWhenIdle } from './use_dev_host';

let draws = 0;

function Panel() {
  const s = useDevHostWhenIdle();
  draws += 1;
  return <Text testID="calls">{s.calls.map(c => c.method).join(',')}</Text>;
}

function Background() {
  const background = useDevHostField('background');
  draws += 1;
  return <Text testID="background">{String(background)}</Text>;
}

beforeEach(() => {
  jest.useFakeTimers();
  draws = 0;
});
afterEach(() => jest.useRealTimers());

describe('dev host views', () => {
  test('the panel draws host calls after the task that made them, once for several', async () => {
    render(<Panel />);
    // Runs the update that mounting schedules, so the calls below have to schedule one of their
    // own.
    act(() => jest.runOnlyPendingTimers());
    const before = draws;
    let drawn = false;
    // panelDrawn is asked after the calls, when the panel's state is already behind the store;
    // asked before them it would settle at once.
    act(() => {
      devHost.recordCall('call', 'first_call', null);
      devHost.recordCall('call', 'second_call', null);
      void panelDrawn().then(() => (drawn = true));
    });
    // Nothing redrawn inside the caller's work.
    expect(draws).toBe(before);
    expect(screen.getByTestId('calls').props.children).not.toContain('second_call');
    // The async act also lets the promise callback that sets `drawn` run before the checks.
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(screen.getByTestId('calls').props.children).toContain('second_call,first_call');
    expect(draws).toBe(before + 1);
    expect(drawn).toBe(true);
  });

  test('without a panel up, waiting for its drawing ends at once', async () => {
    // The earlier test's panel was unmounted by the library's automatic cleanup, which set
    // panelShows back to null.
    devHost.recordCall('call', 'unseen_call', null);
    await expect(panelDrawn()).resolves.toBeUndefined();
  });

  test('a view of one field is not redrawn by host calls, only by its field', () => {
    render(<Background />);
    const before = draws;
    // The store notifies this view too, but the snapshot of `background` is unchanged, so React
    // skips the render.
    act(() => {
      devHost.recordCall('call', 'other_call', null);
    });
    expect(draws).toBe(before);
    act(() => devHost.setBackground(true));
    expect(screen.getByTestId('background').props.children).toBe('true');
    // Puts the shared field back for whatever runs next.
    act(() => devHost.setBackground(false));
  });
});
