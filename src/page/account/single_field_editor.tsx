import type { ReactNode } from 'react';
import { useState } from 'react';

import { useScreenRequest } from '../../common/utils/screen_request';
import { KIVInputWidget, TextController } from '../../widget/kiv_input_widget';
import { EditorLine, EditorPage } from './editor_page';

export interface SingleFieldEditorProps {
  /** Test id of the page. */
  testID: string;
  title: string;
  /** The title bar's save action; without it the page saves from its own control (`footer`). */
  saveText?: string;
  /** Hint of the field. */
  hint: string;
  /** The text the field starts with. */
  initialText?: string;
  /** Test id of the field. */
  fieldTestID: string;
  /** Bring up the keyboard at once. */
  autoFocus?: boolean;
  /** How a save that fails with an error is logged. */
  what: string;
  /** Saves the field's text as typed (untrimmed) and shows the outcome itself. */
  save: (text: string) => Promise<void>;
  /** Shown above the field. */
  header?: ReactNode;
  /** Shown below the field; given the save, for a button of the page's own. */
  footer?: (save: () => void) => ReactNode;
}

/**
 * An account editor of one text field: the title bar, the field and its divider. The save action,
 * Enter in the field and the footer's control all run one save at a time.
 */
export function SingleFieldEditor({
  testID,
  title,
  saveText,
  hint,
  initialText = '',
  fieldTestID,
  autoFocus,
  what,
  save,
  header,
  footer,
}: SingleFieldEditorProps) {
  const request = useScreenRequest();
  const [controller] = useState(() => new TextController(initialText));

  const submit = () => {
    request.start(what, () => save(controller.text));
  };

  return (
    <EditorPage
      testID={testID}
      title={title}
      action={saveText === undefined ? undefined : { text: saveText, onPress: submit }}
    >
      {header}
      <EditorLine>
        <KIVInputWidget
          hint={hint}
          controller={controller}
          onSubmit={submit}
          autoFocus={autoFocus}
          testID={fieldTestID}
        />
      </EditorLine>
      {footer?.(submit)}
    </EditorPage>
  );
}
