/*
 * Serves the member message routes over the `member_messages` table and seeds a demo inbox.
 * Handlers resolve the member with `requireMember` before they touch the database. The list turns
 * its rows into wire objects through `messageOut`, while the two posts parse an id with
 * `messageId` and judge the outcome by the number of rows their statement changed.
 */
import { requireMember } from '../../lib/auth';
import { fail, ok } from '../../lib/envelope';
import { addMessage, MESSAGES_SCHEMA, unreadCount } from '../../lib/messages';
import { memberByMobile } from '../../lib/members';
import { paging, params, str, type Params } from '../../lib/params';
import { formatDateTime, HOUR } from '../../lib/time';
import type { Ctx } from '../../context';
import type { ServiceModule } from '../types';
import { DELETE, LIST, NOT_READ_COUNT, SET_READ } from './schemas';

// The member's system messages: listed by read state, read, deleted, counted.
// Every statement names the member, so one member's message is never listed,
// read or deleted by another: a stranger's id reads as missing.

export const NO_MESSAGE = '消息不存在';

interface MessageRow {
  id: number;
  member_id: number;
  title: string;
  descript: string;
  ref_id: string | null;
  ref_type: string | null;
  is_read: number;
  created_at: number;
}

const messageOut = (m: MessageRow) => ({
  id: m.id,
  title: m.title,
  descript: m.descript,
  sendDate: formatDateTime(m.created_at),
  isRead: m.is_read === 1,
  refId: m.ref_id ?? '',
  refType: m.ref_type ?? '',
});

/**
 * Takes the id under either spelling, `Id` first. The empty check is needed because `Number('')`
 * is 0; "x" (NaN), "1.5", "0" and negative ids are refused with the same message, before any
 * statement runs.
 */
function messageId(p: Params): number {
  const text = str(p, 'Id') || str(p, 'id');
  const id = Number(text);
  if (!text || !Number.isSafeInteger(id) || id <= 0) fail('请指定消息');
  return id;
}

/** The read-state filter: "true"/"false", or absent for every message. */
function readFilter(p: Params): number | null {
  const text = str(p, 'isRead').trim();
  if (text === '') return null;
  if (text === 'true' || text === '1') return 1;
  if (text === 'false' || text === '0') return 0;
  fail('请求参数错误');
}

function seedMessages(ctx: Ctx): void {
  const demo = memberByMobile(ctx, '13800000000');
  if (!demo) return;
  const now = ctx.clock.now();
  const notice = ctx.db
    .prepare<unknown[], { id: number; title: string }>(
      "SELECT id, title FROM articles WHERE type = 'PlatformContent' ORDER BY created_at DESC, id DESC LIMIT 1",
    )
    .get();
  const rows: [title: string, descript: string, read: number, refType?: string, refId?: number][] = [
    ['欢迎加入鸿屿集', '完善个人资料并设置二级密码，账户更安全。', 0],
    ['保证金已退回', '您参与的竞拍已结束，保证金已退回余额。', 0],
    ['竞拍场次提醒', '每日 00:00 起每两小时一场，每场持续三小时。', 1],
    ['账户安全提醒', '请勿向任何人透露验证码和二级密码。', 1],
  ];
  // The notice goes in front, so the loop below gives it the newest time: 5 hours ago, with the
  // four fixed messages at 10, 15, 20 and 25.
  if (notice) rows.unshift([notice.title, '平台发布了新的公告，点击查看详情。', 0, 'PlatformContent', notice.id]);
  const backdate = ctx.db.prepare('UPDATE member_messages SET created_at = ?, is_read = ? WHERE id = ?');
  rows.forEach(([title, descript, read, refType, refId], i) => {
    const id = addMessage(ctx, demo.id, { title, descript, refType, refId });
    // `addMessage` takes no time or read state here, so both are set afterwards. Row i lands (i +
    // 1) * 5 hours back, which makes the array order the newest-first order of the list.
    backdate.run(now - (i + 1) * 5 * HOUR, read, id);
  });
}

export const module: ServiceModule = {
  name: 'messages',
  steps: [MESSAGES_SCHEMA],
  seed: seedMessages,
  routes(app, ctx) {
    app.get('/api/Message/List', LIST, async (req) => {
      const me = requireMember(req);
      const p = params(req);
      const read = readFilter(p);
      const { pageSize, offset } = paging(p);
      // `read` is bound twice: null makes the first test true and lets both states through, while
      // 0 or 1 leaves the decision to the second. The id breaks ties between equal times, which
      // keeps the paging order stable.
      const rows = ctx.db
        .prepare<unknown[], MessageRow>(
          `SELECT * FROM member_messages WHERE member_id = ? AND (? IS NULL OR is_read = ?)
           ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(me, read, read, pageSize, offset);
      return ok({ data: rows.map(messageOut) });
    });

    app.post('/api/Message/SetRead', SET_READ, async (req) => {
      const me = requireMember(req);
      const id = messageId(params(req));
      // SQLite counts matched rows, not altered values, so marking an already read message again
      // still gives 1 and succeeds.
      const found = ctx.db.prepare('UPDATE member_messages SET is_read = 1 WHERE id = ? AND member_id = ?').run(id, me).changes;
      if (found !== 1) fail(NO_MESSAGE, 404);
      return ok(null);
    });

    app.post('/api/Message/Delete', DELETE, async (req) => {
      const me = requireMember(req);
      const id = messageId(params(req));
      const gone = ctx.db.prepare('DELETE FROM member_messages WHERE id = ? AND member_id = ?').run(id, me).changes;
      if (gone !== 1) fail(NO_MESSAGE, 404);
      return ok(null, { message: '消息已删除' });
    });

    app.get('/api/Message/NotReadCount', NOT_READ_COUNT, async (req) => ok(unreadCount(ctx, requireMember(req))));
  },
};
