/*
 * Draws the body of a one-button alert inside the dialog card: a title, a text and the button in a
 * column of fixed height. Pressing the button only runs onConfirm; nothing here closes the dialog,
 * so the caller has to do that, for instance with the close function that KivDialogRoute hands to
 * an entry's render.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { KivDialogCard } from './kiv_dialog';
import { KivText } from './kiv_text';

const CONFIRM = '确定';

/** The one-button alert: title, content and a raised "确定" button. */
export function KivAlert({
  title,
  content,
  onConfirm,
}: {
  title: string;
  content: string;
  /** Runs when "确定" is pressed. */
  onConfirm: () => void;
}): React.JSX.Element {
  return (
    <KivDialogCard>
      <View style={styles.column}>
        {/* The alert is 150 high: a long title or text is cut, the button stays. */}
        <KivText style={styles.title} numberOfLines={1}>
          {title}
        </KivText>
        <KivText style={styles.content} numberOfLines={3}>
          {content}
        </KivText>
        <Pressable
          accessibilityRole="button"
          onPress={onConfirm}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <KivText style={styles.buttonText}>{CONFIRM}</KivText>
        </Pressable>
      </View>
    </KivDialogCard>
  );
}

/**
 * Of the column's 150, the button takes 36 and the title's top margin 14, which leaves 100 for one
 * title line, up to three content lines and the gaps that space-evenly shares out. Raising a line
 * limit or font size eats into those gaps first.
 */
const styles = StyleSheet.create({
  column: {
    height: 150,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  title: {
    marginTop: 14,
    color: '#202020',
    fontSize: 18,
    fontWeight: '600',
  },
  content: {
    color: 'rgba(0, 0, 0, 0.87)',
    fontSize: 14,
  },
  button: {
    minWidth: 88,
    height: 36,
    paddingHorizontal: 16,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFF000',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.24,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: {
    elevation: 8,
    opacity: 0.85,
  },
  buttonText: {
    color: 'rgba(0, 0, 0, 0.87)',
    fontSize: 14,
    fontWeight: '500',
  },
});
