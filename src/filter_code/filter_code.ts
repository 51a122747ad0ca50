import { hostBridge } from '../host/host_bridge';
import { isJsonObject } from '../common/model/json_reader';

/** The bridge to the host's captcha screen (the "filtercode" channel). */
export const FilterCode = {
  /**
   * Shows the captcha of the script at `jsUrl` and yields the host's answer as a map, or null
   * when the host answered anything else. A failed host call fails the result.
   */
  wakeCodeAuthorized({ jsUrl }: { jsUrl: string }): Promise<Record<string, unknown> | null> {
    return hostBridge
      .getTencentCode({ jsUrl })
      .then(answer => (isJsonObject(answer) ? answer : null));
  },
};
