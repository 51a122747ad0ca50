import type { ReactNode } from 'react';
import { Keyboard, Pressable } from 'react-native';
import type { GestureResponderEvent, StyleProp, ViewStyle } from 'react-native';
import { isTextFieldTarget } from './text_field_target';

export interface KeyboardDismissAreaProps {
  /** The page's contents. */
  children: ReactNode;
  /** The area's layout. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A page-wide area where a tap outside a text field dismisses the keyboard. A tap in a field
 * leaves it alone: in a browser the field's click bubbles up to here, and dismissing would blur
 * the field the user has just focused.
 */
export function KeyboardDismissArea({ children, style, testID }: KeyboardDismissAreaProps) {
  const onPress = (event: GestureResponderEvent) => {
    if (!isTextFieldTarget(event)) Keyboard.dismiss();
  };
  return (
    // Not a stop of its own for Tab or a screen reader: it only listens for taps beside the fields.
    // (react-native-web's Pressable makes itself a Tab stop unless given tabIndex -1.)
    <Pressable
      style={style}
      onPress={onPress}
      accessible={false}
      focusable={false}
      tabIndex={-1}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
