import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { addHardwareBackListener } from '../common/utils/hardware_back';

// What the system back action (and goBack/pop from code) dispatches.
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/**
 * Keeps the screen in place on the system back action: on Android the back press is consumed
 * while the screen is focused (so the app is not left either), and a back or pop that would
 * remove the screen is refused. Replacing or resetting the route still works. The returned
 * function lets the screen leave by pop itself, once. `onBack`, when given, runs on each back press
 * that was consumed.
 */
export function useDeclineBack(onBack?: () => void): () => void {
  const navigation = useNavigation();
  const allowLeave = useRef(false);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', e => {
        if (!allowLeave.current && BACK_ACTIONS.has(e.data.action.type)) {
          e.preventDefault();
        }
      }),
    [navigation],
  );

  const onBackRef = useRef(onBack);
  onBackRef.current = onBack;
  useFocusEffect(
    useCallback(() => {
      return addHardwareBackListener(() => {
        onBackRef.current?.();
        return true;
      });
    }, []),
  );

  return useCallback(() => {
    allowLeave.current = true;
  }, []);
}
