import { useRef, useState, useSyncExternalStore } from 'react';
import type { Ref } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import type { ReturnKeyTypeOptions, StyleProp, TextStyle } from 'react-native';
import { useFixedTextScale } from '../common/style/text_scale';
import { TextController } from './text_controller';

export { TextController } from './text_controller';

/** An input filter: given the text before and after an edit, the text the field keeps. */
export type InputFormatter = (oldText: string, newText: string) => string;

/** Keeps only the digits 0-9, of typed and of pasted text alike. */
export const digitsOnly: InputFormatter = (_oldText, newText) => newText.replace(/[^0-9]/g, '');

const HINT_COLOR = 'rgba(0, 0, 0, 0.54)';
const TEXT_COLOR = 'rgba(0, 0, 0, 0.87)';

export interface KIVInputWidgetProps {
  /** Hide the typed characters (password fields). */
  obscure?: boolean;
  /** Hint shown while the field is empty. */
  hint?: string;
  /** Called with the new text after every edit that changes it. */
  onChanged?: (text: string) => void;
  /** The screen's controller holding the text; without one the field keeps its own. */
  controller?: TextController | null;
  /** Filters applied in order to every edit; read once, when the field is first shown. */
  inputFormatters?: readonly InputFormatter[] | null;
  /** Layout of the field (its text style is fixed). */
  style?: StyleProp<TextStyle>;
  /** Called on the keyboard's return key (Enter in a browser): the form's submission. */
  onSubmit?: () => void;
  /** The return key's label; "done" when the field submits. */
  returnKeyType?: ReturnKeyTypeOptions;
  /** Test id of the field. */
  testID?: string;
  /** The input itself, for a screen that moves the focus to it. */
  ref?: Ref<TextInput>;
  /** Take the focus (and bring up the keyboard) when the field is first shown. */
  autoFocus?: boolean;
}

function newTextController(): TextController {
  return new TextController();
}

/** A text controller made with the screen (or field) and kept for its lifetime. */
export function useTextController(): TextController {
  const [controller] = useState(newTextController);
  return controller;
}

/** The borderless one-line text input of every form field. */
export function KIVInputWidget({
  obscure = false,
  hint,
  onChanged,
  controller,
  inputFormatters,
  style,
  onSubmit,
  returnKeyType,
  testID,
  ref,
  autoFocus,
}: KIVInputWidgetProps) {
  const fixedScale = useFixedTextScale();
  const ownController = useTextController();
  const field = controller ?? ownController;
  // The field keeps the filters it was created with, as the form fields rely on.
  const formatters = useRef(inputFormatters ?? []).current;
  const text = useSyncExternalStore(
    listener => field.subscribe(listener),
    () => field.text,
  );

  const handleChangeText = (typed: string) => {
    const previous = field.text;
    // Filter the whole new text, so a paste is filtered like typing.
    const next = formatters.reduce((value, format) => format(previous, value), typed);
    if (next === previous) {
      return;
    }
    field.text = next;
    onChanged?.(next);
  };

  return (
    <TextInput
      ref={ref}
      testID={testID}
      autoFocus={autoFocus}
      style={[styles.input, style]}
      value={text}
      onChangeText={handleChangeText}
      placeholder={hint}
      placeholderTextColor={HINT_COLOR}
      secureTextEntry={obscure}
      keyboardType="default"
      autoCapitalize="none"
      multiline={false}
      onSubmitEditing={onSubmit === undefined ? undefined : () => onSubmit()}
      returnKeyType={returnKeyType ?? (onSubmit === undefined ? undefined : 'done')}
      // A field that hands on to the next one keeps the keyboard up.
      submitBehavior={returnKeyType === 'next' ? 'submit' : undefined}
      underlineColorAndroid="transparent"
      // Like the texts, a field in a named route keeps its size whatever the system font size.
      allowFontScaling={!fixedScale}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    flexGrow: 1,
    fontSize: 16,
    color: TEXT_COLOR,
    textAlign: 'left',
    paddingVertical: 12,
    paddingHorizontal: 0,
    borderWidth: 0,
  },
});
