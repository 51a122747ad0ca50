import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { hideToast, toastSnapshot, subscribeToast } from '../common/utils/toast_slot';
import { KivText } from './kiv_text';

export { hideToast };

/** A toast is a short tip: a longer text is cut after this many lines. */
const TOAST_LINES = 6;

/** The toast slot, rendered once at the root above every route. */
export function ToastHost(): React.JSX.Element | null {
  const toast = useSyncExternalStore(subscribeToast, toastSnapshot, toastSnapshot);
  if (toast === null) return null;
  return (
    <View style={styles.layer}>
      <View
        key={toast.id}
        style={styles.bubble}
        testID="kiv-toast"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        <KivText style={styles.text} numberOfLines={TOAST_LINES}>
          {toast.value}
        </KivText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  bubble: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(50, 50, 50, 0.92)',
  },
  text: {
    color: '#FFFFFF',
    fontSize: 14,
    textAlign: 'center',
  },
});
