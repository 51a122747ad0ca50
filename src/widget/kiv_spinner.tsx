import { ActivityIndicator, StyleSheet, View } from 'react-native';

const TRACK = '#FFFFFF';
const ARC = '#FFEB3B';
const STROKE = 4;

/** What a screen reader announces for a spinner. */
export const SPINNER_LABEL = '加载中';

/** An indeterminate circular spinner: a yellow arc turning on a white ring. */
export function KivSpinner({ size }: { /** Diameter in logical pixels. */ size: number }) {
  const ring = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.ring, ring]} accessibilityRole="progressbar" aria-label={SPINNER_LABEL}>
      {/* The ring is the one progress bar a screen reader meets; the arc inside is drawing. */}
      <ActivityIndicator style={styles.arc} size={size} color={ARC} aria-hidden />
    </View>
  );
}

/** A 40 x 40 spinner centred in the space it is given (the web tabs' page loading). */
export function getWaitCircle(): React.JSX.Element {
  return (
    <View style={styles.centre}>
      <KivSpinner size={40} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  ring: {
    borderWidth: STROKE,
    borderColor: TRACK,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arc: {
    position: 'absolute',
    top: -STROKE,
    left: -STROKE,
    right: -STROKE,
    bottom: -STROKE,
  },
});
