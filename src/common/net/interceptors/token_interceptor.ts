import { Session } from '../../session/session';
import { TokenStore } from '../../session/token_store';
import { Log, MASK } from '../../utils/log';
import { StringUtils } from '../../utils/string_util';
import { NetCommon } from '../net_common';
import {
  Interceptor,
  setHeader,
  singleHeader,
  type HttpResponse,
  type RequestOptions,
} from './interceptor';

function base64OfUtf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The password authorization: "api " + Base64 of "lumestra:2:<account>:<password>". */
export function passwordForm(account: string, password: string): string {
  return 'api ' + base64OfUtf8(`lumestra:2:${account}:${password}`);
}

/**
 * Second hook: authenticates every request with the stored refresh token, or else with the
 * stored account and password, and stores the tokens that accepted responses bring back.
 */
export class TokenInterceptor extends Interceptor {
  override async onRequest(options: RequestOptions): Promise<RequestOptions> {
    // Taken before the authorization is read: an answer to what goes out now renews the tokens
    // only while this session lasts.
    options.epoch = Session.epoch();
    const value = await this.getAuthorization();
    if (value !== null) setHeader(options.headers, 'authorization', value);
    return options;
  }

  override async onResponse(response: HttpResponse): Promise<HttpResponse> {
    try {
      const access = singleHeader(response.headers, NetCommon.TOKEN_KEY);
      const refresh = singleHeader(response.headers, NetCommon.TOKEN_REFRESH_KEY);
      if (StringUtils.isEmpty(refresh)) return response;
      // Refused (and nothing stored) when a sign-out came after the request went out.
      if (!(await TokenStore.save(access, refresh, response.options.epoch))) return response;
      // The values themselves never reach the log.
      if (__DEV__) {
        Log.d(`newToken  \n${MASK}`);
        Log.d(`newRefreshToken  \n${MASK}`);
      }
    } catch (error) {
      if (__DEV__) Log.d(String(error));
    }
    return response;
  }

  /** The stored refresh token as it is (also an empty one), else the password form, else null. */
  async getAuthorization(): Promise<string | null> {
    const refresh = await TokenStore.refresh();
    if (refresh !== null) return refresh;
    return this._getPsWdToken();
  }

  /** Starts removing both tokens; every later read already misses them. */
  clearAuthorization(): void {
    TokenStore.clear();
  }

  /** Removes the stored password. */
  async clearAccountPs(): Promise<void> {
    await Session.forgetPassword();
  }

  private async _getPsWdToken(): Promise<string | null> {
    const password = await Session.password();
    const account = await Session.account();
    if (StringUtils.unEmpty(password) && StringUtils.unEmpty(account)) {
      return passwordForm(account, password);
    }
    return null;
  }
}
