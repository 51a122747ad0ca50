import { createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { mountedWebViews, clearWebViews } from '../../test/webview_mock';
import { KivWebView } from './kiv_web_view';
import type { KivWebViewHandle } from './kiv_web_view';

const PAGE = 'http://127.0.0.1:8080/m/v2/adviser/list/waiting';

beforeEach(() => clearWebViews());

describe('KivWebView (Android)', () => {
  test('passes on messages of pages on the allowed origin only', () => {
    const onMessage = jest.fn();
    render(
      <KivWebView
        source={{ uri: PAGE }}
        title="任务"
        allowedOrigin="http://127.0.0.1:8080/m/"
        onMessage={onMessage}
      />,
    );
    const post = (data: string, url: string) =>
      fireEvent(screen.getByTestId('webview'), 'message', { nativeEvent: { data, url } });

    post('已提交', PAGE);
    post('来自别处', 'https://elsewhere.example/page');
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
