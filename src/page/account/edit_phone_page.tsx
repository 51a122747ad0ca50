import { useRef } from 'react';
import { StyleSheet } from 'react-native';

import { DaoHelper } from '../../common/dao/dao_helper';
import { DataProvider } from '../../common/dao/data_provider';
import { UserDao } from '../../common/dao/user_dao';
import { UserStateDao } from '../../common/dao/user_state_dao';
import { ResultData } from '../../common/net/result_data';
import { KivStrings } from '../../common/style/kiv_strings';
import { CheckUtil } from '../../common/utils/check_util';
import { errorText, Log } from '../../common/utils/log';
import { NavigatorUtils } from '../../common/utils/navigator_utils';
import { StringUtils } from '../../common/utils/string_util';
import { closeWaiting, noResult, useScreenRequest } from '../../common/utils/screen_request';
import { UI } from '../../common/utils/ui';
import { digitsOnly, KIVInputWidget, useTextController } from '../../widget/kiv_input_widget';
import { ButtonCall, TimerButton, type TimerButtonKey } from '../../widget/timer_button';
import { AccountPage } from './account_page';
import { EditorLine, EditorPage } from './editor_page';

const PHONE_LENGTH = 11;
/**
 * Kept outside the component so that the input gets the same array on each render.
 */
const PHONE_FILTERS = [digitsOnly];

/** The send-code action: captcha and SMS for a new number, then the countdown. */
function sendCode(phone: string | null, key: TimerButtonKey): void {
  if (phone !== null && StringUtils.unEmpty(phone) && phone.trim().length === PHONE_LENGTH) {
    // The number must be new; the adviser stays signed in meanwhile.
    UserStateDao.checkAndAuthorizeCode(phone, false, { clearAuthorization: false }).then(sent => {
      if (sent) key.current?.start();
    }, noResult('phone: code not sent'));
    return;
  }
  key.current?.reset();
  UI.show(KivStrings.tip_empty_phone);
}

function _changeBoundPhone(phone: string | null, code: string | null): Promise<void> {
  if (!CheckUtil.phone(phone)) {
    UI.show(KivStrings.tip_empty_phone);
    return Promise.resolve();
  }
  if (StringUtils.isEmpty(code)) {
    UI.show(KivStrings.tip_empty_code);
    return Promise.resolve();
  }
  UI.waiting();
  return DataProvider.postSavePhone(phone, code)
    .catch(noResult('phone not saved'))
    .then(result => {
      if (!ResultData.isSuccess(result)) {
        closeWaiting();
        UI.show(DaoHelper.getOptTips(result));
        return;
      }
      return UserDao.updateLocalUserInfo({ accout: phone })
        .catch((error: unknown) =>
          // The service has the new number; the account page reads it on the next user fetch.
          Log.e('phone: local update failed', errorText(error)),
        )
        .then(() => {
          closeWaiting();
          NavigatorUtils.pop(AccountPage.RESULT_FRESH);
        });
    });
}

/** Changes the bound phone number with an SMS code sent after a captcha. */
export function EditPhonePage() {
  const request = useScreenRequest();
  const phoneController = useTextController();
  const codeController = useTextController();
  // The texts as typed, from the fields' edit events; null until the first edit.
  const phone = useRef<string | null>(null);
  const code = useRef<string | null>(null);

  const save = () => {
    request.start('phone not saved', () => _changeBoundPhone(phone.current, code.current));
  };

  const onSendCode = new ButtonCall(key => sendCode(phone.current, key));

  return (
    <EditorPage testID="edit-phone-page" title="更换手机" action={{ text: '保存', onPress: save }}>
      <EditorLine>
        <KIVInputWidget
          hint="手机号"
          controller={phoneController}
          inputFormatters={PHONE_FILTERS}
          onChanged={text => (phone.current = text)}
          testID="phone-input"
        />
      </EditorLine>
      <EditorLine style={styles.codeRow}>
        <KIVInputWidget
          hint="验证码"
          controller={codeController}
          onChanged={text => (code.current = text)}
          onSubmit={save}
          testID="code-input"
        />
        <TimerButton callback={onSendCode} />
      </EditorLine>
    </EditorPage>
  );
}

const styles = StyleSheet.create({
  codeRow: { flexDirection: 'row', alignItems: 'center' },
});
