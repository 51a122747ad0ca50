import { Code } from '../net/code';
import type { ResultData } from '../net/result_data';
import { KivStrings } from '../style/kiv_strings';
import { StringUtils } from '../utils/string_util';

/** How screens judge a request result and pick the text of a failure toast. */
export const DaoHelper = {
  /** True when the result is present, carries data and its code is 200. */
  validResponse(r: ResultData | null | undefined): r is ResultData {
    return r != null && r.data != null && r.code === 200;
  },

  /**
   * The service's tip when the result has one, else `defaultTips`. A blank tip (no answer, a
   * timeout, a redirect not followed, an error body without a message) counts as none: a
   * failure toast always has words.
   */
  getFailureTips(r: ResultData | null | undefined, defaultTips: string): string {
    return r != null && StringUtils.unEmpty(r.tips) ? r.tips : defaultTips;
  },

  getOptTips(r: ResultData | null | undefined): string {
    return DaoHelper.getFailureTips(r, KivStrings.tip_operate_erro);
  },

  /**
   * The record a successful result carries (as `DataProvider.fetch` decoded it), or null for a
   * failure or a result holding something else.
   */
  record<T>(
    r: ResultData | null | undefined,
    type: abstract new (...args: never[]) => T,
  ): T | null {
    return DaoHelper.validResponse(r) && r.data instanceof type ? r.data : null;
  },

  /**
   * The toast of a failed request: the network tip when the connection failed, else the
   * service's tip, else "操作失败！".
   */
  failureText(r: ResultData | null | undefined): string {
    if (DaoHelper.isNetworkFailure(r?.code)) return KivStrings.tip_invalid_network;
    return DaoHelper.getOptTips(r);
  },

  /** True when the request failed for want of a connection: none, a timeout, or no answer. */
  isNetworkFailure(code: number | null | undefined): boolean {
    return code === Code.NO_NETWORK || code === Code.TIMEOUT || code === Code.NO_RESPONSE;
  },
};
