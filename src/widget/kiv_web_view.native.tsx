import { forwardRef, useCallback, useImperativeHandle, useMemo, useRef, useState } from 'react';
import WebView from 'react-native-webview';
import type { WebViewMessageEvent, WebViewNavigation } from 'react-native-webview';
import type { KivWebViewHandle, KivWebViewProps } from './kiv_web_view_types';
import { acceptChannelMessage, mayLoadPage, newChannelKey, toasterScript } from './web_message';

export type {
  KivWebViewHandle,
  KivWebViewMessageEvent,
  KivWebViewNavigation,
  KivWebViewProps,
} from './kiv_web_view_types';

/** The embedded web view on Android: react-native-webview behind the app's own small controller. */
export const KivWebView = forwardRef<KivWebViewHandle, KivWebViewProps>(function KivWebView(
  {
    source,
    allowedOrigin,
    userAgent,
    javaScriptEnabled = true,
    onMessage,
    onLoadEnd,
    onNavigationStateChange,
    title,
    style,
    testID,
  },
  ref,
) {
  const webView = useRef<WebView<object>>(null);
  const canGoBack = useRef(false);

  useImperativeHandle(
    ref,
    () => ({
      goBack: () => webView.current?.goBack(),
      reload: () => webView.current?.reload(),
      canGoBack: () => canGoBack.current,
    }),
    [],
  );

  const handleNavigation = useCallback(
    (state: WebViewNavigation) => {
      canGoBack.current = state.canGoBack;
      onNavigationStateChange?.({ url: state.url, canGoBack: state.canGoBack });
    },
    [onNavigationStateChange],
  );

  // Every frame of the page can post on the bridge; the channel of the main frame holds this key.
  const [channelKey] = useState(newChannelKey);

  const handleMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const { data, url } = event.nativeEvent;
      // A page that navigated elsewhere keeps the bridge; only the service's pages may use it.
      const text = acceptChannelMessage(data, url, allowedOrigin, channelKey);
      if (onMessage && text !== null) {
        onMessage({ nativeEvent: { data: text, url } });
      }
    },
    [onMessage, allowedOrigin, channelKey],
  );

  // The page's "Toaster" channel, for pages of the allowed origin; only where messages are taken.
  const beforeContentLoaded = useMemo(
    () => (onMessage ? (toasterScript(allowedOrigin, channelKey) ?? undefined) : undefined),
    [onMessage, allowedOrigin, channelKey],
  );

  // A link or redirect from the tokened page to another site must not take the tokens along.
  const handleShouldStart = useCallback(
    (request: { url: string }) => mayLoadPage(request.url, source.uri, allowedOrigin),
    [source.uri, allowedOrigin],
  );

  return (
    <WebView<object>
      ref={webView}
      testID={testID}
      accessibilityLabel={title}
      style={style}
      source={source}
      userAgent={userAgent}
      javaScriptEnabled={javaScriptEnabled}
      mediaPlaybackRequiresUserAction
      webviewDebuggingEnabled={__DEV__}
      onMessage={onMessage ? handleMessage : undefined}
      injectedJavaScriptBeforeContentLoaded={beforeContentLoaded}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      injectedJavaScriptForMainFrameOnly
      onLoadEnd={onLoadEnd ? () => onLoadEnd() : undefined}
      onNavigationStateChange={handleNavigation}
      onShouldStartLoadWithRequest={handleShouldStart}
    />
  );
});
