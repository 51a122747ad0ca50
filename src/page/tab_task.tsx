import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { getConfig } from '../common/config';
import { Address } from '../common/net/address';
import { WebPages } from '../common/net/paths';
import { KivWebView } from '../widget/kiv_web_view';
import type { KivWebViewMessageEvent } from '../widget/kiv_web_view';
import { SnackBar } from '../widget/snack_bar';
import { originOf } from '../common/net/url';
import { useDeclineBack } from './use_decline_back';
import { WEB_TAB_USER_AGENT, WebTabFrame, useTokenedLoad } from './web_tab';

/** The task list tab: the service's task page with the adviser's tokens. */
export function TaskPage() {
  const { load, webView } = useTokenedLoad(Address.web(WebPages.TASK));
  const [loaded, setLoaded] = useState(false);
  useDeclineBack();

  // The page's "Toaster" channel: each text it posts shows at the bottom of the home screen.
  const onMessage = useCallback((event: KivWebViewMessageEvent) => {
    SnackBar.show(event.nativeEvent.data);
  }, []);
  const onLoadEnd = useCallback(() => setLoaded(true), []);

  return (
    <WebTabFrame loaded={loaded} testID="task-page">
      {load === null ? null : (
        <KivWebView
          key={load.key}
          ref={webView}
          source={{ uri: load.uri }}
          userAgent={WEB_TAB_USER_AGENT}
          javaScriptEnabled
          // Only the service's own pages may post into the app.
          allowedOrigin={originOf(getConfig().mobileWebBase)}
          onMessage={onMessage}
          onLoadEnd={onLoadEnd}
          title="任务"
          style={styles.web}
          testID="task-web"
        />
      )}
    </WebTabFrame>
  );
}

const styles = StyleSheet.create({
  web: { flex: 1 },
});
