import { ActivityIndicator, StyleSheet, View } from 'react-native';

const TRACK = '#FFFFFF';
const ARC = '#FFEB3B';
const STROKE = 4;

/** An indeterminate circular spinner: a yellow arc turning on a white ring. */
export function KivSpinner({ size }: { /** Diameter in logical pixels. */ size: number }) {
  const ring = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.ring, ring]} accessibilityRole="progressbar">
      <ActivityIndicator style={styles.arc} size={size} color={ARC} />
    </View>
  );
}

const styles = StyleSheet.create({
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
