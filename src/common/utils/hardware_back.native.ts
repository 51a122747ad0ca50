import { BackHandler } from 'react-native';

/** Listens to the system back key; a handler that returns true consumes the press. */
export function addHardwareBackListener(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** Only the browser build presses the key from code (its dev host has a back button). */
export function pressHardwareBack(): boolean {
  return false;
}
