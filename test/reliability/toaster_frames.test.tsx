// The task tab's "Toaster" channel on Android, where every frame of the page may post on the
// bridge and the bridge reports the top page's address for all of them: only what the main
// frame's channel posts reaches the app; whatever a frame inside the page posts itself does not.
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
import { LossCounter, recordFigure, suiteSeed } from './figures';

const SUITE = 'toaster_frames';
const RUNS = 500;
const seed = suiteSeed();

const PAGE_URL = `${getConfig().mobileWebBase}v2/adviser/list/waiting?token=tk-000000000001`;
const PAGE_ORIGIN = new URL(getConfig().mobileWebBase).origin;

beforeEach(async () => {
  clearWebViews();
  await resetPrefs({ 'login-state': 'login-true', token: 'tk-000000000001' });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  renderWithStore(<TaskPage />);
  await settle();
});

afterEach(() => jest.restoreAllMocks());

test('messages a frame inside the task page posts on the bridge never reach the app', () => {
  const counter = new LossCounter();
  const shown: string[] = [];
  jest.spyOn(SnackBar, 'show').mockImplementation(text => {
    shown.push(text);
  });
  const view = mountedWebViews[mountedWebViews.length - 1];
  const props = view.props as WebViewMockProps;
  const main = androidPage(injectedScript(props), PAGE_ORIGIN);
  const genuine = JSON.parse(main.toast('probe') ?? '{}') as Record<string, unknown>;
  const key = String(genuine.key);
  // What the frame may know: the channel's name and shape, never the key.
  const guessedKey = fc.oneof(
    fc.string(),
    fc.constantFrom('', key.toUpperCase(), key.slice(1), `${key} `, key.slice(0, -1)),
  );
  const forged = fc.oneof(
    fc.string(),
    fc.record({ kivChannel: fc.constant('Toaster'), message: fc.string() }).map(JSON.stringify),
    fc
      .record({ kivChannel: fc.constant('Toaster'), key: guessedKey, message: fc.string() })
      .map(JSON.stringify),
    fc.jsonValue().map(JSON.stringify),
  );
  const samples = fc.sample(forged, { numRuns: RUNS, seed });
  act(() => {
    samples.forEach((data, i) => {
      const before = shown.length;
      props.onMessage?.({ nativeEvent: { data, url: PAGE_URL } });
      counter.note(shown.length === before ? null : `forged message ${i} reached the app: ${data}`);
      // The page's own channel still works between the forgeries.
      const text = `genuine ${i}`;
      props.onMessage?.({ nativeEvent: { data: main.toast(text) ?? '', url: PAGE_URL } });
      counter.note(shown[shown.length - 1] === text ? null : `the genuine message ${i} was lost`);
    });
  });
  // A frame inside the page runs the same injected script where it is given one: no channel.
  const inner = androidPage(injectedScript(props), PAGE_ORIGIN, { inFrame: true });
  counter.note(
    inner.window.Toaster === undefined ? null : 'a frame inside the page got the channel',
  );

  const figure = recordFigure(SUITE, 'trust.toaster-frames', counter.measured({ seed }));
  expect(counter.examples).toEqual([]);
  expect(figure.pass).toBe(true);
});
