import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { KivWebViewHandle, KivWebViewProps } from './kiv_web_view_types';
import { originOf } from '../common/net/url';
import { acceptWebMessage } from './frame_message';
import { TOASTER_CHANNEL } from './web_message';
import { followTrail, type PendingLoad } from './web_view_trail';

export type {
  KivWebViewHandle,
  KivWebViewMessageEvent,
  KivWebViewNavigation,
  KivWebViewProps,
} from './kiv_web_view_types';

/**
 * The embedded web view in the browser: an iframe with the props of the Android one. The service's
 * pages come from the app's own origin, so the frame's address and history can be read; `userAgent`
 * is ignored because a page cannot change the browser's. A page of the allowed origin that the
 * frame can reach gets `window.Toaster.postMessage(text)` once it has loaded (a page that cannot be
 * reached from here may post `{kivChannel: 'Toaster', message}` to its parent itself); the app
 * takes only messages from this frame's window on the allowed origin.
 */
export const KivWebView = forwardRef<KivWebViewHandle, KivWebViewProps>(function KivWebView(
  {
    source,
    allowedOrigin,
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
  const frame = useRef<HTMLIFrameElement>(null);
  // The addresses the frame has gone through, first page first, for a frame whose own history
  // cannot be read; the frame can go back while there is more than one.
  const trail = useRef<string[]>([source.uri]);
  const loads = useRef(0);
  const pending = useRef<PendingLoad>(null);
  const lastUrl = useRef(source.uri);
  const callbacks = useRef({ onMessage, onLoadEnd, onNavigationStateChange, allowedOrigin });

  useEffect(() => {
    callbacks.current = { onMessage, onLoadEnd, onNavigationStateChange, allowedOrigin };
  }, [onMessage, onLoadEnd, onNavigationStateChange, allowedOrigin]);

  // A new address is a new frame (see the key below) with a history of its own.
  useEffect(() => {
    trail.current = [source.uri];
    loads.current = 0;
    pending.current = null;
    lastUrl.current = source.uri;
  }, [source.uri]);

  useImperativeHandle(
    ref,
    () => ({
      goBack() {
        const win = frame.current?.contentWindow;
        if (win == null || depthOf(frame.current, trail.current) === 0) {
          return;
        }
        try {
          pending.current = 'back';
          // The frame's own history: the joint one of the page may have the app's entries
          // between the frame's, and a step back onto one of those is the back key.
          const own = frameNavigation(frame.current);
          if (own !== null) own.back();
          else win.history.back();
        } catch {
          // A page from another origin keeps its history to itself.
          pending.current = null;
        }
      },
      reload() {
        const el = frame.current;
        if (el === null) {
          return;
        }
        pending.current = 'reload';
        try {
          el.contentWindow?.location.reload();
        } catch {
          el.src = lastUrl.current;
        }
      },
      canGoBack: () => depthOf(frame.current, trail.current) > 0,
    }),
    [],
  );

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      const { onMessage: handler, allowedOrigin: allowed } = callbacks.current;
      if (handler === undefined) {
        return;
      }
      const message = acceptWebMessage(event, frame.current?.contentWindow, allowed);
      if (message !== null) {
        handler({
          nativeEvent: { data: message, url: readFrameUrl(frame.current) ?? lastUrl.current },
        });
      }
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  const handleLoad = () => {
    offerToaster(
      frame.current,
      callbacks.current.onMessage ? callbacks.current.allowedOrigin : null,
    );
    const kind = pending.current;
    pending.current = null;
    const url = readFrameUrl(frame.current);
    if (loads.current > 0) followTrail(trail.current, kind, url);
    loads.current += 1;
    lastUrl.current = url ?? lastUrl.current;
    const { onLoadEnd: loadEnd, onNavigationStateChange: navigation } = callbacks.current;
    navigation?.({ url: lastUrl.current, canGoBack: depthOf(frame.current, trail.current) > 0 });
    loadEnd?.();
  };

  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe
        key={source.uri}
        ref={frame}
        src={source.uri}
        title={title}
        onLoad={handleLoad}
        sandbox={javaScriptEnabled ? undefined : 'allow-same-origin'}
        style={frameStyle}
      />
    </View>
  );
});

/**
 * Gives the page in the frame the "Toaster" channel, when the page is on `allowedOrigin` and can be
 * reached from here. The channel is a script of the page itself, so its messages come from the
 * frame's window, the way the app checks them.
 */
function offerToaster(
  el: HTMLIFrameElement | null,
  allowedOrigin: string | null | undefined,
): void {
  const allowed = originOf(allowedOrigin);
  try {
    const win = el?.contentWindow;
    const doc = el?.contentDocument;
    if (allowed === null || win == null || doc == null || originOf(win.location.href) !== allowed) {
      return;
    }
    if (TOASTER_CHANNEL in win || doc.documentElement === null) return;
    const script = doc.createElement('script');
    script.textContent = `window.${TOASTER_CHANNEL} = Object.freeze({ postMessage: function (text) {
  window.parent.postMessage({ kivChannel: ${JSON.stringify(TOASTER_CHANNEL)}, message: String(text) }, ${JSON.stringify(window.location.origin)});
} });`;
    doc.documentElement.appendChild(script);
    script.remove();
  } catch {
    // A page of another origin: it gets no channel.
  }
}

/** The frame's own Navigation API (its entries alone), where the browser has one and may read it. */
interface FrameNavigation {
  readonly currentEntry: { readonly index: number } | null;
  back(): unknown;
}

function frameNavigation(el: HTMLIFrameElement | null): FrameNavigation | null {
  try {
    const nav = (el?.contentWindow as { navigation?: FrameNavigation } | null | undefined)
      ?.navigation;
    return nav != null && typeof nav.currentEntry?.index === 'number' ? nav : null;
  } catch {
    return null;
  }
}

/**
 * How many pages the frame can go back: its place in its own history where that can be read,
 * whatever moved it (a link, the arrow, the browser's Back or Forward), else the trail's.
 */
function depthOf(el: HTMLIFrameElement | null, trail: readonly string[]): number {
  const index = frameNavigation(el)?.currentEntry?.index;
  return index !== undefined && index >= 0 ? index : trail.length - 1;
}

/** The frame's current address, or null while it shows a page of another origin. */
function readFrameUrl(el: HTMLIFrameElement | null): string | null {
  try {
    const href = el?.contentWindow?.location.href;
    return href === undefined || href === 'about:blank' ? null : href;
  } catch {
    return null;
  }
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
});
