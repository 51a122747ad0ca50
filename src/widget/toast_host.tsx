import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { KivText } from './kiv_text';

/** A toast is a short tip: a longer text is cut after this many lines. */
const TOAST_LINES = 6;

interface Toast {
  id: number;
  msg: string;
}

// One slot: a new toast replaces the shown one at once.
let current: Toast | null = null;
let lastId = 0;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function publish(next: Toast | null): void {
  current = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function snapshot(): Toast | null {
  return current;
}

/** Shows `msg` for `durationMs`, removing the toast that is showing. */
export function showToast(msg: string, durationMs: number): void {
  if (timer !== null) clearTimeout(timer);
  lastId += 1;
  const toast = { id: lastId, msg };
  timer = setTimeout(() => {
    timer = null;
    if (current?.id === toast.id) publish(null);
  }, durationMs);
  publish(toast);
}

/** Removes the shown toast, if any. */
export function hideToast(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  publish(null);
}

/** The toast slot, rendered once at the root above every route. */
export function ToastHost(): React.JSX.Element | null {
  const toast = useSyncExternalStore(subscribe, snapshot, snapshot);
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
          {toast.msg}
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
