// The allowance tab: the adviser's monthly allowance, made up from the level.
import { markup, layout } from './html';
import { type Viewer, viewerLine } from './viewer';

/**
 * A level without an entry here gets 800 as its base in salaryPage.
 */
const BASE_BY_LEVEL: Record<number, number> = { 1: 1800, 2: 2600, 3: 3600, 4: 1200 };

export function salaryPage(viewer: Viewer, now = Date.now()): string {
  const adviser = viewer.account?.adviser ?? null;
  let content;
  if (viewer.account === null) {
    content = markup`<div class="card">登录后可查看津贴。</div>`;
  } else if (adviser === null) {
    content = markup`<div class="card">当前账号不是社顾，没有津贴记录。</div>`;
  } else {
    const base = BASE_BY_LEVEL[adviser.level] ?? 800;
    // back 0 is last month, so the six rows run from the newest finished month to older ones.
    const rows = [0, 1, 2, 3, 4, 5].map(back => {
      const d = new Date(now);
      // A month below zero rolls into the year before: in January, back 0 gives month -1, which is
      // December.
      d.setMonth(d.getMonth() - back - 1);
      // The amount depends only on level and month: for March, month 2 gives 274, so level 1 shows
      // ¥2074.00.
      const amount = base + ((d.getMonth() * 137) % 500);
      return markup`<tr>
        <td>${d.getFullYear()}年${d.getMonth() + 1}月</td>
        <td>¥${amount.toFixed(2)}</td>
        <td>已发放</td>
      </tr>`;
    });
    content = markup`<table id="salary">
      <tr>
        <th>月份</th>
        <th>津贴</th>
        <th>状态</th>
      </tr>
      ${rows}
    </table>`;
  }
  return layout(
    '津贴',
    markup`<header>
        <h1>我的津贴</h1>
        ${viewerLine(viewer)}
      </header>
      <main>${content}</main>`,
  );
}
