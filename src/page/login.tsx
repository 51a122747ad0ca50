/*
 * Draws the sign-in form and leaves its logic to useLogin, whose returned object supplies the
 * field controllers, the change handlers and the actions for signing in, WeChat and help. The
 * screen itself holds just a ref to the password field, so that submitting the account field can
 * move the focus there. From the password field, the keyboard's "go" key and the button both run
 * the same signIn.
 */
import { useRef } from 'react';
import type React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { TextInput } from 'react-native';

import globalBackground from '../../assets/images/global_bg.png';
import weChatIcon from '../../assets/images/icon_wechat.png';
import { NavigatorUtils } from '../common/utils/navigator_utils';
import { KIVFlexButton } from '../widget/kiv_flex_button';
import { KeyboardDismissArea } from '../widget/keyboard_dismiss_area';
import { KIVInputWidget } from '../widget/kiv_input_widget';
import { KivText } from '../widget/kiv_text';
import { TitleBar } from '../widget/title_bar';
import { useDeclineBack } from './use_decline_back';
import { useLogin } from './use_login';

/** Sign-in by account and password or through WeChat; only advisers get past it. */
export function LoginPage(): React.JSX.Element {
  // Holds what both fields contain, so the inputs below get a controller and a change handler and
  // keep no copy in this component.
  const form = useLogin();
  // Null until the password field has mounted, hence the optional call where the account field
  // hands over the focus.
  const passwordInput = useRef<TextInput>(null);
  // Called for its effect alone: a back action must neither close this screen nor leave the app,
  // even when another route lies below.
  useDeclineBack();

  return (
    <KeyboardDismissArea style={styles.page} testID="login-page">
      <TitleBar
        look="signIn"
        title="登录"
        action={{
          text: '忘记密码?',
          // Pushed above login rather than in its place, so leaving the recovery screen returns to
          // this same form.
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
              controller={form.accountController}
              onChanged={form.onAccountChanged}
              returnKeyType="next"
              onSubmit={() => passwordInput.current?.focus()}
              testID="login-account"
            />
            <View style={styles.divider} />
            <KIVInputWidget
              hint="密码"
              obscure
              controller={form.passwordController}
              onChanged={form.onPasswordChanged}
              onSubmit={form.signIn}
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
              onPress={form.signIn}
            />
          </View>
          <Pressable
            accessibilityRole="button"
            style={styles.weChat}
            onPress={form.weChat}
            testID="login-wechat"
          >
            <Image source={weChatIcon} style={styles.weChatIcon} />
            <KivText style={styles.weChatText}>微信快捷登录</KivText>
          </Pressable>
        </ScrollView>
        <Pressable
          accessibilityRole="link"
          style={styles.help}
          onPress={form.openHelp}
          testID="login-help"
        >
          <KivText style={styles.helpText}>遇到问题？</KivText>
        </Pressable>
      </View>
    </KeyboardDismissArea>
  );
}

// The route name travels with the component. The const assertion keeps its type the literal
// 'login' instead of string, which typed route names need.
LoginPage.sName = 'login' as const;

/**
 * The card sets elevation for its shadow on Android and the shadow properties for iOS, so a change
 * of depth has to touch both. The help link has no position of its own: it sits below the scroll
 * view, which takes up the remaining height.
 */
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
