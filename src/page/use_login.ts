import { useEffect, useRef } from 'react';

import { filter } from '../common/stream';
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
import { errorText, Log } from '../common/utils/log';
import { NavigatorUtils } from '../common/utils/navigator_utils';
import { closeWaiting, noResult, useScreenRequest } from '../common/utils/screen_request';
import { StringUtils } from '../common/utils/string_util';
import { UI } from '../common/utils/ui';
import { DialogUtil } from '../widget/dialog_util';
import { type TextController, useTextController } from '../widget/kiv_input_widget';
import { replaceRoute } from './replace_route';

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
  UserStore.setLogin(true).catch(noResult('login: recording the sign-in failed'));
  UI.show(LoginTips.SUCCESS);
  replaceRoute('home');
}

/** Closes the overlay after a sign-in that ended in an error instead of a result. */
function _failedWithError(error: unknown): void {
  Log.e('login: sign-in failed', errorText(error));
  closeWaiting();
  UI.show(LoginTips.FAILED);
}

/** The toast of a refused password sign-in. */
function _refusedText(result: ResultData): string {
  // An account locked by wrong passwords: the service says how long to wait.
  const tips = result.tips;
  if (result.code === TOO_MANY_REQUESTS && StringUtils.unEmpty(tips)) return tips;
  // No connection at all is a network failure too, not a wrong password.
  return DaoHelper.isNetworkFailure(result.code)
    ? KivStrings.tip_invalid_network
    : KivStrings.tip_un_authorized;
}

/** Password sign-in with what was typed, `_checkAndLogin`. */
function _checkAndLogin(account: string, password: string): Promise<void> {
  const name = account.trim();
  const secret = password.trim();
  if (StringUtils.isEmpty(name)) {
    UI.show(LoginTips.EMPTY_ACCOUNT);
    return Promise.resolve();
  }
  if (StringUtils.isEmpty(secret)) {
    UI.show(LoginTips.EMPTY_PASSWORD);
    return Promise.resolve();
  }
  // The request goes out before the overlay is drawn.
  const signingIn = UserDao.login(name, secret);
  UI.waitingFor(signingIn);
  return signingIn.then(result => {
    let user: User | null;
    try {
      user = ResultData.isSuccessRes(result) ? User.fromJson(result.data) : null;
    } catch (error) {
      _failedWithError(error);
      return;
    }
    if (user !== null) {
      _dealUserRole(hasAdviserRole(user));
      return;
    }
    closeWaiting();
    UI.show(_refusedText(result));
  }, _failedWithError);
}

function _openHelp(): Promise<boolean> {
  return UserStore.tokenUrl(getConfig().helpArticleUrl).then(url =>
    ChannelUtils.openWebActivity({ url }),
  );
}

/** What the login screen shows and what its controls do. */
export interface LoginForm {
  accountController: TextController;
  passwordController: TextController;
  onAccountChanged(text: string): void;
  onPasswordChanged(text: string): void;
  /** The password sign-in ("登录", Enter in the password field). */
  signIn(): void;
  /** Asks the host for the WeChat consent; the code comes back as a host message. */
  weChat(): void;
  /** Opens the help article in the host's web page screen. */
  openHelp(): void;
}

/**
 * The sign-in of the login screen: the prefill from the stored sign-in, the password sign-in, the
 * WeChat code from the host and the role check that lets only advisers in.
 */
export function useLogin(): LoginForm {
  const accountController = useTextController();
  const passwordController = useTextController();
  // What was typed (or prefilled); trimmed when used.
  const account = useRef('');
  const password = useRef('');
  // One password sign-in at a time: a second tap or Enter while one runs sends nothing.
  const request = useScreenRequest();
  // Set while a WeChat exchange runs: codes that arrive meanwhile are dropped.
  const weChatBusy = useRef(false);
  // Every code this screen took: the host may hand the same code again, and it is spent.
  const weChatCodes = useRef(new Set<string>());

  useEffect(() => {
    let live = true;
    UserDao.storedSignIn()
      .then(({ account: storedAccount, password: storedPassword }) => {
        if (!live) return;
        password.current = storedPassword ?? '';
        account.current = storedAccount ?? '';
        passwordController.text = password.current.trim();
        accountController.text = account.current.trim();
      })
      .catch(noResult('login: prefill failed'));
    return () => {
      live = false;
    };
  }, [accountController, passwordController]);

  useEffect(() => {
    ChannelEventHandler.register();

    const _tokenAndLogin = (code: string) => {
      if (weChatBusy.current || weChatCodes.current.has(code)) return;
      weChatBusy.current = true;
      weChatCodes.current.add(code);
      UI.waiting();
      UserStateDao.loginByWx(code).then(
        signedIn => {
          if (!signedIn) {
            // Nobody was signed in: stay here rather than record a sign-out and open home, and
            // let a new consent (a new code) try again.
            weChatBusy.current = false;
            NavigatorUtils.pop();
            UI.show(LoginTips.FAILED);
            return;
          }
          _dealUserRole(hasAdviserRole(currentUser()));
        },
        (error: unknown) => {
          weChatBusy.current = false;
          _failedWithError(error);
        },
      );
    };

    const subscription = eventBus
      .on(EventBean)
      .pipe(filter(bean => EventBean.parseAction(EventKeys.ACTION_WECHAT_LOGIN, bean)))
      .subscribe(bean => {
        _tokenAndLogin(textAt(bean.data, 'code') ?? '');
      });
    return () => subscription.unsubscribe();
  }, []);

  return {
    accountController,
    passwordController,
    onAccountChanged: text => {
      account.current = text;
    },
    onPasswordChanged: text => {
      password.current = text;
    },
    signIn: () => {
      request.start('login: sign-in failed', () =>
        _checkAndLogin(account.current, password.current),
      );
    },
    weChat: () => ChannelRequest.wakeNativeWeChat(),
    openHelp: () => {
      _openHelp().catch(noResult('login: opening the help page failed'));
    },
  };
}
