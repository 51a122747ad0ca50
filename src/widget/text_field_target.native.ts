import type { GestureResponderEvent } from 'react-native';

/** On a phone a text field claims its own touches, so a press that reaches a page is never one. */
export function isTextFieldTarget(_event: GestureResponderEvent): boolean {
  return false;
}
