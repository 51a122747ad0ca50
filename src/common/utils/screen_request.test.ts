/*
 * Checks the one-at-a-time rule of createScreenRequest: start runs an action when idle, and
 * refuses without calling it while an earlier one is unsettled. Promises settled by hand keep an
 * action pending as long as a test needs. No navigator is rendered, so on the failure paths
 * closeWaiting finds navigationRef not ready and pops nothing.
 */
import { createScreenRequest } from './screen_request';

/** An action whose request stays pending until the test settles it. */
function pending() {
  let settle: { resolve: () => void; reject: (error: unknown) => void } = {
    resolve: () => undefined,
    reject: () => undefined,
  };
  const action = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  // settle is handed out as a getter because the action has not run yet at this point: the
  // variable still holds the empty functions, and each call of the action replaces them with those
  // of its newest promise.
  return { action, settle: () => settle };
}

/**
 * setImmediate fires after the queued promise callbacks, so the handlers that clear the busy flag
 * have run once this resolves.
 */
const flush = () => new Promise(resolve => setImmediate(resolve));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('one action at a time', () => {
  test('a second start in the same tick runs nothing', () => {
    const request = createScreenRequest();
    const first = pending();
    const second = jest.fn(async () => undefined);
    // start calls the action synchronously, so the call counts below can be checked without
    // waiting.
    expect(request.start('first', first.action)).toBe(true);
    expect(request.start('second', second)).toBe(false);
    expect(request.start('first again', first.action)).toBe(false);
    expect(first.action).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  test.each<[string, (settle: ReturnType<ReturnType<typeof pending>['settle']>) => void]>([
    ['succeeded', settle => settle.resolve()],
    ['failed', settle => settle.reject(new Error('refused'))],
  ])('after the first has %s a new start runs again', async (_case, end) => {
    const request = createScreenRequest();
    const first = pending();
    request.start('first', first.action);
    await flush();
    // Still pending after other work has run: still refused.
    expect(request.start('early', first.action)).toBe(false);
    // Settling only queues the handler that clears the busy flag; without the flush after it, the
    // next start would still be refused.
    end(first.settle());
    await flush();
    expect(request.start('again', first.action)).toBe(true);
    expect(first.action).toHaveBeenCalledTimes(2);
  });

  test('an action that throws before its first await frees the helper and reports', async () => {
    const request = createScreenRequest();
    const onError = jest.fn();
    const throwing = () => {
      throw new Error('broken');
    };
    // The throw is caught inside start and turned into a rejected promise. The start therefore
    // still counts as made and yields true, and onError runs only in the later rejection handler.
    expect(request.start('broken', throwing, onError)).toBe(true);
    await flush();
    expect(onError).toHaveBeenCalledTimes(1);
    const next = jest.fn(async () => undefined);
    expect(request.start('next', next)).toBe(true);
    expect(next).toHaveBeenCalledTimes(1);
  });

  test('each screen has its own helper: a pending one does not hold back another', () => {
    const one = createScreenRequest();
    const other = createScreenRequest();
    // This action is never settled, so its helper stays busy to the end of the test. The flag
    // belongs to one createScreenRequest call, which is why the other helper is free.
    one.start('one', pending().action);
    const next = jest.fn(async () => undefined);
    expect(other.start('other', next)).toBe(true);
    expect(next).toHaveBeenCalledTimes(1);
  });
});
