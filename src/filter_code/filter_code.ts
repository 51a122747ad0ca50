import { hostBridge } from '../host/host_bridge';
import { isJsonObject } from '../common/model/json_reader';

/** The bridge to the host's captcha screen (the "filtercode" channel). */
export class FilterCode {
  /**
   * Shows the captcha of the script at `jsUrl` and yields the host's answer as a map, or null
   * when the host answered anything else. A failed host call fails the result.
   */
  static async wakeCodeAuthorized({
    jsUrl,
  }: {
    jsUrl: string;
  }): Promise<Record<string, unknown> | null> {
    const answer = await hostBridge.getTencentCode({ jsUrl });
    return isJsonObject(answer) ? answer : null;
  }
}
