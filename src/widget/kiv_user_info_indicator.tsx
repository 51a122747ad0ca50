import { Pressable, StyleSheet, View } from 'react-native';
import type { ColorValue } from 'react-native';
import { KivArrow } from './kiv_arrow';
import { DIVIDER_COLOR, ROW_HEIGHT } from './kiv_list_indicator';
import { KivText } from './kiv_text';

const DEFAULT_SUB_SIZE = 14;
const DEFAULT_SUB_COLOR = '#9E9E9E';
const ARROW_COLOR = '#BDBDBD';

export interface KivUserInfoIndicatorProps {
  /** The label, in a fixed-width left column. */
  text: string;
  /** Draw the divider under the row (another row follows). */
  hasNext: boolean;
  /** The value, right-aligned before the arrow. */
  subTitle: string;
  /** Run on a tap anywhere on the row. */
  onPress?: (() => void) | null;
  /** Size of the value; 14 when unset or not above 0. */
  subTextSize?: number | null;
  /** Colour of the value; mid grey when unset. */
  subTextColor?: ColorValue | null;
}

/** A label/value row of the account page, ending in a forward arrow. */
export function KivUserInfoIndicator({
  text,
  hasNext,
  subTitle,
  onPress,
  subTextSize,
  subTextColor,
}: KivUserInfoIndicatorProps) {
  const size = subTextSize != null && subTextSize > 0 ? subTextSize : DEFAULT_SUB_SIZE;
  return (
    <Pressable style={styles.row} onPress={() => onPress?.()} accessibilityRole="button">
      <View style={styles.content}>
        <View style={styles.label}>
          <KivText style={styles.labelText}>{text}</KivText>
        </View>
        <View style={styles.value}>
          <KivText
            // Shown in full: a long address or hint wraps (and the row grows) rather than end in
            // "...", so the adviser can read what is bound.
            style={[styles.valueText, { fontSize: size, color: subTextColor ?? DEFAULT_SUB_COLOR }]}
            testID="user-info-value"
          >
            {subTitle}
          </KivText>
        </View>
        <KivArrow size={16} color={ARROW_COLOR} />
      </View>
      {hasNext ? <View style={styles.divider} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: ROW_HEIGHT, backgroundColor: '#FFFFFF' },
  content: {
    flexGrow: 1,
    minHeight: ROW_HEIGHT - 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  label: { width: 160 },
  labelText: { fontSize: 16, color: '#000000' },
  value: { flex: 1, minWidth: 0, alignItems: 'flex-end', marginRight: 4 },
  valueText: { textAlign: 'center', flexShrink: 1 },
  divider: { height: 1, marginLeft: 16, backgroundColor: DIVIDER_COLOR },
});
