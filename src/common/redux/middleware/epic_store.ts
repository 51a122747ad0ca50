import type { Action, Dispatch, MiddlewareAPI } from 'redux';

/** The view of the store handed to epics; epics dispatch only by emitting actions. */
export class EpicStore<S, A extends Action = Action> {
  constructor(private readonly _store: MiddlewareAPI<Dispatch<A>, S>) {}

  get state(): S {
    return this._store.getState();
  }
}
