// The pages a notice opens: one waiting item of a student, a task or a trainee.
import type { ItemKind, WaitingItem } from '../data';
import { markup, layout } from './html';
import { type Viewer, viewerLine } from './viewer';

/**
 * Typed over ItemKind, so a new kind without a title here fails to compile.
 */
const TITLES: Record<ItemKind, string> = {
  sdu: '学员详情',
  task: '任务详情',
  intern: '实习生详情',
};

export function noticeDetailPage(
  kind: ItemKind,
  viewer: Viewer,
  item: WaitingItem | null,
  appNav: boolean,
): string {
  const nav = appNav ? '' : markup`<a href="javascript:history.back()">‹ 返回</a>`;
  // The order matters: a viewer without an account gets the sign-in card even when item was found,
  // so its text is not shown. A null item gives one card, whether it was handled or never existed.
  const content =
    viewer.account === null
      ? markup`<div class="card">请先登录后查看。</div>`
      : item === null
        ? markup`<div class="card">未找到该事项，可能已被处理。</div>`
        : markup`<div class="card" id="item" data-id="${item.id}">
            <h2>${item.title}</h2>
            <div>${item.detail}</div>
            <div class="muted">编号 ${item.id} · 待处理</div>
          </div>`;
  return layout(
    TITLES[kind],
    markup`<header>
        ${nav}
        <h1>${TITLES[kind]}</h1>
        ${viewerLine(viewer)}
      </header>
      <main>${content}</main>`,
  );
}
