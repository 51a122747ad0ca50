/*
 * Edits the display name, starting from the one passed in. Saving reads the stored user first,
 * because the request also needs that user's sex and the new name is later written into the same
 * object. An unchanged name, a blank name or a missing record ends the save before anything is
 * sent. After a success the edited user is handed on for saving and the screen closes with the
 * refresh result.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DaoHelper } from '../../common/dao/dao_helper';
import { UserDao } from '../../common/dao/user_dao';
import type { User } from '../../common/model/User';
import { ResultData } from '../../common/net/result_data';
import { KivStrings } from '../../common/style/kiv_strings';
import { NavigatorUtils } from '../../common/utils/navigator_utils';
import { StringUtils } from '../../common/utils/string_util';
import { closeWaiting, noResult, useScreenRequest } from '../../common/utils/screen_request';
import { UI } from '../../common/utils/ui';
import { KIVInputWidget, TextController } from '../../widget/kiv_input_widget';
import { AccountPage } from './account_page';
import { AccountTitleBar } from './account_title_bar';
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
  // The optional chain admits a save that produced no result at all; the service's own tip is not
  // used.
  return DaoHelper.isNetworkFailure(result?.code)
    ? KivStrings.tip_invalid_network
    : EditNameTexts.FAILED;
}

export interface EditSingleInputPageProps {
  /** The current name (the account page's record, placeholder included). */
  username?: string | null;
}

/**
 * Changes the passed object in place, so the other values of the record are kept when it is saved.
 */
function _updateUserInfo(user: User, name: string): void {
  if (StringUtils.unEmpty(name)) user.username = name;
  saveEditedUser(user);
}

async function _saveUserInfo(name: string, startName: string | null) {
  // Raised before the checks because reading the record is asynchronous; that is why each early
  // return below closes it first.
  UI.waiting();
  const user = await readStoredUser();
  // Compared before the blank test, so opening with '' and saving '' ends silently. Opened with
  // null, the field also holds '', but '' is not null, so the tip for an empty name appears.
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
    // Comes before the pop, so the opener is told to refresh after the edited user has been handed
    // on.
    _updateUserInfo(user, name);
    NavigatorUtils.pop(AccountPage.RESULT_FRESH);
  } else {
    UI.show(saveFailedText(result));
  }
}

/** Edits the adviser's display name. */
export function EditSingleInputPage({ username = null }: EditSingleInputPageProps) {
  const request = useScreenRequest();
  const [controller] = useState(() => new TextController(username ?? ''));
  // Keeps the name from the first render, so a later change of the prop does not alter what counts
  // as unchanged.
  const [startName] = useState(username);

  const save = () => {
    request.start('name not saved', () => _saveUserInfo(controller.text, startName));
  };

  return (
    <View style={styles.page} testID="edit-name-page">
      <AccountTitleBar
        title={EditNameTexts.TITLE}
        action={{ text: EditNameTexts.SAVE, onPress: save }}
      />
      <View style={styles.field}>
        <KIVInputWidget
          hint={EditNameTexts.HINT}
          controller={controller}
          onSubmit={save}
          autoFocus
          testID="name-input"
        />
      </View>
      <View style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  field: { paddingHorizontal: 16 },
  divider: { height: 1, backgroundColor: '#E0E0E0' },
});
