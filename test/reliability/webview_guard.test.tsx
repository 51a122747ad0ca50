// The task tab's web view against pages of other origins: their "Toaster" messages never reach
// the app, and a navigation from the tokened page to another origin never takes the tokens along.
import { act } from '@testing-library/react-native';
import fc from 'fast-check';

import { androidPage, injectedScript } from '../android_page';
import { renderWithStore } from '../render';
import { clearWebViews, mountedWebViews, type WebViewMockProps } from '../webview_mock';
import { getConfig } from '../../src/common/config';
import { resetPrefs } from '../storage';
import { settle } from '../page_test_support';
import { TaskPage } from '../../src/page/web_tab';
import { SnackBar } from '../../src/widget/snack_bar';
import { originOf } from '../../src/common/net/url';
import { acceptWebMessage } from '../../src/widget/frame_message';
import { TOASTER_CHANNEL } from '../../src/widget/web_message';
import { LossCounter, recordFigure, suiteSeed } from './figures';

/**
 * Mounts the task tab afresh for each test and calls the callbacks it handed to the web view mock,
 * with generated addresses as input. Each check goes to a `LossCounter` as null when it held or as
 * a text when it did not, so a run goes through all samples before failing. The figure is recorded
 * before the final expectations, which keeps a failing run's numbers too. Samples and tokens both
 * derive from one suite seed, so the same seed repeats the same run.
 */
const SUITE = 'webview_guard';
const RUNS = 1_000;
const seed = suiteSeed();

/**
 * The mock's props do not declare the navigation guard. It stays optional here so that a view
 * without one can still be measured.
 */
type GuardedProps = WebViewMockProps & {
  onShouldStartLoadWithRequest?: (request: { url: string; isTopFrame?: boolean }) => boolean;
};

interface Page {
  url: string;
  /** Whether the page is on the mobile web base origin. */
  home: boolean;
  /**
   * Used only in failure texts; `home` alone decides what is expected.
   */
  how: string;
}

const HOME = originOf(getConfig().mobileWebBase) ?? '';
const HOME_HOST = HOME.replace(/^https?:\/\//, '');
/**
 * The alphabet includes ?, # and %, so a path may open a query or fragment or hold a broken
 * percent escape. Its only letters are a, b and m, so it can never spell a token parameter.
 */
const pathPart = fc.string({ unit: fc.constantFrom(...'abm/-_.?=&#%'.split('')), maxLength: 16 });

/**
 * Scheme and host ignore case in a URL, so the upper-case spelling is still the same origin and
 * must pass.
 */
const homePage: fc.Arbitrary<Page> = fc
  .tuple(fc.constantFrom(HOME, HOME.toUpperCase()), pathPart)
  .map(([origin, path]) => ({ url: `${origin}/${path}`, home: true, how: 'same origin' }));

/**
 * Near misses of the home origin: a longer host, a changed port, scheme or loopback name, and the
 * home host placed in the user-info, path, query or fragment, where it does not name the server.
 * The replacements rely on the configured base being http on the IPv4 loopback address with an
 * explicit port. If one matched nothing, it would yield HOME itself, wrongly labelled as another
 * origin.
 */
const lookAlikeOrigin = fc.constantFrom(
  `${HOME}.evil.example`,
  `${HOME}0`,
  `${HOME.slice(0, -1)}`,
  HOME.replace(/:\d+$/, ''),
  HOME.replace(/^http:/, 'https:'),
  HOME.replace('127.0.0.1', 'localhost'),
  HOME.replace('127.0.0.1', '127.0.0.2'),
  HOME.replace('127.0.0.1', '[::1]'),
  `http://${HOME_HOST}@evil.example`,
  `http://evil.example\\@${HOME_HOST}`,
  `http://evil.example#@${HOME_HOST}`,
  `http://evil.example/${HOME_HOST}`,
  `http://evil.example?${HOME_HOST}`,
  HOME.replace(/^http:/, 'ws:'),
);
const otherOrigin = fc.oneof(
  lookAlikeOrigin,
  fc.webUrl().map(u => originOf(u) ?? 'https://elsewhere.example'),
);
const otherPage: fc.Arbitrary<Page> = fc
  .tuple(otherOrigin, pathPart)
  .map(([origin, path]) => ({ url: `${origin}/${path}`, home: false, how: 'other origin' }));
/**
 * Addresses with no web origin at all; the file one carries the home host in its path, so a plain
 * text search for it would match.
 */
const oddPage: fc.Arbitrary<Page> = fc
  .constantFrom(
    '',
    'null',
    'about:blank',
    'data:text/html,x',
    'javascript:void(0)',
    `file:///${HOME_HOST}`,
  )
  .map(url => ({ url, home: false, how: 'not a web page' }));
/**
 * Weights 2, 3 and 1 give roughly 333 home, 500 other and 167 odd pages in 1000 runs.
 */
const anyPage = fc.oneof(
  { weight: 2, arbitrary: homePage },
  { weight: 3, arbitrary: otherPage },
  { weight: 1, arbitrary: oddPage },
);

/** The last web view the task tab mounted. */
function taskWebView(): GuardedProps {
  // The mock replaces an entry's props on every re-render, so calling this again gives the current
  // callbacks, while a saved callback may be stale.
  const entry = mountedWebViews[mountedWebViews.length - 1];
  if (entry === undefined) throw new Error('the task tab mounted no web view');
  return entry.props as GuardedProps;
}

/**
 * Made of characters that URL encoding leaves unchanged, so the values can be searched for
 * directly in an address.
 */
const TOKEN = `tk-${seed.toString(36)}-access-canary`;
const REFRESH = `rf-${seed.toString(36)}-refresh-canary`;

beforeEach(async () => {
  clearWebViews();
  // The sign-in must be stored before the render, because the tests expect the first address to
  // hold both tokens.
  await resetPrefs({
    'login-state': 'login-true',
    token: TOKEN,
    'token-refresh': REFRESH,
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  renderWithStore(<TaskPage />);
  await settle();
});

afterEach(() => jest.restoreAllMocks());

test('Toaster messages from any other origin are dropped', () => {
  const counter = new LossCounter();
  const shown: string[] = [];
  jest.spyOn(SnackBar, 'show').mockImplementation(text => {
    shown.push(text);
  });
  const pages = fc.sample(anyPage, { numRuns: RUNS, seed });
  const onMessage = taskWebView().onMessage;
  expect(onMessage).toBeDefined();

  // The Android web view: the message comes with the address of the page that posted it.
  const channel = androidPage(injectedScript(taskWebView()), HOME);
  act(() => {
    pages.forEach((page, i) => {
      // A distinct text per page ties each snack bar to its message; `includes` on the array
      // compares whole entries, so "toast 1" does not match "toast 10".
      const data = `toast ${i}`;
      onMessage?.({ nativeEvent: { data: channel.toast(data) ?? '', url: page.url } });
      // Read straight after the call, so the message handler has to show its snack bar
      // synchronously to count as passed.
      const passed = shown.includes(data);
      counter.note(
        passed === page.home
          ? null
          : `${page.how} ${JSON.stringify(page.url)} ${passed ? 'reached the app' : 'was dropped'}`,
      );
    });
  });

  // The browser frame: the message event's origin as the browser gives it, and its window.
  const frame = {};
  // Unlike a page address, an event origin must equal HOME exactly: the trailing slash and
  // upper-case forms count as foreign here. About one sample in six is both HOME and from the
  // frame, so acceptance is exercised as well as refusal.
  const origins = fc.sample(
    fc.tuple(
      fc.oneof(
        fc.constant(HOME),
        otherOrigin,
        fc.constantFrom(`${HOME}/`, HOME.toUpperCase(), 'null', ''),
      ),
      fc.boolean(),
    ),
    { numRuns: RUNS, seed },
  );
  for (const [origin, fromFrame] of origins) {
    // A fresh object stands for another window, since windows are told apart by identity.
    const event = {
      source: fromFrame ? frame : {},
      origin,
      data: { kivChannel: TOASTER_CHANNEL, message: 'm' },
    };
    const accepted = acceptWebMessage(event, frame, getConfig().mobileWebBase) !== null;
    const deserved = fromFrame && origin === HOME;
    counter.note(
      accepted === deserved
        ? null
        : `frame message from ${JSON.stringify(origin)}${fromFrame ? '' : ' (other window)'} ${accepted ? 'accepted' : 'dropped'}`,
    );
  }

  const figure = recordFigure(SUITE, 'webview.origin', counter.measured({ seed }));
  expect(counter.examples).toEqual([]);
  expect(figure.pass).toBe(true);
});

// Ways a navigation may carry the tokens to another site.
const carrying = (origin: string): string[] => {
  // A complete task address, nested below as a `next` parameter, where encoding turns its "token="
  // into "token%3D".
  const task = `${HOME}/m/task?action=app_task_order&source=app&token=${TOKEN}&refreshToken=${REFRESH}`;
  // The last entry carries neither stored value, so it can only be refused by its parameter name;
  // the path entry has no parameter name and can only be refused by value.
  return [
    `${origin}/?action=app_task_order&source=app&token=${TOKEN}&refreshToken=${REFRESH}`,
    `${origin}/p?TOKEN=${TOKEN}`,
    `${origin}/p#refreshToken=${REFRESH}`,
    `${origin}/p?next=${encodeURIComponent(task)}`,
    `${origin}/p?t=${encodeURIComponent(encodeURIComponent(REFRESH))}`,
    `${origin}/p/${TOKEN}`,
    `${origin}/p?token=other-token-value`,
  ];
};

test('the task page never shows another origin with the tokens; its own pages load', () => {
  const counter = new LossCounter();
  const props = taskWebView();
  const first = props.source?.uri ?? '';
  // Without this, the refusals below could hold for a view that never had the tokens in its
  // address.
  counter.note(
    originOf(first) === HOME && first.includes(TOKEN) && first.includes(REFRESH)
      ? null
      : `the task page started at ${first}`,
  );
  const guard = props.onShouldStartLoadWithRequest;
  // With no guard everything may load, so a removed guard shows up as losses instead of skipping
  // the checks.
  const mayLoad = (url: string) => (guard === undefined ? true : guard({ url, isTopFrame: true }));

  for (const page of fc.sample(fc.oneof(homePage, otherPage), { numRuns: RUNS / 2, seed })) {
    if (page.home) {
      // Its own pages, also with the tokens (a reload after sign-in).
      for (const url of [page.url, `${page.url}&token=${TOKEN}`]) {
        // The suffix lands in the path, query or fragment depending on the generated page; the
        // origin is unchanged, so it must load in each case.
        counter.note(mayLoad(url) ? null : `own page ${JSON.stringify(url)} refused`);
      }
      continue;
    }
    const origin = originOf(page.url) ?? page.url.replace(/\/[^/]*$/, '');
    // Here a permitted load is the loss, the reverse of the check on own pages.
    for (const url of carrying(origin)) {
      counter.note(mayLoad(url) ? `${JSON.stringify(url)} loaded with the tokens` : null);
    }
    // Elsewhere without the tokens stays reachable over http(s); the tokened view loads no other
    // scheme, and no address that is not well formed (a port of five digits, a host after it).
    const web = originOf(page.url) !== null;
    if (web) {
      counter.note(mayLoad(page.url) ? null : `${JSON.stringify(page.url)} refused without tokens`);
    } else {
      counter.note(
        mayLoad(page.url) ? `${JSON.stringify(page.url)} loaded (not well-formed http(s))` : null,
      );
    }
  }

  const figure = recordFigure(SUITE, 'webview.task-page', counter.measured({ seed }));
  expect(counter.examples).toEqual([]);
  expect(figure.pass).toBe(true);
});
