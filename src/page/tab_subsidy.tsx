/*
 * Shows the salary page in a web view once useTokenedLoad has produced an address; until then the
 * frame has no content. A load with a new key replaces the web view instead of navigating the old
 * one.
 */
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Address } from '../common/net/address';
import { WebPages } from '../common/net/paths';
import { KivWebView } from '../widget/kiv_web_view';
import { WEB_TAB_USER_AGENT, WebTabFrame, useTokenedLoad } from './web_tab';

/** The allowance tab: the service's salary page with the adviser's tokens. */
export function SubsidyPage() {
  const { load, webView } = useTokenedLoad(Address.web(WebPages.SALARY));
  // Goes to true once and is not reset, so a reload after a sign-in change does not bring the
  // spinner back.
  const [loaded, setLoaded] = useState(false);
  const onLoadEnd = useCallback(() => setLoaded(true), []);

  return (
    <WebTabFrame loaded={loaded} testID="subsidy-page">
      {load === null ? null : (
        <KivWebView
          key={load.key}
          ref={webView}
          source={{ uri: load.uri }}
          userAgent={WEB_TAB_USER_AGENT}
          javaScriptEnabled
          onLoadEnd={onLoadEnd}
          title="津贴"
          style={styles.web}
          testID="subsidy-web"
        />
      )}
    </WebTabFrame>
  );
}

const styles = StyleSheet.create({
  web: { flex: 1 },
});
