import { filter, Subject, type Observable } from '../stream';

type EventType<T> = abstract new (...args: never[]) => T;

/**
 * The process-wide typed event stream. Events are delivered later (after the firing code has run
 * to its next wait), in firing order, to the subscribers that exist at delivery time.
 */
export class EventBus {
  private readonly _subject = new Subject<object>();

  fire(event: object): void {
    // Microtasks run first in, first out, so delivery keeps the firing order.
    void Promise.resolve().then(() => this._subject.next(event));
  }

  /** The events that are instances of `type`. */
  on<T>(type: EventType<T>): Observable<T> {
    return this._subject.pipe(filter((event): event is T & object => event instanceof type));
  }
}

export const eventBus = new EventBus();
