import { act, screen } from '@testing-library/react-native';

import { renderWithStore, STUB_NAMED_PAGES } from '../../../test/render';
import { KivText } from '../../widget/kiv_text';
import { navigationRef, NavigatorUtils } from './navigator_utils';
import { UI } from './ui';

function EditPage({ username }: { username?: string | null }) {
  return <KivText>edit {username ?? '-'}</KivText>;
}

function AccountPage() {
  return <KivText>account</KivText>;
}

const pages = { EditSingleInputPage: EditPage, AccountPage };

function routeNames(): string[] {
  return navigationRef.getRootState()?.routes.map(r => r.name) ?? [];
}

function start(): void {
  renderWithStore(null, { initialRoute: '/', pages, namedPages: STUB_NAMED_PAGES });
}

function push(label: string): Promise<unknown> {
  let pending: Promise<unknown> = Promise.resolve(undefined);
  // The braces keep the promise from being returned to act, which would take the callback as
  // asynchronous and wait for a promise that settles only once the page has left.
  act(() => {
    pending = NavigatorUtils.pushUnRegisterPage('EditSingleInputPage', { username: label });
  });
  return pending;
}

describe('pushUnRegisterPage', () => {
  // Only an undefined result is turned into null, so popping with false must yield false. The
  // system back case bypasses NavigatorUtils, so nothing calls sync directly; the promise settles
  // through the state change the container reports.
  test.each<[string, () => void, unknown]>([
    ['popped with a value', () => NavigatorUtils.pop('result_fresh'), 'result_fresh'],
    ['popped with a falsy value', () => NavigatorUtils.pop(false), false],
    ['popped without a value', () => NavigatorUtils.pop(), null],
    ['left with the system back action', () => navigationRef.goBack(), null],
    ['replaced', () => NavigatorUtils.pushAndReplacement('AccountPage'), null],
    ['removed by sign-out', () => NavigatorUtils.resetToLogin(), null],
  ])('resolves when the page is %s', async (_how, leave, expected) => {
    start();
    const result = push('name');
    expect(screen.getByText('edit name')).toBeTruthy();
    act(leave);
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByText('edit name')).toBeNull();
  });

  // Both routes are named KivPage and show the same page. Only the id that newRouteId gives each
  // push tells them apart, and pop stores its value under the id of the topmost route.
  test('the result goes to the page that is popped, not to the one below', async () => {
    start();
    const lower = push('lower');
    const upper = push('upper');
    act(() => NavigatorUtils.pop('up'));
    await expect(upper).resolves.toBe('up');
    act(() => NavigatorUtils.pop('low'));
    await expect(lower).resolves.toBe('low');
  });

  test('a pop right after closing the waiting overlay reaches the page under it', async () => {
    start();
    const result = push('busy');
    act(() => UI.waiting());
    // Both pops run in one act, with no render between them. The overlay route carries no id, so
    // the first pop settles nothing; the second must already see the page on top, or 'saved' would
    // be lost.
    act(() => {
      NavigatorUtils.pop();
      NavigatorUtils.pop('saved');
    });
    await expect(result).resolves.toBe('saved');
    expect(routeNames()).toEqual(['/']);
  });

  test('an unregistered page is not pushed and yields null', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The key is present but its page is undefined. knownPage compares the value with undefined,
    // so this counts as not registered and the call yields null before anything is dispatched.
    renderWithStore(null, {
      initialRoute: '/',
      pages: { NotificationPage: undefined },
      namedPages: STUB_NAMED_PAGES,
    });
    await expect(NavigatorUtils.pushUnRegisterPage('NotificationPage')).resolves.toBeNull();
    expect(routeNames()).toEqual(['/']);
    // The logger joins its parts into one line, so the console gets a single text that contains
    // the page key.
    expect(error).toHaveBeenCalledWith(expect.stringContaining('NotificationPage'));
    error.mockRestore();
  });
});

test('goHome and goLogin push on top of the routes below', () => {
  start();
  act(() => NavigatorUtils.goHome());
  expect(screen.getByText('route home')).toBeTruthy();
  act(() => NavigatorUtils.goLogin());
  expect(routeNames()).toEqual(['/', 'home', 'login']);
  act(() => NavigatorUtils.pushNamed('findback'));
  expect(navigationRef.getCurrentRoute()?.name).toBe('findback');
});

test('pushAndReplacement removes the replaced route', () => {
  start();
  act(() => NavigatorUtils.goAccount());
  expect(screen.getByText('account')).toBeTruthy();
  act(() => NavigatorUtils.pushAndReplacement('EditSingleInputPage', { username: 'new' }));
  expect(screen.getByText('edit new')).toBeTruthy();
  expect(screen.queryByText('account')).toBeNull();
  // Pages pushed by key share the route name KivPage, so this list shows only that one such route
  // is left; the text checks above tell which page it is.
  expect(routeNames()).toEqual(['/', 'KivPage']);
});

test('resetToLogin leaves the login screen as the only route', () => {
  start();
  // Stacks a named route, a page pushed by key and the waiting overlay, so the reset has to clear
  // each kind of route.
  act(() => {
    NavigatorUtils.goHome();
    NavigatorUtils.goAccount();
    UI.waiting();
  });
  act(() => NavigatorUtils.resetToLogin());
  expect(routeNames()).toEqual(['login']);
  expect(NavigatorUtils.canPop()).toBe(false);
});

test('pop on the only route does nothing', () => {
  start();
  expect(NavigatorUtils.canPop()).toBe(false);
  // With nothing to go back to, pop returns before it dispatches, and the value 'x' is dropped.
  act(() => NavigatorUtils.pop('x'));
  expect(routeNames()).toEqual(['/']);
});
