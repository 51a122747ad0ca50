import { StyleSheet } from 'react-native';

/** The dimmed full-screen backdrop of every dialog; a tap on it dismisses nothing. */
export const modalBarrier = StyleSheet.create({
  barrier: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
}).barrier;
