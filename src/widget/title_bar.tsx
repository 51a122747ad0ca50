/*
 * Draws a title bar in one of two looks, with an optional back arrow and an optional text action.
 * `look` picks a set of styles from `LOOKS`, while `shared` holds the layout common to both. The
 * boxes left and right of the title are drawn even when empty, which keeps the title centred
 * whichever of the two is present.
 */
import type React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UI } from '../common/utils/ui';
import { KivArrow } from './kiv_arrow';
import { KivText } from './kiv_text';

export interface TitleBarProps {
  title: string;
  /** "signIn": the raised bar of the sign-in screens; "account": the flat one of the account pages. */
  look: 'signIn' | 'account';
  /** Shows a back arrow that runs this; no arrow without it. */
  onBack?: () => void;
  /** A text action at the right end. */
  action?: { text: string; onPress: () => void; testID?: string };
}

/** A title bar: centred title, optional back arrow and text action. */
export function TitleBar({ title, look, onBack, action }: TitleBarProps): React.JSX.Element {
  // The hook needs a safe area provider above this component. The status bar height is added as
  // padding over the 56-high row, so it makes the bar taller and does not squeeze the row.
  const insets = useSafeAreaInsets();
  // Both looks define the same four style names, so the markup needs no branch; a new look must
  // define them too.
  const styles = LOOKS[look];
  return (
    <View style={[styles.bar, { paddingTop: UI.getStatusBarHeight(insets) }]}>
      <View style={shared.row}>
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
        <View style={[styles.side, shared.right]}>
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
 * `right` works together with `side`, which is a row: `flex-end` pushes the action to the outer
 * edge.
 */
const shared = StyleSheet.create({
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  right: { justifyContent: 'flex-end' },
});

/**
 * Within a look both side boxes share one width, and the title takes the rest. In a bar 360 wide,
 * less 24 of padding, `signIn` leaves 336 - 2 × 88 = 160 for the title and `account` 336 - 2 × 72
 * = 192; a longer title is cut to one line.
 */
const LOOKS = {
  signIn: StyleSheet.create({
    bar: { backgroundColor: '#ffffff', elevation: 2, zIndex: 1 },
    side: { width: 88, flexDirection: 'row', alignItems: 'center' },
    title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600', color: '#202020' },
    action: { fontSize: 14, color: '#202020' },
  }),
  account: StyleSheet.create({
    bar: { backgroundColor: '#FFFFFF' },
    side: { width: 72, flexDirection: 'row', alignItems: 'center' },
    title: { flex: 1, textAlign: 'center', fontSize: 18, color: '#202020' },
    action: { fontSize: 16, color: '#202020' },
  }),
};
