import { Address } from '../net/address';
import { HttpManager, httpManager } from '../net/api';
import { Endpoints } from '../net/endpoints';
import type { ResultData } from '../net/result_data';
import { Service } from './service';

const NOTICE_PAGE_SIZE = 20;

/** The screens' requests: one named call per endpoint (see `Endpoints`), and a generic GET and POST. */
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
    return Service.call(Endpoints.NOTICE_UNREAD_COUNT);
  }

  /** Binds the WeChat account behind an authorization code to the signed-in adviser. */
  static getWeChatBind(code: string | null): Promise<ResultData> {
    return Service.call(Endpoints.WECHAT_BIND, { action: 'app', from: 'sg', code });
  }

  /** Changes the password; the service compares the new one with its confirmation. */
  static postSavePassword(old: string, next: string, again: string): Promise<ResultData> {
    return Service.call(Endpoints.SAVE_PASSWORD, { pwd: old, pwd1: next, pwd2: again });
  }

  /** Changes the bound phone number with the SMS code sent to it. */
  static postSavePhone(phone: string | null, code: string | null): Promise<ResultData> {
    return Service.call(Endpoints.SAVE_PHONE, { phone, vcode: code, isphone: 'true' });
  }

  static checkUsableEmail(account: string): Promise<ResultData> {
    return Service.call(Endpoints.CHECK_ACCOUNT, { account });
  }

  static postEmailVerifySend(email: string, flag: string): Promise<ResultData> {
    return Service.call(Endpoints.SEND_EMAIL, { email, isemail: flag });
  }

  /** The newest build for the installed version `ver` of the app type `type`. */
  static getAppVersion(ver: string, type: string): Promise<ResultData> {
    return Service.call(Endpoints.APP_VERSION, { ver, type });
  }

  /**
   * One page of notifications: on success the result's data is the `NotifyResult`; a failure is
   * the result as it came, so the screen can tell a lost connection from a refusal.
   */
  static postNotificationList(page: number): Promise<ResultData> {
    return Service.fetch(Endpoints.NOTICE_LIST, { size: NOTICE_PAGE_SIZE, page });
  }
}
