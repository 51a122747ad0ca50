import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { KivStrings } from '../common/style/kiv_strings';
import { Log } from '../common/utils/log';
import { SPINNER_LABEL } from './kiv_spinner';
import { KivText } from './kiv_text';
import { usePullRefresh } from './pull_refresh';

/** What the list asks its page supplier for. */
export interface PageRequest {
  pageIndex: number;
}

/** One page from the supplier, taken as it is: the list never counts pages itself. */
export interface PageResult<T> {
  /** The page index to ask for next. */
  pageIndex: number;
  /** The highest page index that may still be asked for. */
  total: number;
  /** The entries of this page, in display order. */
  list: readonly T[];
}

const WINDOW_SCREENS = 3;
const CELLS_PER_BATCH = 3;
/** Rows drawn in the first pass, so that the first page fills the screen at once. */
const FIRST_PASS_ROWS = 10;

/** How long a list without a supplier pretends to load. */
export const NO_SUPPLIER_WAIT_MS = 4000;
export const LOADING_TEXT = '稍等片刻更精彩...';
export const NO_MORE_TEXT = '数据没有更多了！！！';
export const RETRY_TEXT = '重试';

export interface ListRefreshProps<T> {
  /** Fetches one page; without it every load waits 4 seconds and adds nothing. */
  requestApi?: ((params: PageRequest) => Promise<PageResult<T>>) | null;
  /** Draws one entry; `index` is its position in the list. */
  renderItem: (index: number, entry: T) => ReactElement;
  /** Stable key of an entry; without it cells are keyed by position. */
  keyExtractor?: (entry: T, index: number) => string;
  /** What the footer says when a page failed; the generic failure text when unset. */
  failureText?: (error: unknown) => string;
  /** Told when a pull-to-refresh failed (the entries shown stay). */
  onRefreshFailed?: (text: string) => void;
  /** Test id of the scrolling list. */
  testID?: string;
}

/** A paged list: loads more at its very end, reloads from the first page on pull-to-refresh. */
export function ListRefresh<T>({
  requestApi,
  renderItem,
  keyExtractor = keyOf,
  failureText,
  onRefreshFailed,
  testID,
}: ListRefreshProps<T>) {
  const [entries, setEntries] = useState<readonly T[]>([]);
  const [loading, setLoading] = useState(false);
  const [more, setMore] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // The list keeps the rows of its first pass drawn for good unless told otherwise. They are
  // released at a scroll once a row past them has been drawn, when the list's own window covers
  // the screen (before that, releasing them would leave it blank), and from then on leave the
  // window like any other row.
  const [keepFirstRows, setKeepFirstRows] = useState(true);
  const drawnPastFirstPass = useRef(false);
  // What the last failed load said, until a load succeeds; the footer then offers a retry.
  const [failure, setFailure] = useState<string | null>(null);
  // Which load that was, so that 重试 repeats it rather than append page 0 to the entries. A
  // failed refresh stays the one to repeat until a load succeeds, even if a next page fails too.
  const failedLoad = useRef<'refresh' | 'more'>('more');
  // The page bookkeeping is read and written across overlapping loads, so it lives in refs.
  const loadingRef = useRef(false);
  const moreRef = useRef(true);
  const pageIndex = useRef(0);
  const pageTotal = useRef(0);
  const mounted = useRef(false);
  const supplier = useRef(requestApi);
  supplier.current = requestApi;
  const describe = useRef({ failureText, onRefreshFailed });
  describe.current = { failureText, onRefreshFailed };

  // The page index and total change only when a page arrives: a failed refresh leaves the list's
  // place as it was, so the next page still follows the entries shown.
  const fetchPage = useCallback(async (index: number): Promise<readonly T[]> => {
    const request = supplier.current;
    if (!request) {
      await new Promise(resolve => setTimeout(resolve, NO_SUPPLIER_WAIT_MS));
      return [];
    }
    const result = await request({ pageIndex: index });
    pageIndex.current = result.pageIndex;
    pageTotal.current = result.total;
    return result.list;
  }, []);

  const setLoadingFlag = (value: boolean) => {
    loadingRef.current = value;
    setLoading(value);
  };
  const setMoreFlag = (value: boolean) => {
    moreRef.current = value;
    setMore(value);
  };

  const getMoreData = useCallback(async () => {
    if (loadingRef.current || !moreRef.current) {
      return;
    }
    loadingRef.current = true;
    if (mounted.current) {
      setLoading(true);
    }
    let page: readonly T[];
    try {
      page = await fetchPage(pageIndex.current);
    } catch (error) {
      // A failed page stops the spinner and keeps "more": the footer says what failed, and its
      // retry or the next scroll to the end asks again.
      if (failedLoad.current !== 'refresh') failedLoad.current = 'more';
      if (mounted.current) {
        setLoadingFlag(false);
        setFailure(textOf(describe.current, error));
      } else loadingRef.current = false;
      throw error;
    }
    moreRef.current = pageIndex.current <= pageTotal.current;
    failedLoad.current = 'more';
    if (mounted.current) {
      setFailure(null);
      setMore(moreRef.current);
      setEntries(current => [...current, ...page]);
      setLoadingFlag(false);
    }
  }, [fetchPage]);

  const handleRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      const page = await fetchPage(0);
      failedLoad.current = 'more';
      if (mounted.current) {
        setEntries(page);
        setLoadingFlag(false);
        setMoreFlag(true);
        setFailure(null);
      }
    } catch (error) {
      Log.e('ListRefresh: refresh failed', error);
      failedLoad.current = 'refresh';
      if (mounted.current) {
        const text = textOf(describe.current, error);
        setFailure(text);
        describe.current.onRefreshFailed?.(text);
      }
    } finally {
      if (mounted.current) {
        setRefreshing(false);
      }
    }
  }, [fetchPage]);

  const list = useRef<FlatList<T>>(null);
  const pullRefresh = usePullRefresh(list, refreshing, () => void handleRefresh());

  const loadMore = useCallback(() => {
    getMoreData().catch(error => Log.e('ListRefresh: loading a page failed', error));
  }, [getMoreData]);

  const retry = () => {
    if (failedLoad.current === 'refresh') void handleRefresh();
    else loadMore();
  };

  useEffect(() => {
    mounted.current = true;
    loadMore();
    return () => {
      mounted.current = false;
    };
  }, [loadMore]);

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const maxExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
    if (keepFirstRows && drawnPastFirstPass.current && contentOffset.y > 0) {
      setKeepFirstRows(false);
    }
    // Only the very end counts; half a pixel absorbs rounding of the offsets.
    if (contentOffset.y >= maxExtent - 0.5) {
      loadMore();
    }
  };

  const footer = !more ? (
    <View style={styles.noMore}>
      <KivText style={styles.noMoreText}>{NO_MORE_TEXT}</KivText>
    </View>
  ) : failure !== null && !loading ? (
    <View style={styles.failed} testID="list-failed">
      <KivText style={styles.failedText} role="alert">
        {failure}
      </KivText>
      <Pressable
        accessibilityRole="button"
        onPress={retry}
        style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
        testID="list-retry"
      >
        <KivText style={styles.retryText}>{RETRY_TEXT}</KivText>
      </Pressable>
    </View>
  ) : (
    <View style={styles.progress}>
      <ActivityIndicator
        size="large"
        color="#9E9E9E"
        style={{ opacity: loading ? 1 : 0 }}
        aria-label={SPINNER_LABEL}
        aria-hidden={!loading}
      />
      <View style={styles.gap} />
      <KivText style={styles.progressText}>{LOADING_TEXT}</KivText>
    </View>
  );

  return (
    <View style={styles.box}>
      <FlatList
        ref={list}
        testID={testID}
        data={entries}
        keyExtractor={keyExtractor}
        renderItem={({ item, index }) => {
          if (index >= FIRST_PASS_ROWS) drawnPastFirstPass.current = true;
          return renderItem(index, item);
        }}
        ListFooterComponent={footer}
        onScroll={handleScroll}
        scrollEventThrottle={16}
        // One screen above and one below stay drawn, not ten each way: a list of a hundred pages
        // keeps a few dozen rows in the document, and a page appended or a fast scroll mounts
        // only what comes into view plus three rows a batch, which keeps each task short on a
        // slow phone (measured by the bench's long-list figure).
        windowSize={WINDOW_SCREENS}
        maxToRenderPerBatch={CELLS_PER_BATCH}
        initialNumToRender={keepFirstRows ? FIRST_PASS_ROWS : 0}
        {...pullRefresh.listProps}
      />
      {pullRefresh.indicator}
    </View>
  );
}

const keyOf = (_entry: unknown, index: number) => String(index);

const textOf = (props: Pick<ListRefreshProps<unknown>, 'failureText'>, error: unknown) =>
  props.failureText?.(error) ?? KivStrings.tip_operate_erro;

const styles = StyleSheet.create({
  // Clips the list while a pull moves it down.
  box: { flex: 1, overflow: 'hidden' },
  progress: { padding: 8, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 20 },
  progressText: { fontSize: 14 },
  noMore: { padding: 18, alignItems: 'center' },
  noMoreText: { fontSize: 14, textAlign: 'center' },
  failed: { padding: 18, alignItems: 'center' },
  failedText: { fontSize: 14, color: '#202020', textAlign: 'center' },
  retry: {
    marginTop: 12,
    minHeight: 44,
    minWidth: 96,
    paddingHorizontal: 20,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#9E9E9E',
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryPressed: { backgroundColor: '#F5F5F5' },
  retryText: { fontSize: 15, color: '#202020' },
});
