import { useRef } from 'react';

import { DaoHelper } from '../../common/dao/dao_helper';
import { DataProvider } from '../../common/dao/data_provider';
import { ResultData } from '../../common/net/result_data';
import { KivStrings } from '../../common/style/kiv_strings';
import { CheckUtil } from '../../common/utils/check_util';
import { formatString } from '../../common/utils/format';
import { NavigatorUtils } from '../../common/utils/navigator_utils';
import { closeWaiting, noResult, useScreenRequest } from '../../common/utils/screen_request';
import { UI } from '../../common/utils/ui';
import { KIVInputWidget } from '../../widget/kiv_input_widget';
import { AccountPage } from './account_page';
import { EditorLine, EditorPage } from './editor_page';

// The title reads so on purpose.
const TITLE = '更换更换密码';

/** Checks the three fields and saves the new password; the service compares new and confirmation. */
function _changePassword(old: string, next: string, again: string): Promise<void> {
  if (
    !CheckUtil.password(old, '旧密码') ||
    !CheckUtil.password(next, '新密码') ||
    !CheckUtil.password(again, '确认密码')
  ) {
    return Promise.resolve();
  }
  UI.waiting();
  return DataProvider.postSavePassword(old, next, again)
    .catch(noResult('password not saved'))
    .then(result => {
      closeWaiting();
      if (ResultData.isSuccess(result)) {
        UI.show(formatString(KivStrings.format_modify_success, '密码'));
        NavigatorUtils.pop(AccountPage.RESULT_FRESH);
      } else {
        UI.show(DaoHelper.getFailureTips(result, KivStrings.tip_operate_erro));
      }
    });
}

/** Changes the password: the old one and the new one twice. */
export function EditPasswordPage() {
  const request = useScreenRequest();
  const old = useRef('');
  const next = useRef('');
  const again = useRef('');

  const save = () => {
    request.start('password not saved', () =>
      _changePassword(old.current, next.current, again.current),
    );
  };

  const field = (hint: string, text: { current: string }, testID: string, last = false) => (
    <EditorLine>
      <KIVInputWidget
        obscure
        hint={hint}
        onChanged={value => (text.current = value)}
        onSubmit={last ? save : undefined}
        testID={testID}
      />
    </EditorLine>
  );

  return (
    <EditorPage testID="edit-password-page" title={TITLE} action={{ text: '保存', onPress: save }}>
      {field('旧密码', old, 'password-old')}
      {field('新密码', next, 'password-new')}
      {field('确认新密码', again, 'password-again', true)}
    </EditorPage>
  );
}
