import { NotifyResult } from '../model/NotifyResult';
import { Address } from '../net/address';
import { HttpManager, httpManager } from '../net/api';
import { ApiPaths } from '../net/paths';
import { ResultData } from '../net/result_data';
import { RequestFailure } from './dao_helper';

const NOTICE_PAGE_SIZE = 20;

/** The screens' requests: one named call per endpoint, over a generic GET and POST. */
export class DataProvider {
  /** GET `url` with `params` in the query. */
  static async get(url: string, params: Record<string, unknown> | null): Promise<ResultData> {
    const headers = await Address.getHeaders(false);
    return httpManager.netFetch(url, params, headers, HttpManager.GET);
  }

  /** POST `url` with `params` form-encoded. */
  static async post(url: string, params: Record<string, unknown>): Promise<ResultData> {
    const headers = await Address.getHeaders(false);
    return httpManager.netFetch(url, params, headers, HttpManager.POST, { form: true });
  }

  /** The number of unread notifications. */
  static getUnreadCount(): Promise<ResultData> {
    return DataProvider.get(Address.api(ApiPaths.NOTICE_UNREAD_COUNT), null);
  }

  /** Binds the WeChat account behind an authorization code to the signed-in adviser. */
  static getWeChatBind(code: string | null): Promise<ResultData> {
    return DataProvider.get(Address.api(ApiPaths.WECHAT_BIND), { action: 'app', from: 'sg', code });
  }

  /** Changes the password; the service compares the new one with its confirmation. */
  static postSavePassword(old: string, next: string, again: string): Promise<ResultData> {
    return DataProvider.post(Address.api(ApiPaths.SAVE_PASSWORD), {
      pwd: old,
      pwd1: next,
      pwd2: again,
    });
  }

  /** Changes the bound phone number with the SMS code sent to it. */
  static postSavePhone(phone: string | null, code: string | null): Promise<ResultData> {
    return DataProvider.post(Address.api(ApiPaths.SAVE_PHONE), {
      phone,
      vcode: code,
      isphone: 'true',
    });
  }

  static checkUsableEmail(account: string): Promise<ResultData> {
    return DataProvider.get(Address.api(ApiPaths.CHECK_ACCOUNT), { account });
  }

  static postEmailVerifySend(email: string, flag: string): Promise<ResultData> {
    return DataProvider.post(Address.api(ApiPaths.SEND_EMAIL), { email, isemail: flag });
  }

  /** One page of notifications. A failed request fails the future (its data is no page). */
  static async postNotificationList(page: number): Promise<NotifyResult> {
    const headers = await Address.getHeaders(false);
    const result = await httpManager.netFetch(
      Address.api(ApiPaths.NOTICE_LIST),
      { size: NOTICE_PAGE_SIZE, page },
      headers,
      HttpManager.POST,
    );
    // The failure itself, so the screen can tell a lost connection from a refusal.
    if (!ResultData.isSuccess(result)) throw new RequestFailure(result);
    return NotifyResult.fromJson(result.data);
  }
}
