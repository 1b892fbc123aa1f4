import type { Ctx } from '../../context';
import { PAY_WINDOW_MS } from './schema';

/**
 * Creates the order of a won auction; call inside the transaction that
 * records the winning bid. Returns the order id.
 */
export function createAuctionOrder(
  ctx: Ctx,
  o: { auctionId: number; memberId: number; goodsId: number; priceFen: number; depositFen: number },
): number {
  const now = ctx.clock.now();
  const r = ctx.db
    .prepare(
      `INSERT INTO auction_orders (auction_id, member_id, goods_id, status, tran_money, deposit, pay_deadline, created_at)
       VALUES (?, ?, ?, 0, ?, ?, ?, ?)`,
    )
    .run(o.auctionId, o.memberId, o.goodsId, o.priceFen, o.depositFen, now + PAY_WINDOW_MS, now);
  return Number(r.lastInsertRowid);
}
