import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createElement, type ComponentType, type ReactElement } from 'react';

import { FixedTextScale } from '../style/text_scale';
import { Log } from './log';
import type { KivPageParamList, PageName, PagePropsArg } from './page_names';

/** The four routes with a name (each page's `sName`). */
export type NamedRouteName = '/' | 'home' | 'login' | 'findback';

/** Params of the generic page route: which registered page, its props, who awaits its result. */
export type KivPageParams = {
  [K in PageName]: { page: K; props: KivPageParamList[K] | null; resultId: string | null };
}[PageName];

export interface KivDialogParams {
  dialogId: string;
}

export type RootStackParamList = {
  '/': undefined;
  home: undefined;
  login: undefined;
  findback: undefined;
  KivPage: KivPageParams;
  KivDialog: KivDialogParams;
  KivWaiting: undefined;
};

export type RootRouteName = keyof RootStackParamList;

/** The page pushed by key `K`, taking the props its key is pushed with. */
export type PageComponent<K extends PageName = PageName> = ComponentType<KivPageParamList[K]>;

/** Pages pushed by key, each under its own key. */
export type PageTable = { [K in PageName]: PageComponent<K> };

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// The tables of pages pushed by key, the latest registered first; a key a later table holds
// (also as undefined) hides the earlier ones. They are kept as given, not copied: the browser
// build's table makes each page when it is first asked for.
const tables: Partial<PageTable>[] = [];

function pageOf<K extends PageName>(name: K): PageTable[K] | undefined {
  const table = tables.find(t => name in t);
  return table?.[name];
}

// Routes whose removal someone awaits, by the id in their params. Functions and promises stay
// here because navigation state must hold plain data only.
interface Tracked {
  seen: boolean;
  result: unknown;
  settle: (result: unknown) => void;
}

const tracked = new Map<string, Tracked>();
let lastId = 0;

/** A fresh id for a route's entry in a module-level map. */
export function newRouteId(prefix: string): string {
  lastId += 1;
  return `${prefix}-${lastId}`;
}

type AnyState = NavigationState | PartialState<NavigationState>;

function routeId(params: unknown): string | null {
  if (typeof params !== 'object' || params === null) return null;
  const p = params as { resultId?: unknown; dialogId?: unknown };
  if (typeof p.resultId === 'string') return p.resultId;
  if (typeof p.dialogId === 'string') return p.dialogId;
  return null;
}

function presentIds(state: AnyState | undefined, into: Set<string>): Set<string> {
  for (const route of state?.routes ?? []) {
    const id = routeId(route.params);
    if (id !== null) into.add(id);
    presentIds(route.state, into);
  }
  return into;
}

// The container's state is updated synchronously on dispatch, so this runs right after our own
// dispatches as well as on every state change the container reports (system back and the like).
function sync(): void {
  if (!navigationRef.isReady()) return;
  const present = presentIds(navigationRef.getRootState(), new Set());
  for (const [id, entry] of tracked) {
    if (present.has(id)) {
      entry.seen = true;
    } else if (entry.seen) {
      tracked.delete(id);
      entry.settle(entry.result === undefined ? null : entry.result);
    }
  }
}

function ready(operation: string): boolean {
  if (navigationRef.isReady()) return true;
  Log.e('navigation is not ready:', operation);
  return false;
}

/**
 * Pushes a route carrying `id` and resolves with the value it is popped with once it has left
 * the stack (null when it left without one: system back, replacement, reset).
 */
function pushTracked<T>(operation: string, id: string, push: () => void): Promise<T | null> {
  if (!ready(operation)) return Promise.resolve(null);
  return new Promise<T | null>(resolve => {
    tracked.set(id, { seen: false, result: null, settle: r => resolve(r as T | null) });
    push();
    sync();
    // Not on the stack right after the dispatch: the push was not handled.
    const entry = tracked.get(id);
    if (entry !== undefined && !entry.seen) {
      tracked.delete(id);
      resolve(null);
    }
  });
}

/** Opens the dialog route for `dialogId`; resolves once it has closed. */
export function pushDialogRoute(dialogId: string): Promise<void> {
  return pushTracked<unknown>('dialog', dialogId, () =>
    navigationRef.dispatch(StackActions.push('KivDialog', { dialogId })),
  ).then(() => undefined);
}

/** Opens the waiting overlay route. */
export function pushWaitingRoute(): void {
  if (!ready('waiting')) return;
  navigationRef.dispatch(StackActions.push('KivWaiting'));
}

/** The page registered under `name`, null when none is. */
export function registeredPage<K extends PageName>(name: K): PageComponent<K> | null {
  return (pageOf(name) as PageComponent<K> | undefined) ?? null;
}

function pageParams<K extends PageName>(
  page: K,
  props: KivPageParamList[K] | undefined,
  resultId: string | null,
): KivPageParams {
  return { page, props: props ?? null, resultId } as KivPageParams;
}

function knownPage(page: PageName): boolean {
  if (pageOf(page) !== undefined) return true;
  Log.e('page not registered:', page);
  return false;
}

/** Moving between screens. Acts on the app's one navigator through `navigationRef`. */
export const NavigatorUtils = {
  pushNamed(routeName: NamedRouteName): void {
    if (!ready(`push ${routeName}`)) return;
    navigationRef.dispatch(StackActions.push(routeName));
  },

  goHome(): void {
    NavigatorUtils.pushNamed('home');
  },

  goLogin(): void {
    NavigatorUtils.pushNamed('login');
  },

  goAccount(): void {
    if (!knownPage('AccountPage') || !ready('push AccountPage')) return;
    navigationRef.dispatch(
      StackActions.push('KivPage', pageParams('AccountPage', undefined, null)),
    );
  },

  /** Pushes a registered page; resolves with what it is popped with, null when left without. */
  pushUnRegisterPage<T = unknown, K extends PageName = PageName>(
    page: K,
    ...[props]: PagePropsArg<K>
  ): Promise<T | null> {
    if (!knownPage(page)) return Promise.resolve(null);
    const id = newRouteId('page');
    return pushTracked<T>(`push ${page}`, id, () =>
      navigationRef.dispatch(StackActions.push('KivPage', pageParams(page, props, id))),
    );
  },

  /** Puts a registered page in place of the current route; whoever awaited that one gets null. */
  pushAndReplacement<K extends PageName>(page: K, ...[props]: PagePropsArg<K>): void {
    if (!knownPage(page) || !ready(`replace with ${page}`)) return;
    navigationRef.dispatch(StackActions.replace('KivPage', pageParams(page, props, null)));
    sync();
  },

  /** Pops the topmost route (a page, a dialog or the waiting overlay), handing it `result`. */
  pop(result?: unknown): void {
    if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
    const state = navigationRef.getRootState();
    const id = state === undefined ? null : routeId(state.routes[state.index]?.params);
    const entry = id === null ? undefined : tracked.get(id);
    if (entry !== undefined) entry.result = result;
    navigationRef.dispatch(StackActions.pop());
    sync();
  },

  /** Leaves the login screen as the only route (sign-out). */
  resetToLogin(): void {
    if (!ready('reset to login')) return;
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'login' }] }));
    sync();
  },

  canPop(): boolean {
    return navigationRef.isReady() && navigationRef.canGoBack();
  },

  /** The page under the window's metrics with the text scale fixed at 1.0. */
  pageContainer(page: ReactElement): ReactElement {
    return createElement(FixedTextScale, null, page);
  },

  /** Adds pages to the table of pages pushed by key; a page registered later wins. */
  registerPages(map: Partial<PageTable>): void {
    tables.unshift(map);
  },

  /** The root container reports every state change here. */
  _onStateChange(): void {
    sync();
  },
};
