import { useEffect, useRef, useState } from 'react';
import type React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { TextInput } from 'react-native';
import { filter } from '../common/rx';

import globalBackground from '../../assets/images/global_bg.png';
import weChatIcon from '../../assets/images/icon_wechat.png';
import { getConfig } from '../common/config';
import { DaoHelper } from '../common/dao/dao_helper';
import { UserDao } from '../common/dao/user_dao';
import { UserStateDao } from '../common/dao/user_state_dao';
import { UserStore } from '../common/dao/user_store';
import { eventBus } from '../common/event';
import { ChannelEventHandler } from '../common/event/channel/channel_event_handler';
import { ChannelRequest } from '../common/event/channel/channel_request';
import { EventBean } from '../common/event/event_bean';
import { EventKeys } from '../common/event/event_keys';
import { textAt } from '../common/model/json_reader';
import { User } from '../common/model/User';
import { ResultData } from '../common/net/result_data';
import { currentUser } from '../common/redux/session_hooks';
import { KivStrings } from '../common/style/kiv_strings';
import { ChannelUtils } from '../common/utils/channel_and_native_utils';
import { DialogUtil } from '../widget/dialog_util';
import { errorText, Log } from '../common/utils/log';
import { NavigatorUtils } from '../common/utils/navigator_utils';
import { closeWaiting, useScreenRequest } from '../common/utils/screen_request';
import { StringUtils } from '../common/utils/string_util';
import { UI } from '../common/utils/ui';
import { KIVFlexButton } from '../widget/kiv_flex_button';
import { KeyboardDismissArea } from '../widget/keyboard_dismiss_area';
import { KIVInputWidget, TextController } from '../widget/kiv_input_widget';
import { KivText } from '../widget/kiv_text';
import { replaceRoute } from './replace_route';
import { SignInTitleBar } from './sign_in_title_bar';
import { useDeclineBack } from './use_decline_back';

/** The role an account needs to get past the login screen (the semicolon belongs to it). */
export const ADVISER_ROLE = 'ROLE_SPECIALIST;';

export const LoginTips = {
  EMPTY_ACCOUNT: '请输入手机号/邮箱',
  EMPTY_PASSWORD: '请输密码',
  SUCCESS: '登录成功',
  FAILED: '登录失败',
  NO_ROLE_TITLE: '权限提示',
  NO_ROLE_CONTENT: '你的账户不是社顾帐号',
} as const;

/** The status of a sign-in refused because the account took too many wrong passwords. */
const TOO_MANY_REQUESTS = 429;

export function hasAdviserRole(user: User | null): boolean {
  return user?.roles?.includes(ADVISER_ROLE) ?? false;
}

function _authorityErrorDialog(): void {
  DialogUtil.showAlert(LoginTips.NO_ROLE_TITLE, LoginTips.NO_ROLE_CONTENT);
}

/** The role outcome of a successful sign-in; the waiting overlay may still be open. */
function _dealUserRole(isAdviser: boolean): void {
  closeWaiting();
  if (!isAdviser) {
    // Not an adviser of this app: nothing of that account's record stays on the device.
    UserStore.forgetUser();
    _authorityErrorDialog();
    return;
  }
  UserStore.setLogin(true).catch((error: unknown) =>
    Log.e('login: recording the sign-in failed', errorText(error)),
  );
  UI.show(LoginTips.SUCCESS);
  replaceRoute('home');
}

/** Closes the overlay after a sign-in that ended in an error instead of a result. */
function _failedWithError(error: unknown): void {
  Log.e('login: sign-in failed', errorText(error));
  closeWaiting();
  UI.show(LoginTips.FAILED);
}

/** Sign-in by account and password or through WeChat; only advisers get past it. */
export function LoginPage(): React.JSX.Element {
  const [accountController] = useState(() => new TextController());
  const [passwordController] = useState(() => new TextController());
  // What was typed (or prefilled); trimmed when used.
  const account = useRef('');
  const password = useRef('');
  const passwordInput = useRef<TextInput>(null);
  // One password sign-in at a time: a second tap or Enter while one runs sends nothing.
  const request = useScreenRequest();
  // Set while a WeChat exchange runs: codes that arrive meanwhile are dropped.
  const weChatBusy = useRef(false);
  // Every code this screen took: the host may hand the same code again, and it is spent.
  const weChatCodes = useRef(new Set<string>());
  useDeclineBack();

  useEffect(() => {
    let live = true;
    const initParams = async () => {
      const { account: storedAccount, password: storedPassword } = await UserDao.storedSignIn();
      if (!live) return;
      password.current = storedPassword ?? '';
      account.current = storedAccount ?? '';
      passwordController.text = password.current.trim();
      accountController.text = account.current.trim();
    };
    initParams().catch((error: unknown) => Log.e('login: prefill failed', errorText(error)));
    return () => {
      live = false;
    };
  }, [accountController, passwordController]);

  useEffect(() => {
    ChannelEventHandler.register();

    const _tokenAndLogin = async (code: string) => {
      if (weChatBusy.current || weChatCodes.current.has(code)) return;
      weChatBusy.current = true;
      weChatCodes.current.add(code);
      UI.waiting();
      let signedIn: boolean;
      try {
        signedIn = await UserStateDao.loginByWx(code);
      } catch (error) {
        weChatBusy.current = false;
        _failedWithError(error);
        return;
      }
      if (!signedIn) {
        // Nobody was signed in: stay here rather than record a sign-out and open home, and let
        // a new consent (a new code) try again.
        weChatBusy.current = false;
        NavigatorUtils.pop();
        UI.show(LoginTips.FAILED);
        return;
      }
      _dealUserRole(hasAdviserRole(currentUser()));
    };

    const subscription = eventBus
      .on(EventBean)
      .pipe(filter(bean => EventBean.parseAction(EventKeys.ACTION_WECHAT_LOGIN, bean)))
      .subscribe(bean => {
        void _tokenAndLogin(textAt(bean.data, 'code') ?? '');
      });
    return () => subscription.unsubscribe();
  }, []);

  const _checkAndLogin = async () => {
    const name = account.current.trim();
    const secret = password.current.trim();
    if (StringUtils.isEmpty(name)) {
      UI.show(LoginTips.EMPTY_ACCOUNT);
      return;
    }
    if (StringUtils.isEmpty(secret)) {
      UI.show(LoginTips.EMPTY_PASSWORD);
      return;
    }
    // The request goes out before the overlay is drawn.
    const signingIn = UserDao.login(name, secret);
    UI.waitingFor(signingIn);
    let user: User | null = null;
    let result: ResultData;
    try {
      result = await signingIn;
      if (ResultData.isSuccessRes(result)) user = User.fromJson(result.data);
    } catch (error) {
      _failedWithError(error);
      return;
    }
    if (user !== null) {
      _dealUserRole(hasAdviserRole(user));
      return;
    }
    closeWaiting();
    // No connection at all is a network failure too, not a wrong password.
    const offline = DaoHelper.isNetworkFailure(result.code);
    // An account locked by wrong passwords: the service says how long to wait.
    const tips = result.tips;
    if (result.code === TOO_MANY_REQUESTS && StringUtils.unEmpty(tips)) UI.show(tips);
    else UI.show(offline ? KivStrings.tip_invalid_network : KivStrings.tip_un_authorized);
  };

  const signIn = () => {
    request.start('login: sign-in failed', _checkAndLogin);
  };

  const openHelp = async () => {
    const url = await UserStore.tokenUrl(getConfig().helpArticleUrl);
    await ChannelUtils.openWebActivity({ url });
  };

  return (
    <KeyboardDismissArea style={styles.page} testID="login-page">
      <SignInTitleBar
        title="登录"
        action={{
          text: '忘记密码?',
          onPress: () => NavigatorUtils.pushNamed('findback'),
          testID: 'login-forgot',
        }}
      />
      <View style={styles.body}>
        <Image source={globalBackground} resizeMode="stretch" style={StyleSheet.absoluteFill} />
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {/* The card claims its touches, so a tap on a field does not count as outside. */}
          <View style={styles.card} onStartShouldSetResponder={() => true}>
            <KIVInputWidget
              hint="手机号/邮箱"
              controller={accountController}
              onChanged={text => {
                account.current = text;
              }}
              returnKeyType="next"
              onSubmit={() => passwordInput.current?.focus()}
              testID="login-account"
            />
            <View style={styles.divider} />
            <KIVInputWidget
              hint="密码"
              obscure
              controller={passwordController}
              onChanged={text => {
                password.current = text;
              }}
              onSubmit={signIn}
              returnKeyType="go"
              ref={passwordInput}
              testID="login-password"
            />
          </View>
          <View style={styles.button}>
            <KIVFlexButton
              text="登录"
              color="#FFEB3B"
              fontSize={16}
              mainAxisAlignment="center"
              onPress={signIn}
            />
          </View>
          <Pressable
            accessibilityRole="button"
            style={styles.weChat}
            onPress={() => ChannelRequest.wakeNativeWeChat()}
            testID="login-wechat"
          >
            <Image source={weChatIcon} style={styles.weChatIcon} />
            <KivText style={styles.weChatText}>微信快捷登录</KivText>
          </Pressable>
        </ScrollView>
        <Pressable
          accessibilityRole="link"
          style={styles.help}
          onPress={() =>
            openHelp().catch((error: unknown) =>
              Log.e('login: opening the help page failed', errorText(error)),
            )
          }
          testID="login-help"
        >
          <KivText style={styles.helpText}>遇到问题？</KivText>
        </Pressable>
      </View>
    </KeyboardDismissArea>
  );
}

LoginPage.sName = 'login' as const;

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
  button: { marginTop: 30 },
  weChat: { marginTop: 40, alignSelf: 'center', alignItems: 'center', padding: 8 },
  weChatIcon: { width: 48, height: 48 },
  weChatText: { marginTop: 8, fontSize: 13, color: '#666666' },
  help: { alignSelf: 'center', padding: 16 },
  helpText: { fontSize: 13, color: '#888888' },
});
