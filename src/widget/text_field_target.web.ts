import type { GestureResponderEvent } from 'react-native';

/** Whether the press started in a text field (its click bubbles up through the page). */
export function isTextFieldTarget(event: GestureResponderEvent): boolean {
  const target = (event.nativeEvent as unknown as { target?: unknown }).target ?? event.target;
  if (typeof Element === 'undefined' || !(target instanceof Element)) return false;
  return target.closest('input, textarea, [contenteditable="true"]') !== null;
}
