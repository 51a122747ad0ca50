/*
 * Lets the user request a new e-mail address by having a verification mail sent to it. The stored
 * address is loaded once on mount and shown above the input. Sending runs in strict order: local
 * checks, opening the waiting overlay, asking whether the address is taken, then posting the mail.
 * Once the overlay is open, each way out has to close it, and only a confirmed send pops the page
 * with a result that makes the account page refresh.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DaoHelper } from '../../common/dao/dao_helper';
import { DataProvider } from '../../common/dao/data_provider';
import { UserDao } from '../../common/dao/user_dao';
import { isJsonObject } from '../../common/model/json_reader';
import { ResultData } from '../../common/net/result_data';
import { KivStrings } from '../../common/style/kiv_strings';
import { DialogUtil } from '../../widget/dialog_util';
import { NavigatorUtils } from '../../common/utils/navigator_utils';
import { StringUtils } from '../../common/utils/string_util';
import { closeWaiting, noResult } from '../../common/utils/screen_request';
import { UI } from '../../common/utils/ui';
import { KIVFlexButton } from '../../widget/kiv_flex_button';
import { KivText } from '../../widget/kiv_text';
import { AccountPage } from './account_page';
import { EditorLine } from './editor_page';
import { SingleFieldEditor } from './single_field_editor';

/**
 * SENT_BEFORE and SENT_AFTER enclose the typed address; the leading space in SENT_AFTER keeps the
 * address apart from the text that follows.
 */
export const EmailTexts = {
  TITLE: '更换邮箱',
  SEND: '发送验证邮件',
  EXISTS_TITLE: '邮箱提示',
  EXISTS: '邮箱已存在',
  SENT_TITLE: '验证邮箱',
  SENT_BEFORE: '验证链接已发送到',
  SENT_AFTER: ' 点击邮件中验证链接，即可设置新邮箱',
} as const;

/** The yellow of the alert's button. */
const SEND_COLOR = '#FFF000';

/** The stored record's address, when it has one that is not blank. */
function _intUserEmail(): Promise<string | null> {
  // A missing record, missing data and a blank address all end as null, so the caller has one case
  // to test.
  return UserDao.getLocalUserInfo().then(stored => {
    const email = stored?.data?.email ?? null;
    return StringUtils.unEmpty(email) ? email : null;
  });
}

/** Checks the address is free and sends the verification mail to it. */
function _sendVerifyEmail(address: string): Promise<void> {
  // Checked before the format so that an empty input gets its own tip. Both early exits come
  // before the overlay opens and therefore have nothing to close.
  if (StringUtils.isEmpty(address)) {
    UI.show(KivStrings.tip_empty_email);
    return Promise.resolve();
  }
  if (!StringUtils.isEmail(address)) {
    UI.show(KivStrings.tip_error_email);
    return Promise.resolve();
  }
  // Opened only once the input has passed the local checks, and kept open across both requests.
  UI.waiting();
  return DataProvider.checkUsableEmail(address)
    .catch(noResult('e-mail: account check failed'))
    .then(check => {
      // A rejected check arrives as null and is treated like an unsuccessful one, so no mail is
      // sent when the address could not be checked.
      if (check === null || !ResultData.isSuccess(check)) {
        closeWaiting();
        UI.show(DaoHelper.getFailureTips(check, KivStrings.tip_operate_erro));
        return;
      }
      // Only an explicit true stops the sending; a successful answer without userExist, or with
      // data that is not an object, goes on to the mail.
      if (isJsonObject(check.data) && check.data.userExist === true) {
        closeWaiting();
        DialogUtil.showAlert(EmailTexts.EXISTS_TITLE, EmailTexts.EXISTS);
        return;
      }
      // Returned so that the promise given to the editor covers the second request too. It settles
      // once the alert is shown, without waiting for the user to confirm.
      return DataProvider.postEmailVerifySend(address, 'true')
        .catch(noResult('e-mail: verification not sent'))
        .then(sent => {
          if (!ResultData.isSuccess(sent)) {
            closeWaiting();
            UI.show(DaoHelper.getFailureTips(sent, KivStrings.tip_operate_erro));
            return;
          }
          // The overlay stays under the alert until "确定"; the address changes once the link
          // is used.
          DialogUtil.showAlert(
            EmailTexts.SENT_TITLE,
            EmailTexts.SENT_BEFORE + address + EmailTexts.SENT_AFTER,
            {
              listener: () => {
                // Closed first because the pop takes the top route: with the overlay still there,
                // the overlay would go and this page would stay open.
                closeWaiting();
                NavigatorUtils.pop(AccountPage.RESULT_FRESH);
              },
            },
          );
        });
    });
}

/** Sends a verification mail to a new address; the current one is shown above. */
export function EditEmailPage() {
  // Stays null until a stored address is found, and the header line is left out for as long as it
  // is.
  const [current, setCurrent] = useState<string | null>(null);

  // Reads the record once per mount. The flag keeps a late answer from setting state after the
  // page has gone, and a failed read leaves the header out while the editor remains usable.
  useEffect(() => {
    let alive = true;
    _intUserEmail().then(email => {
      if (alive && email !== null) setCurrent(email);
    }, noResult('e-mail: stored user unreadable'));
    return () => {
      alive = false;
    };
  }, []);

  // The editor hands its send action to the footer, so the button starts the same save that is
  // passed in here and needs no access to the typed text.
  return (
    <SingleFieldEditor
      testID="edit-email-page"
      title={EmailTexts.TITLE}
      hint={KivStrings.tip_empty_email}
      fieldTestID="email-input"
      what="e-mail: verification not sent"
      save={_sendVerifyEmail}
      header={
        current !== null ? (
          <EditorLine>
            <KivText style={styles.current} testID="email-current">
              {current}
            </KivText>
          </EditorLine>
        ) : null
      }
      footer={send => (
        <View style={styles.button}>
          <KIVFlexButton
            text={EmailTexts.SEND}
            color={SEND_COLOR}
            fontSize={16}
            mainAxisAlignment="center"
            onPress={send}
          />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  current: { paddingVertical: 12, fontSize: 16, color: '#000000', textAlign: 'left' },
  button: { marginTop: 60, marginHorizontal: 16 },
});
