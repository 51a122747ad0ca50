// On a phone the list's own RefreshControl draws the pull and its spinner.
import type { RefObject } from 'react';
import type { FlatList } from 'react-native';
import type { PullRefresh } from './pull_refresh_types';

export function usePullRefresh<T>(
  _list: RefObject<FlatList<T> | null>,
  refreshing: boolean,
  onRefresh: () => void,
): PullRefresh {
  return { listProps: { refreshing, onRefresh, progressViewOffset: 40 }, indicator: null };
}
