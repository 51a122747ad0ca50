// Shared steps of the account screen tests: a signed-in adviser, a page pushed by key with its
// result observed, and what the stack and the stored record hold.
import { act, waitFor } from '@testing-library/react-native';

import { fakeUser } from './builders';
import { renderWithStore, STUB_NAMED_PAGES } from './render';
import { SharePre } from '../src/common/local/SharePre';
import { User } from '../src/common/model/User';
import type { RecordInit } from '../src/common/model/json_reader';
import type { KivStore } from '../src/common/redux';
import { showUser } from './session';
import { navigationRef, NavigatorUtils, type PageTable } from '../src/common/utils/navigator_utils';
import type { PageName } from '../src/common/utils/page_names';
import { KivText } from '../src/widget/kiv_text';
import { hideToast } from '../src/widget/toast_host';
import { resetPrefs } from './storage';
import { recordToasts, routeNames, settle } from './page_test_support';
import { fakeHost } from './fake_host_bridge';
import { appStore } from './store';

export { recordToasts, routeNames, settle, topRoute } from './page_test_support';

/** Stores `user` as "user-info" with a signed-in state and tokens, and puts it into a store. */
export async function signIn(overrides: RecordInit<User> = {}): Promise<KivStore> {
  const user = fakeUser(overrides);
  await resetPrefs({
    'login-state': 'login-true',
    'user-name': '13800000001',
    token: 'T1',
    'token-refresh': 'R1',
    'user-info': JSON.stringify(user.toJson()),
  });
  const store = appStore();
  showUser(user);
  return store;
}

/** The stored "user-info" record. */
export async function storedUser(): Promise<User> {
  const text = await SharePre.getString('user-info');
  return User.fromJson(JSON.parse(text ?? 'null'));
}

export interface Pushed {
  /** What the page was popped with (null without a value), once it has left the stack. */
  result: Promise<unknown>;
  /** True once the page has left the stack. */
  closed(): boolean;
}

/** Renders a base page and pushes `page` over it by key, as the account page does. */
export async function openPushed(
  page: PageName,
  props: object | undefined,
  store: KivStore,
  pages?: Partial<PageTable>,
): Promise<Pushed> {
  renderWithStore(<KivText>base</KivText>, { store, namedPages: STUB_NAMED_PAGES, pages });
  let done = false;
  let result: Promise<unknown> = Promise.resolve(null);
  act(() => {
    result = NavigatorUtils.pushUnRegisterPage(page, props).finally(() => {
      done = true;
    });
  });
  await settle();
  return { result, closed: () => done };
}

/** Waits until the waiting overlay is gone (the screen's request has finished). */
export async function overlayClosed(): Promise<void> {
  await waitFor(() => expect(routeNames()).not.toContain('KivWaiting'));
  await settle();
}

/** The key of the topmost route, to tell a replaced page from the same one. */
export function topKey(): string | undefined {
  const state = navigationRef.getRootState();
  return state?.routes[state.index]?.key;
}

/** After each test: spies restored, and no toast timer left to keep the run alive. */
export function cleanUp(): void {
  hideToast();
  jest.restoreAllMocks();
}

/**
 * The hooks of a screen test file: before each test the fake host is reset, console output is
 * muted and toasts are recorded into the returned list (emptied per test); after it, `cleanUp`.
 */
export function screenTestHooks(): readonly string[] {
  const toasts: string[] = [];
  beforeEach(() => {
    fakeHost.reset();
    toasts.length = 0;
    recordToasts(toasts);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(cleanUp);
  return toasts;
}
