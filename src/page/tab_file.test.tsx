/*
 * Checks the file tab in two layers: the whole page against a mocked web view, then its title row
 * with a hand-made handle. In the page tests a simulated load end travels through the page's event
 * to the title row, which shows or hides the arrow. The title row tests fire that event directly
 * and control when the handle arrives. Fake timers are on throughout, so advance(0) is needed to
 * let pending work finish before an assertion.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithStore } from '../../test/render';
import { mountedWebViews } from '../../test/webview_mock';
import { EventBean } from '../common/event/event_bean';
import { EventKeys } from '../common/event/event_keys';
import { eventBus } from '../common/event/index';
import { Address } from '../common/net/address';
import { WebPages } from '../common/net/paths';
import type { KivWebViewHandle } from '../widget/kiv_web_view';
import { advance, resetHome } from '../../test/home_test_support';
import { FilePage, NavigationControls, deferred } from './tab_file';

const FILES = Address.web(WebPages.FILE_MANAGER);
const FOLDER = `${FILES}&folder=training`;

const arrow = () => screen.queryByTestId('file-back-arrow');

/** The web view finishing a page, as Android reports it: load end, then the new history. */
async function finishLoad(url: string, canGoBack: boolean): Promise<void> {
  const web = screen.getByTestId('webview');
  // Both events are fired with no await between them. The page reads the history in a promise
  // callback queued by loadEnd, so an await here would let it read the old canGoBack value.
  await act(async () => {
    fireEvent(web, 'loadEnd');
    fireEvent(web, 'navigationStateChange', { url, canGoBack });
  });
  await advance(0);
}

beforeEach(async () => {
  jest.useFakeTimers();
  await resetHome();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('FilePage', () => {
  test('loads the file page without tokens or a user agent of its own', async () => {
    renderWithStore(<FilePage />);
    await advance(0);
    // Comparing the whole list proves two things: one web view was mounted, and its address has no
    // token query.
    expect(mountedWebViews.map(w => w.props.source?.uri)).toEqual([FILES]);
    expect(mountedWebViews[0].props.userAgent).toBeUndefined();
    expect(screen.getByText('资料')).toBeTruthy();
  });

  test('shows the back arrow only while the web view can go back, and goes back with it', async () => {
    renderWithStore(<FilePage />);
    await advance(0);
    expect(screen.getByTestId('web-tab-spinner')).toBeTruthy();
    await finishLoad(FILES, false);
    expect(screen.queryByTestId('web-tab-spinner')).toBeNull();
    expect(arrow()).toBeNull();

    await finishLoad(FOLDER, true);
    expect(arrow()).not.toBeNull();
    fireEvent.press(screen.getByTestId('file-back'));
    expect(mountedWebViews[0].handle.goBack).toHaveBeenCalledTimes(1);

    await finishLoad(FILES, false);
    expect(arrow()).toBeNull();
    // The button stays enabled while the arrow is hidden, because the handle has already arrived.
    // The press is stopped by the canGoBack() check in the handler, so the count stays at 1.
    fireEvent.press(screen.getByTestId('file-back'));
    expect(mountedWebViews[0].handle.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('NavigationControls', () => {
  test('is disabled until the web view exists and follows "bus_key_visible"', async () => {
    // Resolved by hand further down, which gives the test a period in which the row is on screen
    // without a web view.
    const controller = deferred<KivWebViewHandle>();
    const handle = { goBack: jest.fn(), reload: jest.fn(), canGoBack: () => true };
    renderWithStore(<NavigationControls webViewControllerFuture={controller.promise} />);
    await act(async () => {
      eventBus.fire(new EventBean(EventKeys.BUS_KEY_VISIBLE, true));
    });
    // Visibility comes from the bus and enablement from the promise, so the arrow can show on a
    // button that is still disabled.
    expect(arrow()).not.toBeNull();
    expect(screen.getByTestId('file-back')).toBeDisabled();

    await act(async () => controller.resolve(handle));
    fireEvent.press(screen.getByTestId('file-back'));
    expect(handle.goBack).toHaveBeenCalledTimes(1);

    // Anything but true hides the arrow.
    await act(async () => {
      eventBus.fire(new EventBean(EventKeys.BUS_KEY_VISIBLE, 'yes'));
    });
    expect(arrow()).toBeNull();
  });
});
