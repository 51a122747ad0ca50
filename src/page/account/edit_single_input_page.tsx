import { useState } from 'react';

import { DaoHelper } from '../../common/dao/dao_helper';
import { UserDao } from '../../common/dao/user_dao';
import type { User } from '../../common/model/User';
import { ResultData } from '../../common/net/result_data';
import { KivStrings } from '../../common/style/kiv_strings';
import { NavigatorUtils } from '../../common/utils/navigator_utils';
import { StringUtils } from '../../common/utils/string_util';
import { closeWaiting, noResult } from '../../common/utils/screen_request';
import { UI } from '../../common/utils/ui';
import { AccountPage } from './account_page';
import { SingleFieldEditor } from './single_field_editor';
import { readStoredUser, saveEditedUser } from './stored_user';

export const EditNameTexts = {
  TITLE: '编辑称呼',
  SAVE: '保存',
  HINT: '请输入你的称呼',
  EMPTY_NAME: '请输入用户昵称',
  FAILED: '修改用户姓名失败',
} as const;

/** The toast of a name or sex save that failed: the network tip when the connection failed. */
export function saveFailedText(result: ResultData | null): string {
  return DaoHelper.isNetworkFailure(result?.code)
    ? KivStrings.tip_invalid_network
    : EditNameTexts.FAILED;
}

export interface EditSingleInputPageProps {
  /** The current name (the account page's record, placeholder included). */
  username?: string | null;
}

function _updateUserInfo(user: User, name: string): void {
  if (StringUtils.unEmpty(name)) user.username = name;
  saveEditedUser(user);
}

async function _saveUserInfo(name: string, startName: string | null) {
  UI.waiting();
  const user = await readStoredUser();
  if (name === startName) {
    closeWaiting();
    return;
  }
  if (StringUtils.isEmpty(name)) {
    closeWaiting();
    UI.show(EditNameTexts.EMPTY_NAME);
    return;
  }
  // Without a stored record there is nothing to apply the change to.
  if (user === null) {
    closeWaiting();
    UI.show(EditNameTexts.FAILED);
    return;
  }
  const result = await UserDao.modifyUserNameAndSex({
    username: name,
    genders: user.gender === '女' ? 'female' : 'male',
  }).catch(noResult('name not saved'));
  closeWaiting();
  if (ResultData.isSuccess(result)) {
    _updateUserInfo(user, name);
    NavigatorUtils.pop(AccountPage.RESULT_FRESH);
  } else {
    UI.show(saveFailedText(result));
  }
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
