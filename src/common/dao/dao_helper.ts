import { Code } from '../net/code';
import type { ResultData } from '../net/result_data';
import { KivStrings } from '../style/kiv_strings';
import { StringUtils } from '../utils/string_util';

/** How screens judge a request result and pick the text of a failure toast. */
export class DaoHelper {
  /** True when the result is present, carries data and its code is 200. */
  static validResponse(r: ResultData | null | undefined): r is ResultData {
    return r != null && r.data != null && r.code === 200;
  }

  /**
   * The service's tip when the result has one, else `defaultTips`. A blank tip (no answer, a
   * timeout, a redirect not followed, an error body without a message) counts as none: a
   * failure toast always has words.
   */
  static getFailureTips(r: ResultData | null | undefined, defaultTips: string): string {
    return r != null && StringUtils.unEmpty(r.tips) ? r.tips : defaultTips;
  }

  static getOptTips(r: ResultData | null | undefined): string {
    return DaoHelper.getFailureTips(r, KivStrings.tip_operate_erro);
  }

  /** True when the request failed for want of a connection: none, a timeout, or no answer. */
  static isNetworkFailure(code: number | null | undefined): boolean {
    return code === Code.NO_NETWORK || code === Code.TIMEOUT || code === Code.NO_RESPONSE;
  }
}

/** A request that failed, where the call's future fails rather than yield its result. */
export class RequestFailure extends Error {
  constructor(readonly result: ResultData) {
    super(`request failed with code ${String(result.code)}`);
    this.name = 'RequestFailure';
  }
}
