import { useContext, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { ColorValue } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { KivText } from './kiv_text';

/** The app's primary colour: the bar is white. */
const BAR_COLOR = '#FFFFFF';
const INDICATOR_WEIGHT = 2;

/** The live tab bar as reached through `KivTabBarWidget.keyButton`. */
export interface KivTabBarState {
  /** Selects tab `index`; out-of-range indices are ignored. */
  setIndex(index: number): void;
}

export interface KivTabBarWidgetProps<T> {
  /** One item per tab, drawn by `renderTab`. */
  tabItems: readonly T[];
  /** Draws one tab item; `selected` tells whether its page is shown. */
  renderTab: (item: T, index: number, selected: boolean) => ReactNode;
  /**
   * One page per tab item. A page is mounted when its tab is first shown and stays mounted
   * after that, hidden while another tab is shown.
   */
  tabViews: readonly ReactNode[];
  /** Colour of the line under the selected tab. */
  indicatorColor: ColorValue;
  /** Called with the new index when a tab is tapped or the shown page changes. */
  onPageChanged?: (index: number) => void;
  /** Text of the app bar above the pages. */
  title?: string | null;
  /** Whether the app bar with `title` is shown. */
  existTitle?: boolean;
}

const keyButton: { current: KivTabBarState | null } = { current: null };

function KivTabBarView<T>({
  tabItems,
  renderTab,
  tabViews,
  indicatorColor,
  onPageChanged,
  title,
  existTitle = false,
}: KivTabBarWidgetProps<T>) {
  const [page, setPage] = useState(0);
  const pageRef = useRef(0);
  // Pages shown at least once; grows only, so a visited page keeps its state.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  if (!visited.has(page)) setVisited(new Set(visited).add(page));
  const onPageChangedRef = useRef(onPageChanged);
  onPageChangedRef.current = onPageChanged;
  const countRef = useRef(tabItems.length);
  countRef.current = tabItems.length;
  const insets = useContext(SafeAreaInsetsContext);

  // Shows page `index` at once (no swipe, no animation) and reports a change of page.
  const showPage = (index: number) => {
    if (index === pageRef.current) {
      return;
    }
    pageRef.current = index;
    setPage(index);
    onPageChangedRef.current?.(index);
  };
  const showPageRef = useRef(showPage);
  showPageRef.current = showPage;

  useLayoutEffect(() => {
    const state: KivTabBarState = {
      setIndex(index) {
        if (Number.isInteger(index) && index >= 0 && index < countRef.current) {
          showPageRef.current(index);
        }
      },
    };
    keyButton.current = state;
    return () => {
      if (keyButton.current === state) {
        keyButton.current = null;
      }
    };
  }, []);

  const tapTab = (index: number) => {
    if (index === pageRef.current) {
      // Tapping the shown tab still tells the listener, though the page stays.
      onPageChangedRef.current?.(index);
      return;
    }
    showPage(index);
  };

  return (
    <View style={styles.root}>
      {existTitle ? (
        <View style={styles.appBar}>
          <KivText style={styles.title} numberOfLines={1}>
            {title ?? ''}
          </KivText>
        </View>
      ) : null}
      <View style={styles.pager}>
        {tabViews.map((view, i) =>
          visited.has(i) || i === page ? (
            <View
              key={i}
              style={[styles.page, i !== page && styles.hidden]}
              testID={`tab-page-${i}`}
              accessibilityElementsHidden={i !== page}
              importantForAccessibility={i === page ? 'auto' : 'no-hide-descendants'}
            >
              {view}
            </View>
          ) : null,
        )}
      </View>
      <View style={[styles.bar, { paddingBottom: insets?.bottom ?? 0 }]}>
        <View style={styles.tabs} accessibilityRole="tablist">
          {tabItems.map((item, i) => (
            <Pressable
              key={i}
              style={styles.tab}
              accessibilityRole="tab"
              accessibilityState={{ selected: i === page }}
              testID={`tab-${i}`}
              onPress={() => tapTab(i)}
            >
              <View style={styles.tabContent}>{renderTab(item, i, i === page)}</View>
              <View
                style={[
                  styles.indicator,
                  { backgroundColor: i === page ? indicatorColor : 'transparent' },
                ]}
              />
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/** Pages under a bottom tab bar; pages change only through the tabs or `setSelectedPage`. */
export const KivTabBarWidget = Object.assign(KivTabBarView, {
  keyButton: keyButton as { readonly current: KivTabBarState | null },
  /** Selects tab `index` of the tab bar on screen; nothing when none is shown. */
  setSelectedPage(index: number): void {
    keyButton.current?.setIndex(index);
  },
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  appBar: {
    height: 56,
    paddingHorizontal: 16,
    justifyContent: 'center',
    backgroundColor: BAR_COLOR,
    elevation: 4,
  },
  title: { fontSize: 20, fontWeight: '500', color: 'rgba(0, 0, 0, 0.87)' },
  pager: { flex: 1 },
  page: { flex: 1 },
  hidden: { display: 'none' },
  bar: { backgroundColor: BAR_COLOR },
  tabs: { flexDirection: 'row', height: 46 + INDICATOR_WEIGHT },
  tab: { flex: 1 },
  tabContent: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  indicator: { height: INDICATOR_WEIGHT, alignSelf: 'stretch' },
});
