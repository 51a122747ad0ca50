import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { filter } from '../common/stream';
import { EventBean } from '../common/event/event_bean';
import { EventKeys } from '../common/event/event_keys';
import { eventBus } from '../common/event/index';
import { Address } from '../common/net/address';
import { WebPages } from '../common/net/paths';
import { KivArrow } from '../widget/kiv_arrow';
import { KivText } from '../widget/kiv_text';
import { KivWebView } from '../widget/kiv_web_view';
import type { KivWebViewHandle } from '../widget/kiv_web_view';
import { WebTabFrame } from './web_tab';

/** A value that arrives once, with the promise of it. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>(r => {
    resolve = r;
  });
  return { promise, resolve };
}

export interface NavigationControlsProps {
  /** The file page's web view, once it exists. */
  webViewControllerFuture: Promise<KivWebViewHandle>;
}

/** The file page's title row: a back arrow for the web view's own history, and "资料". */
export function NavigationControls({ webViewControllerFuture }: NavigationControlsProps) {
  const [visible, setVisible] = useState(false);
  const [controller, setController] = useState<KivWebViewHandle | null>(null);

  useEffect(() => {
    let alive = true;
    void webViewControllerFuture.then(c => {
      if (alive) setController(c);
    });
    return () => {
      alive = false;
    };
  }, [webViewControllerFuture]);

  useEffect(() => {
    const subscription = eventBus
      .on(EventBean)
      .pipe(filter(bean => EventBean.parseAction(EventKeys.BUS_KEY_VISIBLE, bean)))
      .subscribe(bean => setVisible(bean.data === true));
    return () => subscription.unsubscribe();
  }, []);

  const goBack = () => {
    if (controller?.canGoBack()) controller.goBack();
  };

  return (
    <View style={styles.controls}>
      <Pressable
        style={styles.back}
        onPress={goBack}
        disabled={controller === null}
        accessibilityRole="button"
        accessibilityLabel="返回"
        testID="file-back"
      >
        {visible ? (
          <View testID="file-back-arrow">
            <KivArrow size={20} color="#000000" direction="back" />
          </View>
        ) : null}
      </Pressable>
      <View style={styles.titleLeft} />
      <KivText style={styles.title}>资料</KivText>
      <View style={styles.titleRight} />
    </View>
  );
}

/** The file tab: the service's file manager page, with a back arrow while it can go back. */
export function FilePage() {
  const webView = useRef<KivWebViewHandle | null>(null);
  const [controller] = useState(() => deferred<KivWebViewHandle>());
  const [loaded, setLoaded] = useState(false);

  const attach = useCallback(
    (handle: KivWebViewHandle | null) => {
      webView.current = handle;
      if (handle !== null) controller.resolve(handle);
    },
    [controller],
  );

  const canBack = useCallback(() => {
    setLoaded(true);
    // The Android web view updates its history after the load callback; read it a tick later.
    void Promise.resolve().then(() => {
      const can = webView.current?.canGoBack() ?? false;
      eventBus.fire(new EventBean(EventKeys.BUS_KEY_VISIBLE, can));
    });
  }, []);

  return (
    <WebTabFrame
      loaded={loaded}
      header={<NavigationControls webViewControllerFuture={controller.promise} />}
      testID="file-page"
    >
      <KivWebView
        ref={attach}
        source={{ uri: Address.web(WebPages.FILE_MANAGER) }}
        javaScriptEnabled
        onLoadEnd={canBack}
        title="资料"
        style={styles.web}
        testID="file-web"
      />
    </WebTabFrame>
  );
}

const styles = StyleSheet.create({
  controls: { flexDirection: 'row', alignItems: 'center', height: 48, backgroundColor: '#FFFFFF' },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  // Two spacers put the title at 15 % of the half width left of the centre of its space.
  titleLeft: { flex: 85 },
  titleRight: { flex: 115 },
  title: { fontSize: 20, fontWeight: '500', color: 'rgba(0, 0, 0, 0.867)' },
  web: { flex: 1 },
});
