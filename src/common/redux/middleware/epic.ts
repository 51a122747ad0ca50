import type { Action } from 'redux';
import type { Observable } from '../../stream';

import type { EpicStore } from './epic_store';

/** Takes the stream of dispatched actions and answers with a stream of actions to dispatch. */
export type Epic<S, A extends Action = Action> = (
  actions: Observable<A>,
  store: EpicStore<S, A>,
) => Observable<A>;

/** Base for epics written as classes: `call` is the epic. */
export abstract class EpicClass<S, A extends Action = Action> {
  abstract call(actions: Observable<A>, store: EpicStore<S, A>): Observable<A>;
}

export type AnyEpic<S, A extends Action = Action> = Epic<S, A> | EpicClass<S, A>;

export function toEpic<S, A extends Action>(epic: AnyEpic<S, A>): Epic<S, A> {
  return epic instanceof EpicClass ? (actions, store) => epic.call(actions, store) : epic;
}
