import type { StyleProp, ViewStyle } from 'react-native';

/** What `onMessage` receives: the posted text and the address of the page that posted it. */
export interface KivWebViewMessageEvent {
  nativeEvent: { data: string; url: string };
}

/** What `onNavigationStateChange` receives after each page load. */
export interface KivWebViewNavigation {
  url: string;
  canGoBack: boolean;
}

export interface KivWebViewProps {
  /** The address to load; a new address loads a new page. */
  source: { uri: string };
  /** Origin ("scheme://host[:port]") whose pages may post messages; without it no message is passed on. */
  allowedOrigin?: string | null;
  /** User agent of the page requests on Android; browsers do not let a page change it, so the web ignores it. */
  userAgent?: string;
  /** Whether the page may run JavaScript (default true). */
  javaScriptEnabled?: boolean;
  /** Called with each message the page posts, only for pages on `allowedOrigin`. */
  onMessage?: (event: KivWebViewMessageEvent) => void;
  /** Called each time a page has finished loading. */
  onLoadEnd?: () => void;
  /** Called after each page load with its address and whether the web view can go back. */
  onNavigationStateChange?: (state: KivWebViewNavigation) => void;
  /** What the page shows, for screen readers ("任务"); never its address, which may carry tokens. */
  title: string;
  /** Style of the web view's box. */
  style?: StyleProp<ViewStyle>;
  /** Test id of the web view's box. */
  testID?: string;
}

/** The controller a screen reaches through the web view's ref. */
export interface KivWebViewHandle {
  /** Goes back one page in the web view's own history. */
  goBack(): void;
  /** Loads the current page again. */
  reload(): void;
  /** Whether the web view can go back, as of the last page load. */
  canGoBack(): boolean;
}
