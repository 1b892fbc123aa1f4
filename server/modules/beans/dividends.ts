import { one } from '../../lib/statements';
import type { Ctx } from '../../context';
import { creditEarnings } from '../../lib/earnings';
import { DAY, dayStart, formatDate } from '../../lib/time';

// Dividends. A local day is paid once it has ended on the service clock: its
// pool is shared among the members holding beans at that moment, in
// proportion to their beans, into their earnings (account B). The day's row
// in bean_dividend_days is written in the same transaction as its payouts;
// its primary key makes a second payment of the same day impossible, however
// often or far the clock is moved.

/** The fen a day's dividend pool pays out. */
export const DAY_POOL_FEN = 20_000;

const DAY_ID = (day: string) => `dividend:${day}`;

/** Pays every ended day after the last paid one; returns the days paid. */
export function payDueDividends(ctx: Ctx): string[] {
  const now = ctx.clock.now();
  const last = one(ctx.db.prepare<unknown[], { day: string | null }>('SELECT MAX(day) AS day FROM bean_dividend_days').get());
  // A fresh database without history starts with yesterday.
  let ms = last.day ? Date.parse(`${last.day}T00:00:00+08:00`) + DAY : dayStart(now) - DAY;
  const paid: string[] = [];
  for (; ms + DAY <= now; ms += DAY) {
    const day = formatDate(ms);
    if (payDay(ctx, day, ms)) paid.push(day);
  }
  return paid;
}

/** Pays one day; false when it was paid already. */
export function payDay(ctx: Ctx, day: string, dayMs: number): boolean {
  return ctx.tx(() => {
    if (ctx.db.prepare('SELECT 1 FROM bean_dividend_days WHERE day = ?').get(day)) return false;
    const holders = ctx.db
      .prepare<
        unknown[],
        {
          member_id: number;
          stock: number;
        }
      >('SELECT member_id, stock FROM accounts WHERE stock > 0 ORDER BY member_id')
      .all();
    const beans = holders.reduce((s, h) => s + h.stock, 0);
    let total = 0;
    const now = ctx.clock.now();
    const activity = ctx.db.prepare('SELECT COUNT(*) AS n FROM ledger WHERE member_id = ? AND created_at >= ? AND created_at < ?');
    const record = ctx.db.prepare('INSERT INTO bean_dividends (member_id, day, stock, money, activity, created_at) VALUES (?, ?, ?, ?, ?, ?)');
    for (const h of holders) {
      // Rounded down, so the day never pays more than its pool.
      const money = Math.floor((DAY_POOL_FEN * h.stock) / beans);
      const score = (activity.get(h.member_id, dayMs, dayMs + DAY) as { n: number }).n + 1;
      record.run(h.member_id, day, h.stock, money, score, now);
      creditEarnings(ctx, h.member_id, money, 'dividend', `拍豆分红 ${day}`, DAY_ID(day));
      total += money;
    }
    ctx.db.prepare('INSERT INTO bean_dividend_days (day, total, beans, paid_at) VALUES (?, ?, ?, ?)').run(day, total, beans, now);
    return true;
  });
}
