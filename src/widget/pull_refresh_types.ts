import type { ReactNode } from 'react';

/** What a list needs for pull-to-refresh: props for the FlatList, and what to draw above it. */
export interface PullRefresh {
  listProps: { refreshing?: boolean; onRefresh?: () => void; progressViewOffset?: number };
  /** Drawn over the top of the list while pulled or refreshing (the browser build); else null. */
  indicator: ReactNode;
}
