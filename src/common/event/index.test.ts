/*
 * Checks how the shared `eventBus` delivers: a fire only queues delivery, so each test fires,
 * waits one `turn` and then looks at what its subscribers collected. The tests share one bus, so
 * each ends its subscriptions before it finishes.
 */
import { eventBus } from '.';
import { HttpErrorEvent } from './http_error_event';

class Other {
  constructor(readonly n: number) {}
}

/**
 * A zero timer runs after the microtask queue is empty, so everything fired before it has been
 * delivered.
 */
const turn = () => new Promise(resolve => setTimeout(resolve, 0));

test('events arrive later, in firing order, filtered by type', async () => {
  const errors: number[] = [];
  const others: number[] = [];
  const subs = [
    eventBus.on(HttpErrorEvent).subscribe(e => errors.push(e.code)),
    eventBus.on(Other).subscribe(e => others.push(e.n)),
  ];
  eventBus.fire(new HttpErrorEvent(1, 'a'));
  eventBus.fire(new Other(2));
  eventBus.fire(new HttpErrorEvent(3, 'b'));
  expect(errors).toEqual([]);
  await turn();
  expect(errors).toEqual([1, 3]);
  expect(others).toEqual([2]);
  subs.forEach(s => s.unsubscribe());
});

test('a subscriber that exists at delivery time gets an event fired before it subscribed', async () => {
  const seen: number[] = [];
  eventBus.fire(new Other(5));
  const sub = eventBus.on(Other).subscribe(e => seen.push(e.n));
  await turn();
  expect(seen).toEqual([5]);
  sub.unsubscribe();
});
