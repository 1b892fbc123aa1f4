import type { Ctx } from '../context';
import { prepared } from './statements';
import { formatDate } from './time';

// The texts of ledger rows about a mall auction, so a statement says which
// goods and session a movement was for.

/**
 * What a deposit's ledger row says it was for: the goods and the session,
 * "缴纳保证金：<goods>（03-10 10:00场）".
 */
export function depositText(ctx: Ctx, auctionId: number, what: string): string {
  const a = prepared<{ goods: string; session: string; day: number }>(
    ctx.db,
    `SELECT g.name AS goods, s.name AS session, s.day AS day FROM auctions a
     JOIN goods g ON g.id = a.goods_id JOIN auction_sessions s ON s.id = a.session_id WHERE a.id = ?`,
  ).get(auctionId);
  return a ? `${what}：${a.goods}（${formatDate(a.day).slice(5)} ${a.session}场）` : what;
}
