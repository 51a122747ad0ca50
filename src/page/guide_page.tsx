import { useLayoutEffect, useRef, useState } from 'react';
import type React from 'react';
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import guide1 from '../../assets/images/yindao/1.png';
import guide2 from '../../assets/images/yindao/2.png';
import guide3 from '../../assets/images/yindao/3.png';
import { NavigatorUtils } from '../common/utils/navigator_utils';
import { KivText } from '../widget/kiv_text';
import { Gravity, UIIndicator } from '../widget/ui_indicator';
import { useDeclineBack } from './use_decline_back';
import { usePageSize } from './use_page_size';

/** What the guide is popped with when the user leaves it through its button. */
export const GUIDE_RESULT_NEXT = 'backNext';

const PICTURES: readonly ImageSourcePropType[] = [guide1, guide2, guide3];

/** One guide page: the picture stretched over exactly the screen's size. */
export function _getItem(
  picture: ImageSourcePropType,
  size: { width: number; height: number },
  index: number,
): React.JSX.Element {
  return (
    <Image
      key={index}
      source={picture}
      resizeMode="stretch"
      style={{ width: size.width, height: size.height }}
      testID={`guide-picture-${index}`}
    />
  );
}

/** The name of guide page i's focus stop in the browser build: which page, and what a press does. */
function guideStopLabel(i: number): string {
  const where = `引导页 ${i + 1}/${PICTURES.length}`;
  return i < PICTURES.length - 1 ? `${where}，下一页` : where;
}

/** The first-run guide: three swipeable pictures, page dots, and "跳过" on the last page. */
export function GuidePage(): React.JSX.Element {
  const [size, onLayout] = usePageSize();
  const { width } = size;
  // Unset until the first page change.
  const [pageIndex, setPageIndex] = useState<number | null>(null);
  const allowLeave = useDeclineBack();
  const pager = useRef<ScrollView>(null);
  // The browser build's focus stops, one per page: the focus follows the page shown.
  const stops = useRef<(View | null)[]>([]);
  const shownPage = pageIndex ?? 0;

  // The page the pager is on as of its last scroll event: a press that comes before the next
  // render (a quick second Enter) must turn from there, not from the page of the last render.
  const onPage = useRef(0);
  // The page a turn is heading for until the pager gets there: a second press during the turn
  // turns on from it, so one press never turns two pages and none is lost.
  const turningTo = useRef<number | null>(null);

  // A mouse cannot swipe the pager in the browser build: a click turns the page there.
  const turnPage = () => {
    const current = turningTo.current ?? onPage.current;
    if (current < PICTURES.length - 1) {
      turningTo.current = current + 1;
      pager.current?.scrollTo({ x: width * (current + 1), animated: true });
    }
  };

  // The pages' width can change under a turn (the first layout lands, the frame resizes): the
  // offset it aimed at is then another page, or past the last one, so aim it again at its page.
  const laidOutWidth = useRef(width);
  useLayoutEffect(() => {
    if (laidOutWidth.current === width) return;
    laidOutWidth.current = width;
    const turning = turningTo.current !== null;
    const page = turningTo.current ?? onPage.current;
    pager.current?.scrollTo({ x: width * page, animated: turning });
  }, [width]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { x } = e.nativeEvent.contentOffset;
    const index = Math.round(x / Math.max(1, width));
    const page = Math.min(PICTURES.length - 1, Math.max(0, index));
    onPage.current = page;
    // Halfway is not there yet: the rest of the turn can still meet a re-layout.
    if (turningTo.current !== null && Math.abs(x - width * turningTo.current) < 1) {
      turningTo.current = null;
    }
    if (page !== pageIndex) {
      followWithFocus(page);
      setPageIndex(page);
      UIIndicator.setSelectedIndex(page);
    }
  };

  // A keyboard user who turned the page stays on the page now shown, not on the one left.
  const followWithFocus = (page: number) => {
    if (Platform.OS !== 'web') return;
    const from = stops.current[shownPage] as unknown as HTMLElement | null;
    const to = stops.current[page] as unknown as HTMLElement | null;
    if (from !== null && to !== null && from === document.activeElement) {
      to.focus({ preventScroll: true });
    }
  };

  const next = () => {
    allowLeave();
    NavigatorUtils.pop(GUIDE_RESULT_NEXT);
  };

  return (
    <View style={styles.page} onLayout={onLayout} testID="guide-page">
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        bounces={false}
        testID="guide-pager"
      >
        {PICTURES.map((picture, i) =>
          Platform.OS === 'web' ? (
            <Pressable
              key={i}
              ref={node => {
                stops.current[i] = node;
              }}
              onPress={turnPage}
              accessibilityRole="button"
              aria-label={guideStopLabel(i)}
              // Only the page shown is a stop; the others are off the screen.
              tabIndex={i === shownPage ? 0 : -1}
              aria-hidden={i !== shownPage}
              testID={`guide-turn-${i}`}
            >
              {_getItem(picture, size, i)}
            </Pressable>
          ) : (
            _getItem(picture, size, i)
          ),
        )}
      </ScrollView>
      <View style={styles.indicator} pointerEvents="none">
        <UIIndicator gravity={Gravity.HORIZONTAL} spacing={10} count={PICTURES.length} />
      </View>
      <View style={styles.buttonRow} pointerEvents="box-none">
        <View style={styles.buttonSlot}>
          {pageIndex === PICTURES.length - 1 ? (
            <Pressable
              accessibilityRole="button"
              onPress={next}
              android_ripple={{ color: 'rgba(255,255,255,0.4)' }}
              style={styles.button}
              testID="guide-next"
            >
              <KivText style={styles.buttonText}>跳过</KivText>
            </Pressable>
          ) : (
            <View style={styles.empty} />
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  indicator: { position: 'absolute', left: 0, right: 0, bottom: 10, height: 10 },
  buttonRow: { position: 'absolute', left: 0, right: 0, bottom: 80, alignItems: 'center' },
  buttonSlot: { width: 140, alignItems: 'stretch' },
  button: {
    borderWidth: 1,
    borderColor: '#ffffff',
    borderStyle: 'solid',
    borderRadius: 4,
    minHeight: 36,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#ffffff', fontSize: 14, fontWeight: '500' },
  empty: { width: 0, height: 0 },
});
