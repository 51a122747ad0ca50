import { Pressable, StyleSheet, View } from 'react-native';
import type { ColorValue, FlexStyle } from 'react-native';
import { KivText } from './kiv_text';

/** Caption colour when the screen sets none: near-black, as on the toolkit's raised buttons. */
const DEFAULT_TEXT_COLOR = 'rgba(0, 0, 0, 0.87)';

export interface KIVFlexButtonProps {
  /** The caption. */
  text: string;
  /** The button's background. */
  color: ColorValue;
  /** The caption's colour; near-black when unset. */
  textColor?: ColorValue | null;
  /** Greatest number of caption lines; unlimited when unset. */
  maxLines?: number | null;
  /** The caption's size. */
  fontSize: number;
  /** What a tap does; the button looks and reacts the same without it. */
  onPress?: (() => void) | null;
  /** Alignment of the caption row (default centred). */
  mainAxisAlignment?: FlexStyle['justifyContent'];
}

/** The wide raised action button of the forms. */
export function KIVFlexButton({
  text,
  color,
  textColor,
  maxLines,
  fontSize,
  onPress,
  mainAxisAlignment = 'center',
}: KIVFlexButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      // Always installed, so the button never looks disabled.
      onPress={() => onPress?.()}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.row, { justifyContent: mainAxisAlignment }]}>
        <KivText
          style={[styles.caption, { fontSize, color: textColor ?? DEFAULT_TEXT_COLOR }]}
          numberOfLines={maxLines ?? undefined}
          ellipsizeMode="tail"
        >
          {text}
        </KivText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    // Fills a slot of fixed height (the settings page's 44 for "退出"); elsewhere 36 at least.
    flexGrow: 1,
    minHeight: 36,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 2,
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.24,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { elevation: 8, opacity: 0.85 },
  row: { flexDirection: 'row', alignItems: 'center' },
  caption: { flex: 1, textAlign: 'center' },
});
