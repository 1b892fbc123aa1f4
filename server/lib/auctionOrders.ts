import type { Ctx } from '../context';

// Orders of won mall auctions (the orders module's auction_orders): the mall
// creates them when an auction ends, the orders module moves them on.

/** How long a winner has to pay an order. */
export const PAY_WINDOW_MS = 30 * 60 * 1000;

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
