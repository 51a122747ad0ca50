// What the bench pages and init scripts put on window, shared by the page code and the runner.

/**
 * The compared clients, and two diagnostic runs of netFetch: with console output switched off,
 * and on an executor whose chain lacks the log hook.
 */
export type ChainKind = 'netFetch' | 'axios' | 'fetch' | 'netFetchMuted' | 'netFetchNoLogHook';

export const CHAIN_KINDS: readonly ChainKind[] = [
  'netFetch',
  'axios',
  'fetch',
  'netFetchMuted',
  'netFetchNoLogHook',
];

/** The two runs that only explain the figure: fewer rounds of them tell enough. */
export const DIAGNOSTIC_KINDS: readonly ChainKind[] = ['netFetchMuted', 'netFetchNoLogHook'];

/** What the chain page posts when it has run every round. */
export interface ChainReport {
  samples: Record<ChainKind, number[]>;
  error: string | null;
}

/** Renders of notice rows seen in the commits since the last reset. */
export interface RowRenders {
  /** Rows drawn for the first time (a new row, or one scrolled back into the window). */
  mounts: string[];
  /** Rows drawn again while they stayed on screen. */
  rerenders: string[];
  /** Row ids in the document after the last commit. */
  mounted: number;
  reset(): void;
}

export interface LongTask {
  start: number;
  duration: number;
}

export interface SignInTimes {
  /** performance.now() of the pointer coming up on "登录". */
  tapAt: number | null;
  /** performance.now() when the home route's page entered the document. */
  homeAt: number | null;
  /** performance.now() when that page's task tab had its web view in the document. */
  frameAt: number | null;
}

export interface BenchWindow {
  /** Milliseconds from navigation start to the first paint of the marked element. */
  __benchFirstPaint?: Promise<number>;
  /** The list probe: one dispatch that changes the store but not what the list shows. */
  __benchUnrelatedDispatch?: () => void;
  __benchRows?: RowRenders;
  __benchLongTasks?: LongTask[];
  __benchSignIn?: SignInTimes;
  /** The browser dev host's handle (see src/host/dev_host/mount.ts). */
  __KIV_DEV_HOST__?: { panelDrawn(): Promise<void> };
  /** Settles when `__benchSignIn.frameAt` is set: waiting on it runs nothing in the page. */
  __benchSignInHome?: Promise<void>;
}
