/*
 * Decodes the unread-count reply, an envelope around a `data` object with one number, and writes
 * it back. A missing count stays null and is not turned into 0, so callers can tell "unknown" from
 * "none". The count must be an integer, but its sign is not checked.
 */
import { assignFields, reader, type JsonMap, type RecordInit } from './json_reader';

/** The "data" of an `UnreadMessage` reply (also reachable as `UnreadMessage.DataBean`). */
export class UnreadMessageDataBean {
  un_read_count: number | null = null;

  constructor(init: RecordInit<UnreadMessageDataBean> = {}) {
    assignFields(this, init);
  }

  static fromJson(map: unknown): UnreadMessageDataBean {
    const r = reader(map, 'UnreadMessage.DataBean');
    return new UnreadMessageDataBean({ un_read_count: r.int('un_read_count') });
  }

  toJson(): JsonMap {
    return { un_read_count: this.un_read_count };
  }
}

/** The answer to the unread-count request. */
export class UnreadMessage {
  /**
   * Read while this class is being defined, so the data class has to come first.
   */
  static readonly DataBean = UnreadMessageDataBean;

  errorCode: string | null = null;
  errorCodeMsg: string | null = null;
  errorCodeObj: string | null = null;
  result: number | null = null;
  data: UnreadMessageDataBean | null = null;

  constructor(init: RecordInit<UnreadMessage> = {}) {
    assignFields(this, init);
  }

  static fromJson(map: unknown): UnreadMessage {
    const r = reader(map, 'UnreadMessage');
    return new UnreadMessage({
      errorCode: r.text('errorCode'),
      errorCodeMsg: r.text('errorCodeMsg'),
      errorCodeObj: r.text('errorCodeObj'),
      result: r.int('result'),
      data: r.object('data', UnreadMessageDataBean.fromJson),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      errorCode: this.errorCode,
      errorCodeMsg: this.errorCodeMsg,
      errorCodeObj: this.errorCodeObj,
      result: this.result,
    };
    // Added only when present: `{ result: 1 }` decodes and comes back with four envelope keys and
    // no `data`.
    if (this.data !== null) json.data = this.data.toJson();
    return json;
  }
}
