// Which adviser a page was opened for: the token query the app appends to the page address.
import type { Account } from '../data';
import { markup, type Html } from './html';

export interface Viewer {
  account: Account | null;
  token: string | null;
  refreshToken: string | null;
  source: string | null;
}

/** The query that carried the tokens, to pass on to the pages this one links to. */
export function tokenQuery(viewer: Viewer): string {
  const parts: string[] = [];
  if (viewer.source !== null)
    parts.push('action=app_task_order', `source=${encodeURIComponent(viewer.source)}`);
  if (viewer.token !== null) parts.push(`token=${encodeURIComponent(viewer.token)}`);
  if (viewer.refreshToken !== null)
    parts.push(`refreshToken=${encodeURIComponent(viewer.refreshToken)}`);
  return parts.join('&');
}

/** Who the page is for. The tokens are only used: anyone may be looking at the screen. */
export function viewerLine(viewer: Viewer): Html {
  if (viewer.account === null) {
    const why =
      viewer.token === null && viewer.refreshToken === null ? '地址中没有令牌' : '令牌无效或已过期';
    return markup`<div class="who" id="viewer">未登录（${why}）</div>`;
  }
  const a = viewer.account;
  const source = viewer.source === null ? '' : markup` · 来源 ${viewer.source}`;
  return markup`<div class="who" id="viewer">当前社顾：<b id="viewer-name">${a.username ?? '未命名'}</b>（${a.accout}）${source}</div>`;
}
