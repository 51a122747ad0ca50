import {
  catchError,
  debounceTime,
  defer,
  EMPTY,
  filter,
  ignoreElements,
  map,
  Observable,
  Subject,
  switchMap,
  tap,
} from './stream';

type Seen = (string | number)[];

function record<T extends string | number>(source: Observable<T>): { seen: Seen; done: Seen } {
  const seen: Seen = [];
  const done: Seen = [];
  source.subscribe({
    next: value => seen.push(value),
    error: (error: unknown) => done.push(`error:${String(error)}`),
    complete: () => done.push('complete'),
  });
  return { seen, done };
}

afterEach(() => {
  jest.useRealTimers();
});

describe('Observable', () => {
  it('stops delivering after an error or the end, and tears down once', () => {
    const teardown = jest.fn();
    let push!: { next(v: number): void; error(e: unknown): void; complete(): void };
    const source = new Observable<number>(observer => {
      push = observer;
      return teardown;
    });
    const { seen, done } = record(source);
    push.next(1);
    push.error('boom');
    push.next(2);
    push.complete();
    expect(seen).toEqual([1]);
    expect(done).toEqual(['error:boom']);
    expect(teardown).toHaveBeenCalledTimes(1);
  });

  it('tears down at once a producer that ended before handing back its teardown', () => {
    const teardown = jest.fn();
    const { done } = record(
      new Observable<number>(observer => {
        observer.complete();
        return teardown;
      }),
    );
    expect(done).toEqual(['complete']);
    expect(teardown).toHaveBeenCalledTimes(1);
  });

  it('turns a producer that throws into an error', () => {
    const { done } = record(
      new Observable<number>(() => {
        throw 'bad start';
      }),
    );
    expect(done).toEqual(['error:bad start']);
  });

  it('unsubscribe stops values and tears down; a second unsubscribe does nothing', () => {
    const teardown = jest.fn();
    let push!: (v: number) => void;
    const seen: number[] = [];
    const subscription = new Observable<number>(observer => {
      push = v => observer.next(v);
      return teardown;
    }).subscribe(v => seen.push(v));
    push(1);
    subscription.unsubscribe();
    subscription.unsubscribe();
    push(2);
    expect(seen).toEqual([1]);
    expect(subscription.closed).toBe(true);
    expect(teardown).toHaveBeenCalledTimes(1);
  });
});

describe('Subject', () => {
  it('delivers to the observers there at each value; a late one after the end hears the end', () => {
    const subject = new Subject<number>();
    const first = record(subject);
    subject.next(1);
    const second = record(subject.asObservable());
    subject.next(2);
    subject.complete();
    subject.next(3);
    const late = record(subject);
    expect(first).toEqual({ seen: [1, 2], done: ['complete'] });
    expect(second).toEqual({ seen: [2], done: ['complete'] });
    expect(late).toEqual({ seen: [], done: ['complete'] });
  });

  it('an observer that leaves during a delivery leaves the others their value', () => {
    const subject = new Subject<number>();
    const seen: string[] = [];
    const leaving = subject.subscribe(v => {
      seen.push(`a${v}`);
      leaving.unsubscribe();
    });
    subject.subscribe(v => seen.push(`b${v}`));
    subject.next(1);
    subject.next(2);
    expect(seen).toEqual(['a1', 'b1', 'b2']);
  });

  it('an observer that throws neither stops the others nor reaches the caller of next', () => {
    jest.useFakeTimers();
    const subject = new Subject<number>();
    const seen: number[] = [];
    subject.subscribe(() => {
      throw new Error('observer fault');
    });
    subject.subscribe(v => seen.push(v));
    expect(() => subject.next(1)).not.toThrow();
    expect(seen).toEqual([1]);
    // The fault is not swallowed: it is thrown on a timer of its own.
    expect(() => jest.runOnlyPendingTimers()).toThrow('observer fault');
  });
});

describe('operators', () => {
  it.each([
    ['filter', filter((v: number) => v % 2 === 1), [1, 3]],
    ['map', map((v: number) => v * 10), [10, 20, 30]],
    ['ignoreElements', ignoreElements(), []],
  ] as const)('%s', (_name, operator, expected) => {
    const subject = new Subject<number>();
    const { seen, done } = record(
      subject.pipe(operator as (s: Observable<number>) => Observable<number>),
    );
    [1, 2, 3].forEach(v => subject.next(v));
    subject.complete();
    expect(seen).toEqual(expected);
    expect(done).toEqual(['complete']);
  });

  it('a throwing predicate errors the stream and ends the subscription to the source', () => {
    const subject = new Subject<number>();
    const { seen, done } = record(
      subject.pipe(
        filter(v => {
          if (v === 2) throw 'predicate';
          return true;
        }),
      ),
    );
    subject.next(1);
    subject.next(2);
    subject.next(3);
    expect(seen).toEqual([1]);
    expect(done).toEqual(['error:predicate']);
  });

  it('tap runs its effect before the value goes on', () => {
    const order: string[] = [];
    const subject = new Subject<number>();
    subject.pipe(tap(v => order.push(`tap${v}`))).subscribe(v => order.push(`next${v}`));
    subject.next(1);
    expect(order).toEqual(['tap1', 'next1']);
  });

  it('debounceTime lets the last of a burst go once the wait passes, and the waiting one at the end', () => {
    jest.useFakeTimers();
    const subject = new Subject<number>();
    const { seen, done } = record(subject.pipe(debounceTime(10)));
    subject.next(1);
    jest.advanceTimersByTime(9);
    subject.next(2);
    jest.advanceTimersByTime(9);
    expect(seen).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual([2]);
    subject.next(3);
    subject.complete();
    expect(seen).toEqual([2, 3]);
    expect(done).toEqual(['complete']);
  });

  it('debounceTime drops the waiting value when unsubscribed', () => {
    jest.useFakeTimers();
    const subject = new Subject<number>();
    const seen: number[] = [];
    const subscription = subject.pipe(debounceTime(10)).subscribe(v => seen.push(v));
    subject.next(1);
    subscription.unsubscribe();
    jest.advanceTimersByTime(50);
    expect(seen).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('switchMap keeps only the newest inner stream and ends after the source and it end', () => {
    const source = new Subject<string>();
    const inners: Record<string, Subject<string>> = { a: new Subject(), b: new Subject() };
    const teardowns: string[] = [];
    const { seen, done } = record(
      source.pipe(
        switchMap(
          key =>
            new Observable<string>(observer => {
              const subscription = inners[key].subscribe(observer);
              return () => {
                teardowns.push(key);
                subscription.unsubscribe();
              };
            }),
        ),
      ),
    );
    source.next('a');
    inners.a.next('a1');
    source.next('b');
    inners.a.next('a2');
    inners.b.next('b1');
    source.complete();
    expect(done).toEqual([]);
    inners.b.complete();
    expect(seen).toEqual(['a1', 'b1']);
    expect(teardowns).toEqual(['a', 'b']);
    expect(done).toEqual(['complete']);
  });

  it('switchMap completes when the source ends after an inner stream that ended at once', () => {
    const source = new Subject<number>();
    const { seen, done } = record(source.pipe(switchMap(v => defer(() => Promise.resolve(v)))));
    source.next(1);
    return Promise.resolve().then(() => {
      expect(seen).toEqual([1]);
      source.complete();
      expect(done).toEqual(['complete']);
      const sync = record(new Subject<number>().pipe(switchMap(() => EMPTY)));
      expect(sync.done).toEqual([]);
    });
  });

  it('switchMap drops the answer of a promise it switched away from', async () => {
    const source = new Subject<string>();
    let resolveFirst!: (v: string) => void;
    const answers: Record<string, Promise<string>> = {
      slow: new Promise(resolve => (resolveFirst = resolve)),
      fast: Promise.resolve('fast answer'),
    };
    const seen: string[] = [];
    source.pipe(switchMap(key => answers[key])).subscribe(v => seen.push(v));
    source.next('slow');
    source.next('fast');
    resolveFirst('slow answer');
    await answers.slow;
    await answers.fast;
    expect(seen).toEqual(['fast answer']);
  });

  it('catchError goes on with its fallback; a handler that throws errors the stream', () => {
    const failing = new Observable<string>(observer => {
      observer.next('before');
      observer.error('fault');
    });
    expect(record(failing.pipe(catchError(() => EMPTY)))).toEqual({
      seen: ['before'],
      done: ['complete'],
    });
    expect(
      record(
        failing.pipe(
          catchError(() => {
            throw 'handler fault';
          }),
        ),
      ),
    ).toEqual({ seen: ['before'], done: ['error:handler fault'] });
  });

  it('defer makes its stream anew for each subscriber, and a rejected promise is an error', async () => {
    const factory = jest.fn(() => Promise.reject('no answer'));
    const first = record(defer(factory));
    const second = record(defer(factory));
    await Promise.resolve();
    await Promise.resolve();
    expect(factory).toHaveBeenCalledTimes(2);
    expect(first.done).toEqual(['error:no answer']);
    expect(second.done).toEqual(['error:no answer']);
  });
});
