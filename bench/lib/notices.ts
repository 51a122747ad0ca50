// The notices the list figures page through: as many as asked, twenty to a page, a quarter of
// them of a kind without a target page (a tap on one opens nothing).
import type { Notice } from '../../server/data';

const KINDS = ['SEND_SDU_TO_ADVISER', 'SEND_IT_TO_ADVISER', 'SEND_TRAINEE_TO_ADVISER', 'SYSTEM'];
export const UNREAD_COUNT = 12;

export function benchNotices(count: number, now = Date.now()): Notice[] {
  const out: Notice[] = [];
  for (let i = 0; i < count; i++) {
    const sn_type = KINDS[i % KINDS.length];
    const relation_id = sn_type === 'SYSTEM' ? null : String(5000 + i);
    out.push({
      userid: 'u1001',
      id: `b${String(i + 1).padStart(5, '0')}`,
      content: `第 ${i + 1} 条通知：任务「社区走访登记」（编号 ${5000 + i}）等待你处理，请在本周内完成`,
      relation_id,
      ho_short_link: relation_id === null ? null : `s/task${relation_id}`,
      sn_type,
      read_status: i < UNREAD_COUNT ? 1 : 0,
      relation_type: 1,
      crt_date: now - i * 7 * 60_000,
    });
  }
  return out;
}

/** The first unread notice that opens nothing when tapped. */
export function quietUnreadNotice(notices: readonly Notice[]): Notice {
  const found = notices.find(n => n.read_status === 1 && n.relation_id === null);
  if (found === undefined) throw new Error('no unread notice without a target');
  return found;
}
