import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { AccountTitleBar, type AccountTitleBarProps } from './account_title_bar';

export interface EditorPageProps extends AccountTitleBarProps {
  /** Test id of the page. */
  testID: string;
  children?: ReactNode;
}

/** The frame of every account editor: a white page under the flat title bar. */
export function EditorPage({ testID, title, action, children }: EditorPageProps) {
  return (
    <View style={styles.page} testID={testID}>
      <AccountTitleBar title={title} action={action} />
      {children}
    </View>
  );
}

export interface EditorLineProps {
  /** Layout of the line, over its side padding. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** One line of an editor form (a field, a text), then a thin divider. */
export function EditorLine({ style, children }: EditorLineProps) {
  return (
    <>
      <View style={[styles.line, style]}>{children}</View>
      <View style={styles.divider} />
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  line: { paddingHorizontal: 16 },
  divider: { height: 1, backgroundColor: '#E0E0E0' },
});
