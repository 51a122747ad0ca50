import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import type { ReactElement, ReactNode, RefObject } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import { KivArrow } from './kiv_arrow';
import { UnreadCircle } from './kiv_unread_circle';
import { KivText } from './kiv_text';

export const ROW_HEIGHT = 50;
export const DIVIDER_COLOR = '#E0E0E0';
const GREY = '#9E9E9E';

/** The row's handle: what the screen keeps as the "row object" to change it after it is shown. */
export interface KivListIndicatorHandle {
  /** Replaces the subtitle and the marker and redraws the row. */
  setSubtitle(subtitle: string | null, leftSubIcon: ReactNode | null): void;
}

export interface KivListIndicatorProps {
  /** The title. */
  text: string;
  /** Draw the divider under the row (another row follows). */
  hasNext: boolean;
  /** The 20 by 20 leading icon. */
  assertUri: ImageSourcePropType;
  /** Run on a tap anywhere on the row. */
  onPress?: (() => void) | null;
  /** Grey text before the arrow, read when the row is first shown; later only `setSubtitle` changes it. */
  subtitle?: string | null;
  /** Marker between title and subtitle, read when the row is first shown; changed by `setSubtitle`. */
  leftSubIcon?: ReactNode | null;
}

/** The unread marker of a row: the small red dot, 8 from the left of its slot. */
export function getUnReadWidget(): ReactElement {
  return (
    <View style={styles.unread}>
      <UnreadCircle radius={4} strokeWidth={1} fill />
    </View>
  );
}

/** The empty marker. */
export function getFinishWidget(): ReactElement {
  return <View style={styles.none} />;
}

interface Marked {
  subtitle: string | null;
  leftSubIcon: ReactNode | null;
}

const KivListIndicatorView = forwardRef<KivListIndicatorHandle, KivListIndicatorProps>(
  function KivListIndicator(
    { text, hasNext, assertUri, onPress, subtitle = null, leftSubIcon = null },
    ref,
  ) {
    const [shown, setShown] = useState<Marked>({ subtitle, leftSubIcon });
    const tap = useRef(onPress);
    tap.current = onPress;

    useImperativeHandle(
      ref,
      () => ({
        setSubtitle(nextSubtitle, nextIcon) {
          setShown({ subtitle: nextSubtitle, leftSubIcon: nextIcon });
        },
      }),
      [],
    );

    return (
      <Pressable style={styles.row} onPress={() => tap.current?.()} accessibilityRole="button">
        <View style={styles.content}>
          <Image source={assertUri} style={styles.icon} />
          <KivText style={styles.title}>{text}</KivText>
          <View style={styles.marker}>{shown.leftSubIcon ?? getFinishWidget()}</View>
          <KivText style={styles.subtitle} numberOfLines={1}>
            {shown.subtitle ?? ''}
          </KivText>
          <KivArrow size={16} color={GREY} />
        </View>
        {hasNext ? <View style={styles.divider} /> : null}
      </Pressable>
    );
  },
);

/**
 * A row of the my tab: icon, title, marker, grey subtitle and arrow. Keep a ref to it and call
 * `KivListIndicator.setSubtitle(ref, ...)` to change its subtitle and marker; before the row is
 * shown that does nothing.
 */
export const KivListIndicator = Object.assign(KivListIndicatorView, {
  setSubtitle(
    row: RefObject<KivListIndicatorHandle | null>,
    subtitle: string | null,
    leftSubIcon: ReactNode | null,
  ): void {
    row.current?.setSubtitle(subtitle, leftSubIcon);
  },
});

const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, backgroundColor: '#FFFFFF' },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  icon: { width: 20, height: 20 },
  title: { fontSize: 15, marginLeft: 10, color: '#000000' },
  marker: { flex: 1, justifyContent: 'center', alignItems: 'flex-start', alignSelf: 'stretch' },
  subtitle: { fontSize: 13, fontWeight: '300', color: GREY, textAlign: 'right', marginRight: 4 },
  divider: { height: 1, marginLeft: 16, backgroundColor: DIVIDER_COLOR },
  unread: { marginLeft: 8, justifyContent: 'center' },
  none: { width: 0, height: 0 },
});
