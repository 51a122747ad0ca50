// What the three web tabs of the home page share: the page frame with its status bar strip and
// first-load spinner, and the loading of a token-bearing address that follows sign-in changes;
// and the two tabs that are just a tokened service page: tasks and allowance.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getConfig } from '../common/config';
import { UserStore } from '../common/dao/user_store';
import { EventKeys } from '../common/event/event_keys';
import { useBusEvent } from '../common/event/use_bus_event';
import { Address } from '../common/net/address';
import { WebPages } from '../common/net/paths';
import { originOf } from '../common/net/url';
import { noResult } from '../common/utils/screen_request';
import { drawNow } from '../common/utils/draw_now';
import { UI } from '../common/utils/ui';
import { KivWebView } from '../widget/kiv_web_view';
import type { KivWebViewHandle, KivWebViewMessageEvent } from '../widget/kiv_web_view';
import { getWaitCircle } from '../widget/kiv_spinner';
import { SnackBar } from '../widget/snack_bar';
import { useDeclineBack } from './use_decline_back';

/** User agent of the service pages that carry tokens; the service keys its app layout on it. */
export const WEB_TAB_USER_AGENT = 'KIV_MOBILE_ANDRIOD';
/** Wait between a sign-in change and the reload of a tokened page. */
export const LOGIN_RELOAD_DELAY_MS = 1000;
/** The theme's accent colour, behind the status bar. */
const ACCENT = '#FFFFFF';

export interface WebTabFrameProps {
  /** Whether a page has finished loading; the spinner shows until then. */
  loaded: boolean;
  /** A row between the status bar strip and the web view. */
  header?: ReactNode;
  /** The web view, or nothing while its address is being built. */
  children: ReactNode;
  testID?: string;
}

/** Status bar strip, optional header, then the web view with the spinner over it until loaded. */
export function WebTabFrame({ loaded, header, children, testID }: WebTabFrameProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.root} testID={testID}>
      <View style={[styles.strip, { height: UI.getStatusBarHeight(insets) }]} />
      {header}
      <View style={styles.body}>
        {children}
        {loaded ? null : (
          <View
            style={[StyleSheet.absoluteFill, styles.spinner]}
            pointerEvents="none"
            testID="web-tab-spinner"
          >
            {getWaitCircle()}
          </View>
        )}
      </View>
    </View>
  );
}

/** One load of the web view: a new address, or the same one again, mounts a fresh web view. */
export interface WebTabLoad {
  uri: string;
  /** Key of the web view; changes with every load. */
  key: number;
}

/**
 * Loads `address` with the adviser's tokens once the page starts, and again one second after each
 * sign-in or sign-out, each time with the tokens stored at that moment. A sign-in change before
 * the first address is on screen loads nothing; after the page is gone nothing happens.
 */
export function useTokenedLoad(address: string): {
  load: WebTabLoad | null;
  webView: RefObject<KivWebViewHandle | null>;
} {
  const webView = useRef<KivWebViewHandle | null>(null);
  const [load, setLoad] = useState<WebTabLoad | null>(null);
  const alive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const show = useCallback((uri: string) => {
    setLoad(prev => ({ uri, key: (prev?.key ?? 0) + 1 }));
  }, []);

  // Started as the page is committed and drawn as soon as the address is built, so the web view
  // comes with the page's first frame (the address is built from stored values in a few
  // microtasks) rather than a frame later.
  useLayoutEffect(() => {
    alive.current = true;
    const pending = timers.current;
    UserStore.tokenUrl(address).then(uri => {
      if (alive.current) drawNow(() => show(uri));
    }, noResult('web tab address failed'));
    return () => {
      alive.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, [address, show]);

  useBusEvent(EventKeys.LOGIN, () => {
    UserStore.tokenUrl(address).then(uri => {
      if (!alive.current) return;
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        // Only a web view that exists is told to load; before that the address is just built.
        if (alive.current && webView.current !== null) show(uri);
      }, LOGIN_RELOAD_DELAY_MS);
      timers.current.add(timer);
    }, noResult('web tab address failed'));
  });

  return { load, webView };
}

// The task page's "Toaster" channel: each text it posts shows at the bottom of the home screen.
function showToasterText(event: KivWebViewMessageEvent): void {
  SnackBar.show(event.nativeEvent.data);
}

interface TokenedWebTabProps {
  /** The service page, before the tokens are added. */
  address: string;
  title: string;
  testID: string;
  webTestID: string;
  /** Whether the page's "Toaster" channel is open; only the service's own pages may post. */
  toaster?: boolean;
}

/** A tab that is a service page with the adviser's tokens. */
function TokenedWebTab({ address, title, testID, webTestID, toaster }: TokenedWebTabProps) {
  const { load, webView } = useTokenedLoad(address);
  const [loaded, setLoaded] = useState(false);
  const onLoadEnd = useCallback(() => setLoaded(true), []);

  return (
    <WebTabFrame loaded={loaded} testID={testID}>
      {load === null ? null : (
        <KivWebView
          key={load.key}
          ref={webView}
          source={{ uri: load.uri }}
          userAgent={WEB_TAB_USER_AGENT}
          javaScriptEnabled
          allowedOrigin={toaster ? originOf(getConfig().mobileWebBase) : undefined}
          onMessage={toaster ? showToasterText : undefined}
          onLoadEnd={onLoadEnd}
          title={title}
          style={styles.web}
          testID={webTestID}
        />
      )}
    </WebTabFrame>
  );
}

/** The task list tab: the service's task page with the adviser's tokens. */
export function TaskPage() {
  useDeclineBack();
  return (
    <TokenedWebTab
      address={Address.web(WebPages.TASK)}
      title="任务"
      testID="task-page"
      webTestID="task-web"
      toaster
    />
  );
}

/** The allowance tab: the service's salary page with the adviser's tokens. */
export function SubsidyPage() {
  return (
    <TokenedWebTab
      address={Address.web(WebPages.SALARY)}
      title="津贴"
      testID="subsidy-page"
      webTestID="subsidy-web"
    />
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  strip: { backgroundColor: ACCENT },
  body: { flex: 1 },
  spinner: { alignItems: 'center', justifyContent: 'center' },
  web: { flex: 1 },
});
