import type { ResultData } from '../net/result_data';
import { KivStrings } from '../style/kiv_strings';

/** How screens judge a request result and pick the text of a failure toast. */
export class DaoHelper {
  /** True when the result is present, carries data and its code is 200. */
  static validResponse(r: ResultData | null | undefined): r is ResultData {
    return r != null && r.data != null && r.code === 200;
  }

  /** The service's tip when the result has one (an empty tip counts), else `defaultTips`. */
  static getFailureTips(r: ResultData | null | undefined, defaultTips: string): string {
    return r != null && r.tips != null ? r.tips : defaultTips;
  }

  static getOptTips(r: ResultData | null | undefined): string {
    return DaoHelper.getFailureTips(r, KivStrings.tip_operate_erro);
  }
}
