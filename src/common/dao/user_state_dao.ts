import { FilterCode } from '../../filter_code/filter_code';
import { reader, textAt } from '../model/json_reader';
import { JsUrl } from '../model/JsUrl';
import { User } from '../model/User';
import { UserExist } from '../model/UserExist';
import { httpManager } from '../net/api';
import { Endpoints } from '../net/endpoints';
import { NetCommon } from '../net/net_common';
import { ResultData } from '../net/result_data';
import { Session, type RequestTicket } from '../session/session';
import { KivStrings } from '../style/kiv_strings';
import { StringUtils } from '../utils/string_util';
import { UI } from '../utils/ui';
import { DaoHelper } from './dao_helper';
import { DataProvider } from './data_provider';
import { isAcceptedSignIn, UserDao } from './user_dao';

export const UserStateTips = {
  NOT_REGISTERED: '用户未注册',
  ALREADY_REGISTERED: '用户已注册',
  NO_JS_URL: '验证码JsUrl获取失败',
  NO_TICKET: '验证码ticket&randstr获取失败',
  SMS_REFUSED: '验证码service获取失败',
  RESET_FAILED: '重置密码失败-',
  SIGN_IN_AFTER_RESET_FAILED: '找回登录失败-',
} as const;

// The web captcha's client type for the app.
const CAPTCHA_CLIENT_TYPE = 4;

/** The captcha's answer when the user solved it: exactly "ticket" and "randstr", both texts. */
function captchaTicket(
  answer: Record<string, unknown> | null,
): { ticket: string; randstr: string } | null {
  if (answer === null || Object.keys(answer).length !== 2) return null;
  const { ticket, randstr } = answer;
  return typeof ticket === 'string' && typeof randstr === 'string' ? { ticket, randstr } : null;
}

/** The sign-in with a password just reset; a refusal is toasted. */
function signInAfterReset(account: string, password: string): Promise<boolean> {
  return UserDao.login(account, password).then(login => {
    if (login.data != null && login.code === 200) return true;
    UI.show(UserStateTips.SIGN_IN_AFTER_RESET_FAILED + (login.tips ?? ''));
    return false;
  });
}

/** A WeChat binding's answer, and the step that keeps the tokens it carries. */
export interface WeChatBindAnswer {
  result: ResultData;
  /**
   * Saves the answer's "Www-Authenticate" and "X-Www-Authenticate" as the tokens when both are
   * non-blank ("token" first), unless the adviser signed out since the request went out.
   */
  saveTokens(): Promise<void>;
}

/** The sign-in conversations other than the password sign-in. */
export const UserStateDao = {
  /**
   * The captcha-guarded SMS code request for `phone`, which must be registered (existType true)
   * or new (false). True once the code has been sent; otherwise false after one toast.
   */
  async checkAndAuthorizeCode(
    phone: string,
    existType: boolean,
    { clearAuthorization = true }: { clearAuthorization?: boolean } = {},
  ): Promise<boolean> {
    if (clearAuthorization) httpManager.clearAuthorization();

    const check = await UserStateDao._checkAccount(phone);
    if (!ResultData.isSuccessRes(check)) {
      UI.show(DaoHelper.getFailureTips(check, KivStrings.tip_operate_erro));
      return false;
    }
    if (UserExist.from(check.data).userExist !== existType) {
      UI.show(existType ? UserStateTips.NOT_REGISTERED : UserStateTips.ALREADY_REGISTERED);
      return false;
    }

    const jsUrlResult = await UserStateDao._getAuthorizedJsUrl();
    const jsUrl = DaoHelper.validResponse(jsUrlResult)
      ? JsUrl.fromJson(jsUrlResult.data).jsUrl
      : null;
    if (jsUrl === null || jsUrl.trim() === '') {
      UI.show(UserStateTips.NO_JS_URL);
      return false;
    }

    const captcha = captchaTicket(await FilterCode.wakeCodeAuthorized({ jsUrl }));
    if (captcha === null) {
      UI.show(UserStateTips.NO_TICKET);
      return false;
    }

    const sms = await UserStateDao._sendKivSMS(phone, captcha.ticket, captcha.randstr);
    const errMsg = textAt(sms.data, 'errMsg');
    if (sms.code === 200 && errMsg === null) return true;
    UI.show(StringUtils.unEmpty(errMsg) ? errMsg : UserStateTips.SMS_REFUSED);
    return false;
  },

  /**
   * Exchanges a WeChat authorization code for the adviser's tokens and user record. True once
   * both are stored; the login state is left to the caller.
   */
  async loginByWx(code: string): Promise<boolean> {
    Session.beginSignIn();
    const ticket = Session.startRequest();
    const epoch = ticket.epoch;
    const tokens = await UserStateDao._getTokenByWx(code, ticket);
    if (!ResultData.isSuccessRes(tokens)) return false;
    const answer = reader(tokens.data, 'WeChat token answer');
    const token = answer.text(NetCommon.TOKEN_KEY);
    const refreshToken = answer.text(NetCommon.TOKEN_REFRESH_KEY);
    if (!(await Session.acceptTokens('wechat', token, refreshToken, epoch))) return false;

    const info = await UserDao.getUserInfo();
    if (!ResultData.isSuccessRes(info)) return false;
    // Decoded before it is cached: a body that is no user must not become the stored user.
    const user = User.fromJson(info.data);
    if (!(await Session.storeUserJson(info.data, epoch))) return false;
    Session.setUser(user, epoch);
    return true;
  },

  /** Binds the WeChat account behind an authorization code to the signed-in adviser. */
  bindWeChat(code: string | null): Promise<WeChatBindAnswer> {
    const epoch = Session.epoch();
    return DataProvider.getWeChatBind(code).then(result => ({
      result,
      saveTokens: () => {
        const token = textAt(result.data, NetCommon.TOKEN_KEY);
        const refreshToken = textAt(result.data, NetCommon.TOKEN_REFRESH_KEY);
        return Session.acceptTokens('bind', token, refreshToken, epoch).then(() => undefined);
      },
    }));
  },

  /** Resets the password with an SMS code, then signs in with it. */
  findBackLogin(account: string, password: string, phoneCode: string): Promise<boolean> {
    return DataProvider.call(Endpoints.PASSWORD_SEEK, { account, password, phoneCode }).then(
      reset => {
        if (isAcceptedSignIn(reset)) return signInAfterReset(account, password);
        UI.show(UserStateTips.RESET_FAILED + (reset.tips ?? ''));
        return false;
      },
    );
  },

  _checkAccount(account: string): Promise<ResultData> {
    return DataProvider.call(Endpoints.CHECK_ACCOUNT, { account });
  },

  _getAuthorizedJsUrl(): Promise<ResultData> {
    return DataProvider.call(Endpoints.CAPTCHA_JS_URL, { clientType: CAPTCHA_CLIENT_TYPE });
  },

  _sendKivSMS(account: string, ticket: string, randStr: string): Promise<ResultData> {
    return DataProvider.call(Endpoints.PHONE_CAPTCHA, { voice: false, account, ticket, randStr });
  },

  _getTokenByWx(code: string, ticket?: RequestTicket): Promise<ResultData> {
    return DataProvider.call(
      Endpoints.WECHAT_LOGIN,
      { action: 'app', code, from: 'sg' },
      { ticket },
    );
  },
};
