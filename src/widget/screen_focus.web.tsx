// In the browser a new screen leaves the focus on the document body (or on the screen below),
// so the next Tab would start outside the app. Each screen takes the focus when it becomes the
// top one; a screen shown again gets back the element that had the focus in it.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ScreenFocusProps } from './screen_focus_types';

export function ScreenFocus({ navigation, children }: ScreenFocusProps): React.JSX.Element {
  const box = useRef<View>(null);

  useEffect(() => {
    const node = () => box.current as unknown as HTMLElement | null;
    let kept: HTMLElement | null = null;
    let frame: number | null = null;
    const setCovered = (covered: boolean) => {
      const screen = node();
      if (screen !== null) screen.inert = covered;
    };

    const focusIn = () => {
      frame = null;
      const screen = node();
      if (screen === null || !navigation.isFocused()) return;
      if (kept !== null && kept.isConnected && screen.contains(kept)) {
        kept.focus({ preventScroll: true });
      } else if (!screen.contains(document.activeElement)) {
        screen.focus({ preventScroll: true });
      }
      kept = null;
    };
    // After the new screen has been drawn: a field that focuses itself keeps the focus.
    const schedule = () => {
      if (frame === null) frame = requestAnimationFrame(focusIn);
    };
    const offFocus = navigation.addListener('focus', () => {
      setCovered(false);
      schedule();
    });
    const offBlur = navigation.addListener('blur', () => {
      const screen = node();
      const active = document.activeElement;
      kept =
        screen !== null && active instanceof HTMLElement && screen.contains(active) ? active : null;
      // A screen under another (also under a dialog it shows through) takes no focus or taps:
      // Tab stays in the screen on top.
      setCovered(true);
    });
    if (navigation.isFocused()) schedule();
    return () => {
      offFocus();
      offBlur();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [navigation]);

  return (
    <View ref={box} style={styles.screen} tabIndex={-1} testID="screen-focus">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // Focused by code only: no focus ring around the whole screen.
  screen: { flex: 1, outlineWidth: 0 },
});
