// The task list tab: the adviser's waiting items and a button that sends a toast to the app.
import type { WaitingItem } from '../data';
import { markup, layout, Html } from './html';
import { tokenQuery, type Viewer, viewerLine } from './viewer';

/**
 * Builds the whole page as one HTML string from the viewer and items the caller passes in, keeping
 * nothing between calls. Items become cards, the cards or a notice go into the body, and layout
 * joins that body with a click script. The viewer decides whether cards appear and which tokens
 * each card's link carries on to the detail page.
 */
const KIND_NAMES: Record<WaitingItem['kind'], string> = {
  sdu: '学员',
  task: '任务',
  intern: '实习生',
};

function dateText(ms: number): string {
  // The fixed time zone keeps the text the same wherever the server runs: 0 ms shows as 08:00 on 1
  // January 1970.
  return new Date(ms).toLocaleString('zh-CN', { hour12: false, timeZone: 'Asia/Shanghai' });
}

export function taskListPage(viewer: Viewer, items: WaitingItem[]): string {
  const query = tokenQuery(viewer);
  const rows = items.map(
    item =>
      markup`<div class="card task" data-id="${item.id}">
        <h2>
          <a
            href="../detail/${item.kind}/waiting?id=${encodeURIComponent(item.id)}&amp;appNav=1${query === '' ? '' : `&${query}`}"
            >[${KIND_NAMES[item.kind]}] ${item.title}</a
          >
        </h2>
        <div>${item.detail}</div>
        <div class="muted">${dateText(item.crt_date)}</div>
      </div>`,
  );
  // The signed-out test comes first, so items passed with a null account are never shown as cards.
  const list =
    viewer.account === null
      ? markup`<div class="card">登录后可查看待办任务。</div>`
      : rows.length === 0
        ? markup`<div class="card">暂无待办任务。</div>`
        : rows;
  const defaultText =
    viewer.account === null ? '任务页：未登录' : `你有 ${items.length} 个待办任务`;
  const body = markup`<header>
      <h1>待办任务</h1>
      ${viewerLine(viewer)}
    </header>
    <main>
      <div class="card">
        <input id="toast-text" aria-label="发送到应用的提示" value="${defaultText}" />
        <button id="toast-button" type="button">发送提示到应用</button>
        <div class="muted" id="toast-status"></div>
      </div>
      ${list}
    </main>`;
  // The app gives its task page the channel "Toaster" (window.Toaster.postMessage).
  const script = new Html(`<script>
document.getElementById('toast-button').addEventListener('click', function () {
  var text = document.getElementById('toast-text').value;
  var channel = window.Toaster;
  var sent = !!channel && typeof channel.postMessage === 'function';
  if (sent) channel.postMessage(text);
  document.getElementById('toast-status').textContent = sent ? '已发送' : '不在应用中，未发送';
});
</script>`);
  return layout('待办任务', body, script);
}
