// Stand-in for react-native-webview in Jest: a View that shows the address it would load and keeps
// one controller of jest functions per mounted web view. Tests fire the page's callbacks on it:
// fireEvent(screen.getByTestId('webview'), 'loadEnd'), fireEvent(..., 'message', {nativeEvent: ...}).
import { forwardRef, useImperativeHandle, useMemo } from 'react';
import { View } from 'react-native';
import type { ViewProps } from 'react-native';

export interface WebViewMockProps extends ViewProps {
  source?: { uri?: string; html?: string };
  userAgent?: string;
  onMessage?: (event: { nativeEvent: { data: string; url: string } }) => void;
  onLoadEnd?: (event?: unknown) => void;
  onNavigationStateChange?: (state: { url: string; canGoBack: boolean }) => void;
  javaScriptEnabled?: boolean;
  mediaPlaybackRequiresUserAction?: boolean;
  webviewDebuggingEnabled?: boolean;
}

export interface WebViewMockHandle {
  goBack: jest.Mock;
  goForward: jest.Mock;
  reload: jest.Mock;
  stopLoading: jest.Mock;
  injectJavaScript: jest.Mock;
  postMessage: jest.Mock;
}

/** Every web view mounted since the last `clearWebViews()`, with its latest props, oldest first. */
export const mountedWebViews: { props: WebViewMockProps; handle: WebViewMockHandle }[] = [];

export function clearWebViews(): void {
  mountedWebViews.length = 0;
}

export const WebView = forwardRef<WebViewMockHandle, WebViewMockProps>(
  function WebView(props, ref) {
    const handle = useMemo<WebViewMockHandle>(
      () => ({
        goBack: jest.fn(),
        goForward: jest.fn(),
        reload: jest.fn(),
        stopLoading: jest.fn(),
        injectJavaScript: jest.fn(),
        postMessage: jest.fn(),
      }),
      [],
    );
    useImperativeHandle(ref, () => handle, [handle]);
    const entry = mountedWebViews.find(e => e.handle === handle);
    if (entry === undefined) {
      mountedWebViews.push({ props, handle });
    } else {
      entry.props = props;
    }
    const { source, testID: _testID, ...rest } = props;
    return <View {...rest} testID="webview" accessibilityLabel={source?.uri ?? ''} />;
  },
);

export default WebView;
