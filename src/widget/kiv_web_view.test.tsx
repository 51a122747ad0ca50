/*
 * Tests the Android web view: the controller behind its ref and the message channel between a page
 * and the app. The web view is a mock that records its mounts, so a test takes the script to
 * inject from the recorded props, runs it for a chosen origin through androidPage, and feeds the
 * resulting payload back as a message event. This covers both ends of the channel: which pages
 * obtain it, and which messages get through to onMessage.
 */
import { createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { androidPage, injectedScript } from '../../test/android_page';
import { mountedWebViews, clearWebViews } from '../../test/webview_mock';
import { KivWebView } from './kiv_web_view';
import type { KivWebViewHandle } from './kiv_web_view';

const PAGE = 'http://127.0.0.1:8080/m/v2/adviser/list/waiting';

// The record of mounts is shared by the whole module and tests read it from index 0, so an entry
// left by an earlier test would be taken for the current one.
beforeEach(() => clearWebViews());

describe('KivWebView (Android)', () => {
  test("passes on the channel's messages of pages on the allowed origin only", () => {
    const onMessage = jest.fn();
    render(
      <KivWebView
        source={{ uri: PAGE }}
        title="任务"
        allowedOrigin="http://127.0.0.1:8080/m/"
        onMessage={onMessage}
      />,
    );
    const page = androidPage(injectedScript(mountedWebViews[0].props), 'http://127.0.0.1:8080');
    const post = (data: string | undefined, url: string) =>
      fireEvent(screen.getByTestId('webview'), 'message', { nativeEvent: { data, url } });

    // Both payloads come from the same page's channel and differ in text and reported url; it is
    // the foreign url that gets the second one dropped.
    post(page.toast('已提交'), PAGE);
    post(page.toast('来自别处'), 'https://elsewhere.example/page');
    expect(onMessage.mock.calls).toEqual([[{ nativeEvent: { data: '已提交', url: PAGE } }]]);
  });

  test('the controller goes back and reloads, and knows whether it can go back', () => {
    const ref = createRef<KivWebViewHandle>();
    const onNavigationStateChange = jest.fn();
    render(
      <KivWebView
        ref={ref}
        source={{ uri: PAGE }}
        title="资料"
        onNavigationStateChange={onNavigationStateChange}
      />,
    );
    expect(screen.getByLabelText(PAGE)).toBeTruthy();
    // Until a navigation event arrives the controller answers false. Afterwards it repeats the
    // canGoBack value of the latest event, kept in a ref, so no new render is needed between the
    // event and the next check.
    expect(ref.current?.canGoBack()).toBe(false);
    fireEvent(screen.getByTestId('webview'), 'navigationStateChange', {
      url: `${PAGE}/next`,
      canGoBack: true,
    });
    expect(ref.current?.canGoBack()).toBe(true);
    expect(onNavigationStateChange).toHaveBeenCalledWith({ url: `${PAGE}/next`, canGoBack: true });

    ref.current?.goBack();
    ref.current?.reload();
    const [{ handle }] = mountedWebViews;
    expect(handle.goBack).toHaveBeenCalledTimes(1);
    expect(handle.reload).toHaveBeenCalledTimes(1);
  });
});

describe('the "Toaster" channel of the Android web view', () => {
  function injected(props: { onMessage?: () => void; allowedOrigin?: string }) {
    render(<KivWebView source={{ uri: PAGE }} title="任务" {...props} />);
    // The last entry belongs to the render just made, even if earlier mounts are still on record.
    return injectedScript(mountedWebViews[mountedWebViews.length - 1].props);
  }

  test('a page of the allowed origin gets window.Toaster, which posts the text to the app', () => {
    const script = injected({ onMessage: jest.fn(), allowedOrigin: 'http://127.0.0.1:8080/m/' });
    const { window: page, posted } = androidPage(script, 'http://127.0.0.1:8080');
    page.Toaster?.postMessage('提交成功');
    // A value that is not a string is converted before posting, so 42 arrives as the text '42'.
    page.Toaster?.postMessage(42);
    expect(posted.map(p => JSON.parse(p).message)).toEqual(['提交成功', '42']);
  });

  // Each origin misses the allowed one in some part: another host, a host that merely begins with
  // the allowed text, another port, another scheme, or another name for the local machine. The
  // text 'null' is how browsers write an opaque origin. A plain prefix comparison would wrongly
  // accept the second entry.
  test.each([
    'https://evil.example',
    'http://127.0.0.1:8080.evil.example',
    'http://127.0.0.1:9090',
    'https://127.0.0.1:8080',
    'http://localhost:8080',
    'null',
  ])('a page of %s gets no Toaster', origin => {
    const script = injected({ onMessage: jest.fn(), allowedOrigin: 'http://127.0.0.1:8080' });
    expect(androidPage(script, origin).window.Toaster).toBeUndefined();
  });

  test('no channel without a message handler or an allowed origin', () => {
    expect(injected({ allowedOrigin: 'http://127.0.0.1:8080' })).toBeUndefined();
    clearWebViews();
    expect(injected({ onMessage: jest.fn() })).toBeUndefined();
  });

  // The origin matches here, so being inside a frame is the sole reason for the missing channel.
  test('a frame inside the page gets no Toaster, even on the allowed origin', () => {
    const script = injected({ onMessage: jest.fn(), allowedOrigin: 'http://127.0.0.1:8080' });
    const frame = androidPage(script, 'http://127.0.0.1:8080', { inFrame: true });
    expect(frame.window.Toaster).toBeUndefined();
  });

  test('what a frame inside the page posts on the bridge itself is refused', () => {
    const onMessage = jest.fn();
    const props = {
      title: '任务',
      allowedOrigin: 'http://127.0.0.1:8080',
      onMessage,
    };
    // Two views are mounted because each one creates a channel key of its own. The second supplies
    // a well-formed key that the first must still refuse.
    render(
      <>
        <KivWebView source={{ uri: PAGE }} {...props} />
        <KivWebView source={{ uri: PAGE }} {...props} />
      </>,
    );
    const [first, second] = mountedWebViews.map(w =>
      androidPage(injectedScript(w.props), 'http://127.0.0.1:8080'),
    );
    // The genuine envelope is the base for the variants below, which alter its key, message type,
    // channel name or outer shape while leaving the rest valid.
    const real = JSON.parse(first.toast('真的') ?? '{}');
    // Without the frame's channel key the bridge reports the top page's address alone.
    const forged: string[] = [
      '伪造',
      JSON.stringify({ kivChannel: 'Toaster', message: '伪造' }),
      JSON.stringify({ kivChannel: 'Toaster', key: '', message: '伪造' }),
      JSON.stringify({ kivChannel: 'Toaster', key: null, message: '伪造' }),
      JSON.stringify({ ...real, key: JSON.parse(second.toast('x') ?? '{}').key, message: '伪造' }),
      JSON.stringify({ ...real, key: String(real.key).toUpperCase(), message: '伪造' }),
      JSON.stringify({ ...real, message: 42 }),
      JSON.stringify({ ...real, kivChannel: 'Other' }),
      JSON.stringify([real]),
    ];
    const view = screen.getAllByTestId('webview')[0];
    // The genuine message goes last, so the single expected result also shows that the refused
    // ones did not block the channel.
    for (const data of [...forged, JSON.stringify(real)]) {
      fireEvent(view, 'message', { nativeEvent: { data, url: PAGE } });
    }
    expect(onMessage.mock.calls.map(([e]) => e.nativeEvent.data)).toEqual(['真的']);
  });

  test('a Toaster message reaches the app only from a page on the allowed origin', () => {
    const onMessage = jest.fn();
    render(
      <KivWebView
        source={{ uri: PAGE }}
        title="任务"
        allowedOrigin="http://127.0.0.1:8080"
        onMessage={onMessage}
      />,
    );
    const page = androidPage(injectedScript(mountedWebViews[0].props), 'http://127.0.0.1:8080');
    const post = (text: string, url: string) =>
      fireEvent(screen.getByTestId('webview'), 'message', {
        nativeEvent: { data: page.toast(text), url },
      });
    post('仿冒', 'http://127.0.0.1:8080.evil.example/m/');
    post('另一端口', 'http://127.0.0.1:8081/m/');
    // A path and a query do not matter to the check: this address still has the allowed scheme,
    // host and port.
    post('真的', `${PAGE}?token=abc`);
    expect(onMessage.mock.calls.map(([e]) => e.nativeEvent.data)).toEqual(['真的']);
  });
});
