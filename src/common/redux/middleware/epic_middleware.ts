import type { Action, Dispatch, Middleware, MiddlewareAPI } from 'redux';
import { Subject, switchMap } from '../../stream';

import { Log } from '../../utils/log';
import { toEpic, type AnyEpic, type Epic } from './epic';
import { EpicStore } from './epic_store';

export interface EpicMiddlewareOptions {
  /** Deliver actions to the epics after the current task (default), not inside `dispatch`. */
  supportAsyncGenerators?: boolean;
}

/**
 * Feeds every dispatched action to the current epic and dispatches what the epic emits. One
 * instance serves one store.
 */
export class EpicMiddleware<S, A extends Action = Action> {
  readonly supportAsyncGenerators: boolean;
  private readonly _actions = new Subject<A>();
  private readonly _epics = new Subject<Epic<S, A>>();
  private _epic: Epic<S, A>;
  private _isSubscribed = false;

  constructor(epic: AnyEpic<S, A>, { supportAsyncGenerators = true }: EpicMiddlewareOptions = {}) {
    this._epic = toEpic(epic);
    this.supportAsyncGenerators = supportAsyncGenerators;
  }

  /** Replaces the running epic; the output of the earlier one is dropped. */
  replaceEpic(epic: AnyEpic<S, A>): void {
    this._epic = toEpic(epic);
    this._epics.next(this._epic);
  }

  call(store: MiddlewareAPI<Dispatch<A>, S>, action: A, next: (action: A) => unknown): unknown {
    if (!this._isSubscribed) {
      this._epics
        .pipe(switchMap(epic => epic(this._actions.asObservable(), new EpicStore(store))))
        .subscribe({
          next: answer => store.dispatch(answer),
          // An epic that fails is over; the store goes on without it.
          error: (error: unknown) => Log.e('EpicMiddleware: epic failed', error),
        });
      this._epics.next(this._epic);
      this._isSubscribed = true;
    }
    const result = next(action);
    if (this.supportAsyncGenerators) {
      setTimeout(() => this._actions.next(action), 0);
    } else {
      this._actions.next(action);
    }
    return result;
  }

  /** This instance as redux middleware. */
  readonly middleware: Middleware<object, S> = store => next => action =>
    this.call(store as MiddlewareAPI<Dispatch<A>, S>, action as A, next as (action: A) => unknown);
}
