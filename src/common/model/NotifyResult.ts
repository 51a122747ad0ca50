/*
 * Decodes one page of notifications together with its paging numbers, and writes it back. The
 * page's `fromJson` passes the elements of `dataList` through `DataListListBean.fromJson`, keeping
 * their order, and `toJson` reverses this element by element. Paging values are taken as sent:
 * nothing here checks that they agree with each other or with the length of the list.
 */
import { assignFields, reader, type JsonMap, type RecordInit } from './json_reader';

/** One notification. */
export class DataListListBean {
  id: string | null = null;
  content: string | null = null;
  relation_id: string | null = null;
  ho_short_link: string | null = null;
  sn_type: string | null = null;
  read_status: number | null = null;
  relation_type: number | null = null;
  /**
   * The one number here read with `num`, so a fraction is accepted, while 1.5 under `read_status`
   * or `relation_type` throws.
   */
  crt_date: number | null = null;

  constructor(init: RecordInit<DataListListBean> = {}) {
    assignFields(this, init);
  }

  static fromJson(map: unknown): DataListListBean {
    const r = reader(map, 'DataListListBean');
    return new DataListListBean({
      id: r.text('id'),
      content: r.text('content'),
      relation_id: r.text('relation_id'),
      ho_short_link: r.text('ho_short_link'),
      sn_type: r.text('sn_type'),
      read_status: r.int('read_status'),
      relation_type: r.int('relation_type'),
      crt_date: r.num('crt_date'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      content: this.content,
      relation_id: this.relation_id,
      ho_short_link: this.ho_short_link,
      sn_type: this.sn_type,
      read_status: this.read_status,
      relation_type: this.relation_type,
      crt_date: this.crt_date,
    };
  }
}

/** One page of notifications. */
export class NotifyResult {
  errorCodeObj: string | null = null;
  errorCode: string | null = null;
  errorCodeMsg: string | null = null;
  result: number | null = null;
  pageIndex: number | null = null;
  pageSize: number | null = null;
  pageTotal: number | null = null;
  dataTotal: number | null = null;
  /**
   * Null when the key was missing or null, an empty array when the service sent one; callers have
   * to handle both.
   */
  dataList: DataListListBean[] | null = null;

  constructor(init: RecordInit<NotifyResult> = {}) {
    assignFields(this, init);
  }

  static fromJson(map: unknown): NotifyResult {
    const r = reader(map, 'NotifyResult');
    return new NotifyResult({
      errorCodeObj: r.text('errorCodeObj'),
      errorCode: r.text('errorCode'),
      errorCodeMsg: r.text('errorCodeMsg'),
      result: r.int('result'),
      pageIndex: r.int('pageIndex'),
      pageSize: r.int('pageSize'),
      pageTotal: r.int('pageTotal'),
      dataTotal: r.int('dataTotal'),
      dataList: r.list('dataList', DataListListBean.fromJson),
    });
  }

  /**
   * Writes nine keys whatever their value, so a page without a list gives `dataList: null`. The
   * entries become new maps, not references to the beans.
   */
  toJson(): JsonMap {
    return {
      errorCodeObj: this.errorCodeObj,
      errorCode: this.errorCode,
      errorCodeMsg: this.errorCodeMsg,
      result: this.result,
      pageIndex: this.pageIndex,
      pageSize: this.pageSize,
      pageTotal: this.pageTotal,
      dataTotal: this.dataTotal,
      dataList: this.dataList === null ? null : this.dataList.map(e => e.toJson()),
    };
  }
}
