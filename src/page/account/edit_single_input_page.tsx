import { useState } from 'react';

import { StringUtils } from '../../common/utils/string_util';
import { closeWaiting } from '../../common/utils/screen_request';
import { UI } from '../../common/utils/ui';
import { SingleFieldEditor } from './single_field_editor';
import { readStoredUser, saveNameAndSex } from './stored_user';

export const EditNameTexts = {
  TITLE: '编辑称呼',
  SAVE: '保存',
  HINT: '请输入你的称呼',
  EMPTY_NAME: '请输入用户昵称',
} as const;

export interface EditSingleInputPageProps {
  /** The current name (the account page's record, placeholder included). */
  username?: string | null;
}

function _saveUserInfo(name: string, startName: string | null): Promise<void> {
  UI.waiting();
  return readStoredUser().then(user => {
    if (name === startName) {
      closeWaiting();
      return;
    }
    if (StringUtils.isEmpty(name)) {
      closeWaiting();
      UI.show(EditNameTexts.EMPTY_NAME);
      return;
    }
    // Sent and stored as typed, spaces included.
    return saveNameAndSex(user, { username: name }, 'name not saved');
  });
}

/** Edits the adviser's display name. */
export function EditSingleInputPage({ username = null }: EditSingleInputPageProps) {
  const [startName] = useState(username);
  return (
    <SingleFieldEditor
      testID="edit-name-page"
      title={EditNameTexts.TITLE}
      saveText={EditNameTexts.SAVE}
      hint={EditNameTexts.HINT}
      initialText={username ?? ''}
      fieldTestID="name-input"
      autoFocus
      what="name not saved"
      save={name => _saveUserInfo(name, startName)}
    />
  );
}
