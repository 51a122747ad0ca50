import { useEffect, useRef, useState } from 'react';
import type React from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import globalBackground from '../../assets/images/global_bg.png';
import { UserDao } from '../common/dao/user_dao';
import { UserStateDao } from '../common/dao/user_state_dao';
import { UserStore } from '../common/dao/user_store';
import { KivStrings } from '../common/style/kiv_strings';
import { NavigatorUtils } from '../common/utils/navigator_utils';
import { noResult, useScreenRequest } from '../common/utils/screen_request';
import { StringUtils } from '../common/utils/string_util';
import { UI } from '../common/utils/ui';
import { KIVFlexButton } from '../widget/kiv_flex_button';
import { KeyboardDismissArea } from '../widget/keyboard_dismiss_area';
import { digitsOnly, KIVInputWidget, useTextController } from '../widget/kiv_input_widget';
import { KivText } from '../widget/kiv_text';
import { ButtonCall, TimerButton, type TimerButtonKey } from '../widget/timer_button';
import { TitleBar } from '../widget/title_bar';

const PHONE_LENGTH = 11;
/**
 * Kept outside the component so that each render hands the field the same array.
 */
const PHONE_FILTERS = [digitsOnly];

export const FindBackTips = {
  SUCCESS: '登录成功',
} as const;

/** Password recovery: a new password set with an SMS code, then a sign-in with it. */
export function FindBack(): React.JSX.Element {
  const phoneController = useTextController();
  const codeController = useTextController();
  const passwordController = useTextController();
  // Exactly what was typed (or stored) and sent so; only the checks trim.
  const phone = useRef('');
  const code = useRef('');
  const password = useRef('');
  // One reset at a time: a second tap or Enter while one runs sends nothing.
  const request = useScreenRequest();

  useEffect(() => {
    let live = true;
    // Opening this screen signs out.
    UserStore.setLogin(false).catch(noResult('findback: sign-out failed'));
    UserDao.storedSignIn()
      .then(({ account: stored }) => {
        if (!live) return;
        phone.current = stored ?? '';
        phoneController.text = phone.current.trim();
      })
      .catch(noResult('findback: prefill failed'));
    return () => {
      live = false;
    };
  }, [phoneController]);

  const [requestCode] = useState(
    () =>
      new ButtonCall((key: TimerButtonKey) => {
        const typed = phone.current;
        if (StringUtils.unEmpty(typed) && typed.trim().length === PHONE_LENGTH) {
          UserStateDao.checkAndAuthorizeCode(typed, true).then(sent => {
            if (sent) key.current?.start();
          }, noResult('findback: code request failed'));
          return;
        }
        key.current?.reset();
        UI.show(KivStrings.tip_empty_phone);
      }),
  );

  const _login = (): Promise<void> => {
    const missing = StringUtils.isEmpty(phone.current)
      ? KivStrings.tip_empty_phone
      : StringUtils.isEmpty(code.current)
        ? KivStrings.tip_empty_code
        : StringUtils.isEmpty(password.current)
          ? KivStrings.tip_empty_password
          : null;
    if (missing !== null) {
      UI.show(missing);
      return Promise.resolve();
    }
    return UserDao.forgetSignIn()
      .then(() => UserStateDao.findBackLogin(phone.current, password.current, code.current))
      .then(done => {
        if (done) UI.show(FindBackTips.SUCCESS);
      });
  };

  const reset = () => {
    request.start('findback: reset failed', _login);
  };

  return (
    <KeyboardDismissArea style={styles.page} testID="findback-page">
      <TitleBar look="signIn" title="忘记密码" onBack={() => NavigatorUtils.pop()} />
      <View style={styles.body}>
        <Image source={globalBackground} resizeMode="stretch" style={StyleSheet.absoluteFill} />
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {/* The card claims its touches, so a tap on a field does not count as outside. */}
          <View style={styles.card} onStartShouldSetResponder={() => true}>
            <KIVInputWidget
              hint="手机号"
              controller={phoneController}
              inputFormatters={PHONE_FILTERS}
              onChanged={text => {
                phone.current = text;
              }}
              testID="findback-phone"
            />
            <View style={styles.divider} />
            <View style={styles.codeRow}>
              <View style={styles.codeField}>
                <KIVInputWidget
                  hint="验证码"
                  controller={codeController}
                  onChanged={text => {
                    code.current = text;
                  }}
                  testID="findback-code"
                />
              </View>
              <TimerButton callback={requestCode} />
            </View>
            <View style={styles.divider} />
            <KIVInputWidget
              hint="设置新密码"
              obscure
              controller={passwordController}
              onChanged={text => {
                password.current = text;
              }}
              onSubmit={reset}
              returnKeyType="go"
              testID="findback-password"
            />
          </View>
          <View style={styles.button}>
            <KIVFlexButton
              text="登录"
              color="#FFEB3B"
              fontSize={16}
              mainAxisAlignment="center"
              onPress={reset}
            />
          </View>
        </ScrollView>
        <View style={styles.help}>
          <KivText style={styles.helpText}>遇到问题？</KivText>
        </View>
      </View>
    </KeyboardDismissArea>
  );
}

// The name the screen is pushed under; as const keeps it a literal type instead of a plain string.
FindBack.sName = 'findback' as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f6f6f6' },
  body: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 60, paddingBottom: 24 },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 6,
    paddingHorizontal: 16,
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#e0e0e0' },
  codeRow: { flexDirection: 'row', alignItems: 'center' },
  codeField: { flex: 1, marginRight: 12 },
  button: { marginTop: 30 },
  help: { alignSelf: 'center', padding: 16 },
  helpText: { fontSize: 13, color: '#888888' },
});
