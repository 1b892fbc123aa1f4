import { randomInt } from 'node:crypto';
import type { Ctx } from '../../context';
import { fail } from '../../lib/envelope';
import { balance, moveAccount } from '../../lib/ledger';
import { DAY, HOUR, dayStart, formatDate } from '../../lib/time';
import { countTask } from '../tasks/counter';

// The bean lottery. Every day has one session per bean amount; a member joins
// a session by staking that many beans into its pot. Joining is open from
// 09:00 to 21:00 (UTC+8); at 21:00 every session of the day is drawn once:
// with fewer members than its minimum the stakes go back, otherwise a share of
// the members win, chosen by a cryptographic random draw, and the pot is paid
// out to them (less the fee) in beans. Beans are milli-beans in the database.

export const OPENS_AT = 9 * HOUR;
export const DRAWS_AT = 21 * HOUR;
/** The bean amounts of the day's sessions (whole beans). */
export const SESSION_STOCKS = [10, 20, 50, 100, 200, 500, 1000, 2000] as const;
export const RULES = { winnerScale: 30, winnerRatio: 40, minCount: 3, feeRate: 10 };

export const PRIZE_FIRST = 1;
export const PRIZE_OTHER = 2;
export const PRIZE_NAMES: Record<number, string> = { [PRIZE_FIRST]: '一等奖', [PRIZE_OTHER]: '幸运奖' };

export const TEXT_NO_SESSION = '场次不存在';
export const TEXT_NOT_OPEN = '当前不在参与时间';
export const TEXT_JOINED = '您已参与本场';
export const TEXT_SHORT = '拍豆不足';

export const lotterySchema = `
CREATE TABLE IF NOT EXISTS lottery_sessions (
  id INTEGER PRIMARY KEY,
  day INTEGER NOT NULL,               -- start of the local day (UTC+8), ms
  session_stock INTEGER NOT NULL,     -- whole beans a member stakes
  status INTEGER NOT NULL DEFAULT 0,  -- 0 not drawn, 1 drawn with winners, -1 drawn without
  total_stock INTEGER NOT NULL DEFAULT 0, -- the pot, milli-beans
  member_count INTEGER NOT NULL DEFAULT 0,
  winner_scale INTEGER NOT NULL,      -- % of the members who win
  winner_ratio INTEGER NOT NULL,      -- % of the pot for the first prize
  min_count INTEGER NOT NULL,
  fee_rate INTEGER NOT NULL,          -- % kept from every prize
  draw_at INTEGER NOT NULL,
  drawn_at INTEGER NULL,
  UNIQUE (day, session_stock)
);
CREATE INDEX IF NOT EXISTS lottery_sessions_due ON lottery_sessions (status, draw_at);
CREATE TABLE IF NOT EXISTS lottery_entries (
  id INTEGER PRIMARY KEY,
  session_id INTEGER NOT NULL REFERENCES lottery_sessions(id),
  member_id INTEGER NOT NULL,
  stake INTEGER NOT NULL,             -- milli-beans
  winner_status INTEGER NULL,         -- 1 first prize, 2 other prize, NULL none
  prize INTEGER NULL,                 -- milli-beans won
  credited INTEGER NULL,              -- milli-beans paid in (prize less the fee)
  created_at INTEGER NOT NULL,
  UNIQUE (session_id, member_id)
);
CREATE INDEX IF NOT EXISTS lottery_entries_member ON lottery_entries (member_id, id);
`;

export interface SessionRow {
  id: number;
  day: number;
  session_stock: number;
  status: number;
  total_stock: number;
  member_count: number;
  winner_scale: number;
  winner_ratio: number;
  min_count: number;
  fee_rate: number;
  draw_at: number;
  drawn_at: number | null;
}

export interface EntryRow {
  id: number;
  session_id: number;
  member_id: number;
  stake: number;
  winner_status: number | null;
  prize: number | null;
  credited: number | null;
  created_at: number;
}

/** The day's phase: 1 open for joining, 2 drawn, 0 waiting for the opening; `reduce` ms to the next change. */
export function phaseAt(now: number): { status: number; statusStr: string; reduce: number } {
  const day = dayStart(now);
  if (now < day + OPENS_AT) return { status: 0, statusStr: '距离开场', reduce: day + OPENS_AT - now };
  if (now < day + DRAWS_AT) return { status: 1, statusStr: '距离开奖', reduce: day + DRAWS_AT - now };
  return { status: 2, statusStr: '今日开奖结果', reduce: day + DAY + OPENS_AT - now };
}

export function periodText(day: number): string {
  return formatDate(day).replaceAll('-', '') + '期';
}

/** The day's sessions exist. */
export function ensureDay(ctx: Ctx, day: number): void {
  const add = ctx.db.prepare(
    `INSERT OR IGNORE INTO lottery_sessions (day, session_stock, winner_scale, winner_ratio, min_count, fee_rate, draw_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  if (ctx.db.prepare('SELECT 1 FROM lottery_sessions WHERE day = ? LIMIT 1').get(day)) return;
  ctx.tx(() => {
    for (const s of SESSION_STOCKS) add.run(day, s, RULES.winnerScale, RULES.winnerRatio, RULES.minCount, RULES.feeRate, day + DRAWS_AT);
  });
}

export function sessionById(ctx: Ctx, id: number): SessionRow | undefined {
  return ctx.db.prepare<unknown[], SessionRow>('SELECT * FROM lottery_sessions WHERE id = ?').get(id);
}

/** Stakes the session's beans into its pot. */
export function join(ctx: Ctx, memberId: number, sessionId: number): void {
  ctx.tx(() => {
    const s = Number.isSafeInteger(sessionId) ? sessionById(ctx, sessionId) : undefined;
    if (!s) fail(TEXT_NO_SESSION, 404);
    const now = ctx.clock.now();
    if (s.status !== 0 || phaseAt(now).status !== 1 || dayStart(now) !== s.day) fail(TEXT_NOT_OPEN);
    if (ctx.db.prepare('SELECT 1 FROM lottery_entries WHERE session_id = ? AND member_id = ?').get(s.id, memberId)) fail(TEXT_JOINED);
    const stake = s.session_stock * 1000;
    if (balance(ctx, memberId, 'stock') < stake) fail(TEXT_SHORT);
    addEntry(ctx, s, memberId, stake, now);
    countTask(ctx, memberId, 'lottery');
  });
}

/** The entry and the stake's ledger rows; inside the caller's transaction. */
export function addEntry(ctx: Ctx, s: SessionRow, memberId: number, stake: number, at: number): void {
  const note = `参与抽奖-${s.session_stock}豆场`;
  moveAccount(ctx, memberId, 'stock', -stake, 'lottery_join', note, s.id);
  moveAccount(ctx, memberId, 'totalStock', -stake, 'lottery_join', note, s.id);
  ctx.db.prepare('INSERT INTO lottery_entries (session_id, member_id, stake, created_at) VALUES (?, ?, ?, ?)').run(s.id, memberId, stake, at);
  ctx.db.prepare('UPDATE lottery_sessions SET total_stock = total_stock + ?, member_count = member_count + 1 WHERE id = ?').run(stake, s.id);
}

/** A uniform choice in [0, n): the service's is cryptographic. */
export type Pick = (n: number) => number;
const cryptoPick: Pick = (n) => randomInt(n);

/** The prizes of a drawn pot: the first winner's share, then equal shares of the rest; never more than the pot. */
export function prizesOf(pot: number, winners: number, ratio: number): number[] {
  if (winners <= 0) return [];
  if (winners === 1) return [pot];
  const first = Math.floor((pot * ratio) / 100);
  const each = Math.floor((pot - first) / (winners - 1));
  return [first, ...Array.from({ length: winners - 1 }, () => each)];
}

/**
 * Draws one session when its time has come; true when this call drew it.
 * The status change guards the payout: a session is paid once.
 */
export function drawSession(ctx: Ctx, sessionId: number, pick: Pick = cryptoPick): boolean {
  return ctx.tx(() => {
    const now = ctx.clock.now();
    const s = sessionById(ctx, sessionId);
    if (!s || s.status !== 0 || s.draw_at > now) return false;
    const entries = ctx.db.prepare<unknown[], EntryRow>('SELECT * FROM lottery_entries WHERE session_id = ? ORDER BY id').all(s.id);
    const pot = entries.reduce((sum, e) => sum + e.stake, 0);
    const withWinners = entries.length > 0 && entries.length >= s.min_count;
    const changed = ctx.db
      .prepare('UPDATE lottery_sessions SET status = ?, total_stock = ?, drawn_at = ? WHERE id = ? AND status = 0')
      .run(withWinners ? 1 : -1, pot, now, s.id).changes;
    if (changed !== 1) return false;
    const note = `抽奖-${s.session_stock}豆场`;
    if (!withWinners) {
      // Too few members for a draw: every stake goes back.
      for (const e of entries) {
        moveAccount(ctx, e.member_id, 'stock', e.stake, 'lottery_refund', `${note}未开奖退还`, s.id);
        moveAccount(ctx, e.member_id, 'totalStock', e.stake, 'lottery_refund', `${note}未开奖退还`, s.id);
      }
      return true;
    }
    // Fisher-Yates over the entries: the first `count` are the winners.
    const order = entries.slice();
    for (let i = order.length - 1; i > 0; i--) {
      const j = pick(i + 1);
      [order[i], order[j]] = [order[j], order[i]];
    }
    const count = Math.max(1, Math.floor((entries.length * s.winner_scale) / 100));
    const prizes = prizesOf(pot, count, s.winner_ratio);
    const mark = ctx.db.prepare('UPDATE lottery_entries SET winner_status = ?, prize = ?, credited = ? WHERE id = ? AND winner_status IS NULL');
    prizes.forEach((prize, i) => {
      const e = order[i];
      const credited = prize - Math.floor((prize * s.fee_rate) / 100);
      if (mark.run(i === 0 ? PRIZE_FIRST : PRIZE_OTHER, prize, credited, e.id).changes !== 1) return;
      if (credited <= 0) return;
      moveAccount(ctx, e.member_id, 'stock', credited, 'lottery_prize', `${note}中奖`, s.id);
      moveAccount(ctx, e.member_id, 'totalStock', credited, 'lottery_prize', `${note}中奖`, s.id);
    });
    return true;
  });
}

/** Draws every session whose time has come and makes today's sessions. Safe to call at any time. */
export function sweepLottery(ctx: Ctx, pick?: Pick): number {
  const now = ctx.clock.now();
  ensureDay(ctx, dayStart(now));
  const due = ctx.db.prepare<unknown[], number>('SELECT id FROM lottery_sessions WHERE status = 0 AND draw_at <= ? ORDER BY id').pluck().all(now);
  let drawn = 0;
  for (const id of due) if (drawSession(ctx, id, pick)) drawn++;
  return drawn;
}
