import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { DialogRegistry } from '../common/utils/dialog_registry';
import type { RootStackParamList } from '../common/utils/navigator_utils';
import { ModalBarrier } from './modal_barrier';

/** The white raised surface of a dialog, centred with the standard side insets. */
export function KivDialogCard({
  children,
  style,
}: {
  children: React.ReactNode;
  /** Extra style of the surface (size, padding). */
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  // The inset row bounds the card, so no text inside can make it wider or taller than the screen.
  return (
    <View style={styles.inset}>
      <View style={[styles.card, style]}>{children}</View>
    </View>
  );
}

type Props = NativeStackScreenProps<RootStackParamList, 'KivDialog'>;

/** The dialog route: the barrier, and the content its entry renders. */
export function KivDialogRoute({ navigation, route }: Props): React.JSX.Element {
  // Kept from the first render: the entry leaves the registry while the route still fades out.
  const [entry] = useState(() => DialogRegistry.get(route.params.dialogId));
  const dismissOnBack = entry?.dismissOnBack ?? true;

  useEffect(
    () =>
      navigation.addListener('beforeRemove', e => {
        // Only the system back action is refused; the dialog's own buttons still close it.
        if (!dismissOnBack && e.data.action.type === 'GO_BACK') e.preventDefault();
      }),
    [navigation, dismissOnBack],
  );

  const close = useCallback(() => {
    const state = navigation.getState();
    if (!state.routes.some(r => r.key === route.key)) return;
    navigation.dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
  }, [navigation, route.key]);

  return <ModalBarrier testID="kiv-dialog-barrier">{entry?.render(close)}</ModalBarrier>;
}

const styles = StyleSheet.create({
  inset: {
    alignSelf: 'stretch',
    alignItems: 'center',
    maxHeight: '100%',
    paddingHorizontal: 40,
    paddingVertical: 24,
  },
  card: {
    minWidth: 280,
    maxWidth: '100%',
    maxHeight: '100%',
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    elevation: 24,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
  },
});
