import { eventBus } from '../event';
import { HttpErrorEvent } from '../event/http_error_event';

/** Result codes that are not HTTP statuses, and the publisher of failures. */
export const Code = {
  /** No network connection: the request was not sent. */
  NO_NETWORK: -1,
  /** Connecting or receiving the response timed out. */
  TIMEOUT: -2,
  /** The request failed without any response. */
  NO_RESPONSE: 666,
  SUCCESS: 200,

  /** Publishes the failure as `HttpErrorEvent` unless `noTip`; returns `message` unchanged. */
  errorHandleFunction(code: number, message: string, noTip: boolean): string {
    if (!noTip) eventBus.fire(new HttpErrorEvent(code, message));
    return message;
  },
};
