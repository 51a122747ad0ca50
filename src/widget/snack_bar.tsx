import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { TimedSlot } from '../common/utils/timed_slot';
import { KivText } from './kiv_text';

/** How long a snack bar stays, in milliseconds. */
export const SNACK_BAR_DURATION_MS = 5000;

/** A page's message is cut after this many lines: the bar must not cover the tab. */
const SNACK_BAR_LINES = 3;

const slot = new TimedSlot<string>();

/** One snack bar slot: a new snack bar replaces the one showing and starts its own time. */
export const SnackBar = {
  show(text: string, durationMs: number = SNACK_BAR_DURATION_MS): void {
    slot.show(text, durationMs);
  },

  hide(): void {
    slot.hide();
  },

  /** The text on screen, or null. */
  text(): string | null {
    return slot.current()?.value ?? null;
  },
};

export interface SnackBarHostProps {
  /** Distance of the bar from the bottom of its parent (to clear a tab bar). */
  bottom?: number;
}

/** Shows the current snack bar along the bottom edge of its parent; nothing while none shows. */
export function SnackBarHost({ bottom = 0 }: SnackBarHostProps) {
  const snack = useSyncExternalStore(slot.subscribe, slot.current, slot.current);
  if (snack === null) return null;
  return (
    <View style={[styles.bar, { bottom }]} testID="snack-bar" accessibilityLiveRegion="polite">
      <KivText style={styles.text} numberOfLines={SNACK_BAR_LINES}>
        {snack.value}
      </KivText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    minHeight: 48,
    paddingHorizontal: 24,
    paddingVertical: 14,
    justifyContent: 'center',
    backgroundColor: '#323232',
    elevation: 6,
  },
  text: { color: '#FFFFFF', fontSize: 14 },
});
