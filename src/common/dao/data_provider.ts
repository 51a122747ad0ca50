import { Address } from '../net/address';
import { HttpManager, httpManager } from '../net/api';
import { Endpoints, type Endpoint } from '../net/endpoints';
import type { RequestTicket } from '../session/session';
import { ResultData } from '../net/result_data';

const NOTICE_PAGE_SIZE = 20;

export interface CallOptions {
  /** The session's view of the request, when the caller judges the answer by it. */
  ticket?: RequestTicket;
}

/** The screens' requests: one named call per endpoint (see `Endpoints`), and a generic GET and POST. */
export const DataProvider = {
  /** GET `url` with `params` in the query. */
  get(url: string, params: Record<string, unknown> | null): Promise<ResultData> {
    return Address.getHeaders(false).then(headers =>
      httpManager.netFetch(url, params, headers, HttpManager.GET),
    );
  },

  /** POST `url` with `params` form-encoded. */
  post(url: string, params: Record<string, unknown>): Promise<ResultData> {
    return Address.getHeaders(false).then(headers =>
      httpManager.netFetch(url, params, headers, HttpManager.POST, { form: true }),
    );
  },

  /**
   * The one way the data layer calls the service: an endpoint of `Endpoints` and its parameters.
   * Every outcome is a `ResultData`; a failure never fails the future. The standard query and
   * form calls go through `get` and `post`.
   */
  async call(
    endpoint: Endpoint,
    params: Record<string, unknown> | null = null,
    { ticket }: CallOptions = {},
  ): Promise<ResultData> {
    const url = Address.api(endpoint.path);
    if (endpoint.standardHeaders && ticket === undefined) {
      if (endpoint.encoding === 'query') return DataProvider.get(url, params);
      if (endpoint.encoding === 'form' && params !== null) return DataProvider.post(url, params);
    }
    const headers = endpoint.standardHeaders ? await Address.getHeaders(false) : null;
    return httpManager.netFetch(
      url,
      params,
      headers,
      endpoint.method === 'GET' ? HttpManager.GET : HttpManager.POST,
      { form: endpoint.encoding === 'form', ticket },
    );
  },

  /**
   * `call`, with the data of a success decoded into the endpoint's record; a failure comes back
   * as it is. A success whose body is not the record fails with `TypeError`.
   */
  fetch<T>(
    endpoint: Endpoint<T>,
    params: Record<string, unknown> | null = null,
    options: CallOptions = {},
  ): Promise<ResultData> {
    return DataProvider.call(endpoint, params, options).then(result => {
      if (ResultData.isSuccess(result)) result.data = endpoint.decode(result.data);
      return result;
    });
  },

  /** The number of unread notifications. */
  getUnreadCount(): Promise<ResultData> {
    return DataProvider.call(Endpoints.NOTICE_UNREAD_COUNT);
  },

  /** Binds the WeChat account behind an authorization code to the signed-in adviser. */
  getWeChatBind(code: string | null): Promise<ResultData> {
    return DataProvider.call(Endpoints.WECHAT_BIND, { action: 'app', from: 'sg', code });
  },

  /** Changes the password; the service compares the new one with its confirmation. */
  postSavePassword(old: string, next: string, again: string): Promise<ResultData> {
    return DataProvider.call(Endpoints.SAVE_PASSWORD, { pwd: old, pwd1: next, pwd2: again });
  },

  /** Changes the bound phone number with the SMS code sent to it. */
  postSavePhone(phone: string | null, code: string | null): Promise<ResultData> {
    return DataProvider.call(Endpoints.SAVE_PHONE, { phone, vcode: code, isphone: 'true' });
  },

  checkUsableEmail(account: string): Promise<ResultData> {
    return DataProvider.call(Endpoints.CHECK_ACCOUNT, { account });
  },

  postEmailVerifySend(email: string, flag: string): Promise<ResultData> {
    return DataProvider.call(Endpoints.SEND_EMAIL, { email, isemail: flag });
  },

  /** The newest build for the installed version `ver` of the app type `type`. */
  getAppVersion(ver: string, type: string): Promise<ResultData> {
    return DataProvider.call(Endpoints.APP_VERSION, { ver, type });
  },

  /**
   * One page of notifications: on success the result's data is the `NotifyResult`; a failure is
   * the result as it came, so the screen can tell a lost connection from a refusal.
   */
  postNotificationList(page: number): Promise<ResultData> {
    return DataProvider.fetch(Endpoints.NOTICE_LIST, { size: NOTICE_PAGE_SIZE, page });
  },
};
