/*
 * Draws a title between two side boxes, the left for a back arrow and the right for a text action.
 * Both boxes are drawn even when empty, because the title's centring depends on them. The bar
 * keeps no state: presses go straight to the caller's callbacks.
 */
import type React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UI } from '../common/utils/ui';
import { KivArrow } from '../widget/kiv_arrow';
import { KivText } from '../widget/kiv_text';

export interface SignInTitleBarProps {
  /**
   * Kept to one line, so a title wider than the room between the side boxes is cut short.
   */
  title: string;
  /** Shows a back arrow that runs this; no arrow without it. */
  onBack?: () => void;
  /** A text action at the right end. */
  action?: { text: string; onPress: () => void; testID?: string };
}

/** The title bar of the sign-in screens: centred title, optional back arrow and text action. */
export function SignInTitleBar({ title, onBack, action }: SignInTitleBarProps): React.JSX.Element {
  // Used as padding above the 56-high row, so the white background reaches behind the status bar
  // while the title stays below it. The hook needs a safe-area provider above this component.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: UI.getStatusBarHeight(insets) }]}>
      <View style={styles.row}>
        <View style={styles.side}>
          {onBack ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="返回"
              onPress={onBack}
              hitSlop={8}
              testID="title-back"
            >
              <KivArrow size={24} color="#202020" direction="back" />
            </Pressable>
          ) : null}
        </View>
        <KivText style={styles.title} numberOfLines={1}>
          {title}
        </KivText>
        <View style={[styles.side, styles.right]}>
          {action ? (
            <Pressable
              accessibilityRole="button"
              onPress={action.onPress}
              hitSlop={8}
              testID={action.testID}
            >
              <KivText style={styles.action}>{action.text}</KivText>
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * Equal side widths keep the title in the middle. On a 360-wide screen it gets 360 - 2 * 12 - 2 *
 * 88 = 160. A longer action text needs a larger `side`, which takes twice that from the title.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: '#ffffff', elevation: 2, zIndex: 1 },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  side: { width: 88, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600', color: '#202020' },
  action: { fontSize: 14, color: '#202020' },
});
