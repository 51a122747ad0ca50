import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a list needs for pull-to-refresh: props for the FlatList, and what to draw above it. */
export interface PullRefresh {
  listProps: {
    refreshing?: boolean;
    onRefresh?: () => void;
    progressViewOffset?: number;
    /** Moves the list with the pull (the browser build). */
    style?: StyleProp<ViewStyle>;
  };
  /** Drawn over the top of the list while pulled or refreshing (the browser build); else null. */
  indicator: ReactNode;
}
