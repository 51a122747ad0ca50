// The JSON records the app decodes, built from the demo state.
import type { Account, Notice, VersionInfo } from './data';

export function userRecord(a: Account): Record<string, unknown> {
  return {
    isMailValid: a.isMailValid,
    email: a.email,
    username: a.username,
    nickName: a.nickName,
    roles: a.roles,
    wechatbind: a.wechatbind,
    userid: a.userid,
    gender: a.gender,
    headPic: a.headPic,
    accout: a.accout,
    sexType: a.gender,
  };
}

const OK_ENVELOPE = { errorCode: null, errorCodeMsg: null, errorCodeObj: null, result: 1 };

export function adviserRecord(a: Account): Record<string, unknown> {
  if (a.adviser === null) {
    return {
      errorCode: 'NOT_ADVISER',
      errorCodeMsg: '当前账号不是社顾',
      errorCodeObj: null,
      result: 0,
    };
  }
  return { ...OK_ENVELOPE, data: { info: { ...a.adviser } } };
}

export function unreadRecord(count: number): Record<string, unknown> {
  return { ...OK_ENVELOPE, data: { un_read_count: count } };
}

function noticeEntry(n: Notice): Record<string, unknown> {
  return {
    id: n.id,
    content: n.content,
    relation_id: n.relation_id,
    ho_short_link: n.ho_short_link,
    sn_type: n.sn_type,
    read_status: n.read_status,
    relation_type: n.relation_type,
    crt_date: n.crt_date,
  };
}

/**
 * One page of notices. Pages count from 0 and "pageTotal" is the index of the last page, the
 * highest page the list may still ask for, so paging ends without an empty extra request.
 */
export function noticePage(all: Notice[], page: number, size: number): Record<string, unknown> {
  const lastPage = Math.max(0, Math.ceil(all.length / size) - 1);
  return {
    errorCodeObj: null,
    errorCode: null,
    errorCodeMsg: null,
    result: 1,
    pageIndex: page,
    pageSize: size,
    pageTotal: lastPage,
    dataTotal: all.length,
    dataList: all.slice(page * size, page * size + size).map(noticeEntry),
  };
}

export function versionRecord(v: VersionInfo, packageUrl: string): Record<string, unknown> {
  return {
    compatibleVer: v.compatibleVer,
    curVer: v.curVer,
    context: v.context,
    url: v.url ?? packageUrl,
    showDialogFlag: true,
    updateflag: 1,
  };
}

/** A phone number with its middle digits hidden, as shown about another user. */
export function maskedPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}
