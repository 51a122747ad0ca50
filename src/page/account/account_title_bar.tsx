/*
 * Draws a white bar with a back arrow, a one-line title and, if the caller gives one, a text
 * action at the right. It keeps no state: the texts and the action come in as props, and the safe
 * area insets decide the space above the row.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavigatorUtils } from '../../common/utils/navigator_utils';
import { UI } from '../../common/utils/ui';
import { KivArrow } from '../../widget/kiv_arrow';
import { KivText } from '../../widget/kiv_text';

export interface AccountTitleBarProps {
  title: string;
  /** A text action at the right end. */
  action?: { text: string; onPress: () => void };
}

/** The flat title bar of the account and settings pages; the back arrow pops without a result. */
export function AccountTitleBar({ title, action }: AccountTitleBarProps): React.JSX.Element {
  // The hook throws without a `SafeAreaProvider` above it. The inset is added as padding on top of
  // the 56-high row, so the row itself keeps its height.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: UI.getStatusBarHeight(insets) }]}>
      <View style={styles.row}>
        <View style={styles.side}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={() => NavigatorUtils.pop()}
            hitSlop={8}
            testID="title-back"
          >
            <KivArrow size={24} color="#202020" direction="back" />
          </Pressable>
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
              testID="title-action"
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
 * Both sides are 72 wide even when there is no action, which keeps the title centred. In a
 * 360-wide bar the title gets 360 - 2 × 12 - 2 × 72 = 192.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF' },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  side: { width: 72, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, color: '#202020' },
  action: { fontSize: 16, color: '#202020' },
});
