// The push streams of the event bus and the store's epics: an observable, a multicast subject and
// the few operators the app uses. Consumers that throw never break the producer or the other
// consumers: their errors are rethrown on a timer, where the host's error handler sees them.

export interface Observer<T> {
  next(value: T): void;
  error(error: unknown): void;
  complete(): void;
}

export interface Subscription {
  readonly closed: boolean;
  unsubscribe(): void;
}

export type Operator<A, B> = (source: Observable<A>) => Observable<B>;

type Teardown = (() => void) | void;
type Producer<T> = (observer: Observer<T>) => Teardown;

function reportLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}

/** One subscription: delivers until error, complete or unsubscribe, then tears down once. */
class Subscriber<T> implements Observer<T>, Subscription {
  closed = false;
  private _teardown: (() => void) | null = null;

  constructor(private readonly _target: Partial<Observer<T>>) {}

  next(value: T): void {
    if (this.closed) return;
    try {
      this._target.next?.(value);
    } catch (error) {
      reportLater(error);
    }
  }

  error(error: unknown): void {
    this._end(target => (target.error ? target.error(error) : reportLater(error)));
  }

  complete(): void {
    this._end(target => target.complete?.());
  }

  unsubscribe(): void {
    this._end(() => {});
  }

  setTeardown(teardown: Teardown): void {
    if (!teardown) return;
    this._teardown = teardown;
    // A producer that ended the stream before handing back its teardown.
    if (this.closed) this._runTeardown();
  }

  /** Closes, tells the target how the stream ended (once), then tears down. */
  private _end(tell: (target: Partial<Observer<T>>) => void): void {
    if (this.closed) return;
    this.closed = true;
    try {
      tell(this._target);
    } catch (thrown) {
      reportLater(thrown);
    }
    this._runTeardown();
  }

  private _runTeardown(): void {
    const teardown = this._teardown;
    this._teardown = null;
    teardown?.();
  }
}

export class Observable<T> {
  constructor(private readonly _produce?: Producer<T>) {}

  subscribe(observer?: Partial<Observer<T>> | ((value: T) => void)): Subscription {
    const subscriber = new Subscriber<T>(
      typeof observer === 'function' ? { next: observer } : (observer ?? {}),
    );
    try {
      subscriber.setTeardown(this._subscribe(subscriber));
    } catch (error) {
      subscriber.error(error);
    }
    return subscriber;
  }

  protected _subscribe(observer: Observer<T>): Teardown {
    return this._produce?.(observer);
  }

  pipe(): Observable<T>;
  pipe<A>(op1: Operator<T, A>): Observable<A>;
  pipe<A, B>(op1: Operator<T, A>, op2: Operator<A, B>): Observable<B>;
  pipe<A, B, C>(op1: Operator<T, A>, op2: Operator<A, B>, op3: Operator<B, C>): Observable<C>;
  pipe<A, B, C, D>(
    op1: Operator<T, A>,
    op2: Operator<A, B>,
    op3: Operator<B, C>,
    op4: Operator<C, D>,
  ): Observable<D>;
  pipe(...operators: Operator<unknown, unknown>[]): Observable<unknown> {
    return operators.reduce<Observable<unknown>>((source, operator) => operator(source), this);
  }
}

/** Delivers each value to the observers subscribed at that moment. */
export class Subject<T> extends Observable<T> {
  // Replaced, never changed in place: a delivery goes on over the list it started with.
  private _observers: readonly Observer<T>[] = [];
  // How the subject ended, told to each observer that comes later too.
  private _ended: ((observer: Observer<T>) => void) | null = null;

  protected override _subscribe(observer: Observer<T>): Teardown {
    if (this._ended !== null) return this._ended(observer);
    this._observers = [...this._observers, observer];
    return () => {
      this._observers = this._observers.filter(o => o !== observer);
    };
  }

  next(value: T): void {
    if (this._ended !== null) return;
    for (const observer of this._observers) observer.next(value);
  }

  error(error: unknown): void {
    this._end(observer => observer.error(error));
  }

  complete(): void {
    this._end(observer => observer.complete());
  }

  private _end(tell: (observer: Observer<T>) => void): void {
    if (this._ended !== null) return;
    this._ended = tell;
    const observers = this._observers;
    this._observers = [];
    for (const observer of observers) tell(observer);
  }

  /** The values without the means to push them. */
  asObservable(): Observable<T> {
    return new Observable<T>(observer => {
      const subscription = this.subscribe(observer);
      return () => subscription.unsubscribe();
    });
  }
}

function forwardTo<T>(out: Observer<T>): Observer<T> {
  return {
    next: value => out.next(value),
    error: error => out.error(error),
    complete: () => out.complete(),
  };
}

/**
 * `source` seen through `onValue`: a throw there errors `out`; errors pass on, and the end runs
 * `onComplete` (by default, `out` completes).
 */
function operate<A, B>(
  source: Observable<A>,
  out: Observer<B>,
  onValue: (value: A) => void,
  onComplete: () => void = () => out.complete(),
): Subscription {
  return source.subscribe({
    next: value => {
      try {
        onValue(value);
      } catch (error) {
        out.error(error);
      }
    },
    error: error => out.error(error),
    complete: onComplete,
  });
}

function unsubscriber(subscription: Subscription): () => void {
  return () => subscription.unsubscribe();
}

/** A stream that ends at once. */
export const EMPTY: Observable<never> = new Observable<never>(out => out.complete());

/** A promise as a stream of its one value. */
function from<T>(input: Observable<T> | PromiseLike<T>): Observable<T> {
  if (input instanceof Observable) return input;
  return new Observable<T>(out => {
    input.then(
      value => {
        out.next(value);
        out.complete();
      },
      (error: unknown) => out.error(error),
    );
  });
}

/** The stream `factory` makes, made anew for each subscriber when it subscribes. */
export function defer<T>(factory: () => Observable<T> | PromiseLike<T>): Observable<T> {
  return new Observable<T>(out => unsubscriber(from(factory()).subscribe(forwardTo(out))));
}

export function filter<T, S extends T>(predicate: (value: T) => value is S): Operator<T, S>;
export function filter<T>(predicate: (value: T) => boolean): Operator<T, T>;
export function filter<T>(predicate: (value: T) => boolean): Operator<T, T> {
  return source =>
    new Observable<T>(out =>
      unsubscriber(
        operate(source, out, value => {
          if (predicate(value)) out.next(value);
        }),
      ),
    );
}

export function map<A, B>(project: (value: A) => B): Operator<A, B> {
  return source =>
    new Observable<B>(out => unsubscriber(operate(source, out, value => out.next(project(value)))));
}

/** Runs `effect` on each value and passes the value on. */
export function tap<T>(effect: (value: T) => void): Operator<T, T> {
  return source =>
    new Observable<T>(out =>
      unsubscriber(
        operate(source, out, value => {
          effect(value);
          out.next(value);
        }),
      ),
    );
}

/** Only the end of the stream: its values are dropped. */
export function ignoreElements(): Operator<unknown, never> {
  return source => new Observable<never>(out => unsubscriber(operate(source, out, () => {})));
}

/** A value goes on once `ms` pass without a newer one; the end lets the waiting value go first. */
export function debounceTime<T>(ms: number): Operator<T, T> {
  return source =>
    new Observable<T>(out => {
      let timer: ReturnType<typeof setTimeout> | null = null;
      let waiting: { value: T } | null = null;
      const stopTimer = () => {
        if (timer !== null) clearTimeout(timer);
        timer = null;
      };
      const flush = () => {
        stopTimer();
        if (waiting === null) return;
        const { value } = waiting;
        waiting = null;
        out.next(value);
      };
      const subscription = operate(
        source,
        out,
        value => {
          waiting = { value };
          stopTimer();
          timer = setTimeout(flush, ms);
        },
        () => {
          flush();
          out.complete();
        },
      );
      return () => {
        subscription.unsubscribe();
        stopTimer();
      };
    });
}

/**
 * Each value starts the stream `project` makes of it and ends the one before: only the newest
 * one's values go on. The result ends when the source and the newest inner stream have ended.
 */
export function switchMap<A, B>(
  project: (value: A) => Observable<B> | PromiseLike<B>,
): Operator<A, B> {
  return source =>
    new Observable<B>(out => {
      let inner: Subscription | null = null;
      let sourceDone = false;
      const outer = operate(
        source,
        out,
        value => {
          inner?.unsubscribe();
          inner = from(project(value)).subscribe({
            next: innerValue => out.next(innerValue),
            error: error => out.error(error),
            complete: () => {
              if (sourceDone) out.complete();
            },
          });
        },
        () => {
          sourceDone = true;
          if (inner === null || inner.closed) out.complete();
        },
      );
      return () => {
        outer.unsubscribe();
        inner?.unsubscribe();
      };
    });
}

/** On an error, goes on with the stream `handler` makes of it. */
export function catchError<T, B>(handler: (error: unknown) => Observable<B>): Operator<T, T | B> {
  return source =>
    new Observable<T | B>(out => {
      let fallback: Subscription | null = null;
      const subscription = source.subscribe({
        next: value => out.next(value),
        error: error => {
          let next: Observable<B>;
          try {
            next = handler(error);
          } catch (thrown) {
            out.error(thrown);
            return;
          }
          fallback = next.subscribe(forwardTo(out));
        },
        complete: () => out.complete(),
      });
      return () => {
        subscription.unsubscribe();
        fallback?.unsubscribe();
      };
    });
}
