/*
 * Checks the hook that ties a bus registration to a mounted component. The bus keeps registrations
 * after unmount, so the tests emit after a rerender and after an unmount to see which callback
 * still runs.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { bus } from './kiv_event_bus';
import { useBusEvent } from './use_bus_event';

function Listener({ name, onEvent }: { name: string; onEvent: (arg: unknown) => void }) {
  useBusEvent(name, onEvent);
  return <Text>listening</Text>;
}

test('a page registers once and stops acting after it is gone', () => {
  const first = jest.fn();
  const view = render(<Listener name="use-bus-1" onEvent={first} />);
  // The event name is unchanged, so the registering effect does not run again; a second
  // registration would make the count below 2.
  view.rerender(<Listener name="use-bus-1" onEvent={first} />);
  bus.emit('use-bus-1', 1);
  expect(first).toHaveBeenCalledTimes(1);
  expect(first).toHaveBeenCalledWith(1);

  view.unmount();
  const second = jest.fn();
  render(<Listener name="use-bus-1" onEvent={second} />);
  bus.emit('use-bus-1', 2);
  // The first page's entry is still on the bus, but its cleared target makes it do nothing.
  expect(first).toHaveBeenCalledTimes(1);
  expect(second).toHaveBeenCalledWith(2);
});

test('the newest callback of a mounted page is the one called', () => {
  const older = jest.fn();
  const newer = jest.fn();
  const view = render(<Listener name="use-bus-2" onEvent={older} />);
  view.rerender(<Listener name="use-bus-2" onEvent={newer} />);
  bus.emit('use-bus-2');
  expect(older).not.toHaveBeenCalled();
  expect(newer).toHaveBeenCalledWith(null);
});
