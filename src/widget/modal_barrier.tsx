import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

function ignore(): void {}

/**
 * The dimmed full-screen backdrop of every dialog and of the waiting overlay. It takes taps (to
 * ignore them: a tap on it dismisses nothing) but no keyboard focus, so Tab goes to what it holds.
 */
export function ModalBarrier({
  testID,
  children,
}: {
  testID: string;
  children?: ReactNode;
}): React.JSX.Element {
  return (
    <Pressable
      style={styles.barrier}
      onPress={ignore}
      accessible={false}
      tabIndex={-1}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
});
