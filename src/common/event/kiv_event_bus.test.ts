/*
 * Checks the rules callers of the keyed bus rely on: one shared instance, synchronous delivery
 * from the newest registration to the oldest, and errors that surface in `emit`. Delivery ends
 * before `emit` returns, so the tests assert at once without waiting.
 */
import { EventBean } from './event_bean';
import { bus, KIVEventBus } from './kiv_event_bus';

// The bus lives for the process and has no removal, so each test uses names of its own.
let seq = 0;
const freshName = () => `test-event-${++seq}`;

test('there is one bus', () => {
  expect(KIVEventBus.getInstance()).toBe(bus);
});

test('emit of a name nobody registered does nothing', () => {
  expect(() => bus.emit(freshName(), 1)).not.toThrow();
});

test('callbacks run newest first, a double registration runs twice, a missing arg is null', () => {
  const name = freshName();
  const order: string[] = [];
  const a = (arg: unknown) => order.push(`A:${String(arg)}`);
  bus.on(name, a);
  bus.on(name, arg => order.push(`B:${String(arg)}`));
  bus.on(name, arg => order.push(`C:${String(arg)}`));
  bus.on(name, a);
  // `on` skips a null callback, so five calls to `on` leave four entries in the expected order.
  bus.on(name, null);
  bus.emit(name);
  expect(order).toEqual(['A:null', 'C:null', 'B:null', 'A:null']);
});

test('a callback registered while emit runs is called from the next emit on', () => {
  const name = freshName();
  const calls: string[] = [];
  bus.on(name, () => {
    calls.push('first');
    bus.on(name, () => calls.push('late'));
  });
  bus.emit(name);
  expect(calls).toEqual(['first']);
  bus.emit(name);
  // The second emit walks [first, late] from the end: "late" runs, then "first", which appends
  // another late callback behind the walk.
  expect(calls).toEqual(['first', 'late', 'first']);
});

test('a throwing callback reaches the emitter and stops the older callbacks', () => {
  const name = freshName();
  const older = jest.fn();
  // Registered first and so reached last, after the callback that throws.
  bus.on(name, older);
  bus.on(name, () => {
    throw new Error('boom');
  });
  expect(() => bus.emit(name, 'x')).toThrow('boom');
  expect(older).not.toHaveBeenCalled();
});

test.each([
  ['login', new EventBean('login'), true],
  ['login', new EventBean('logout', 1), false],
  ['login', null, false],
  ['login', undefined, false],
])('EventBean.parseAction(%p, %p) is %p', (key, bean, expected) => {
  expect(EventBean.parseAction(key, bean)).toBe(expected);
});
