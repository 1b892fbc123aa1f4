import type { Ctx } from '../../context';
import { memberById } from '../../lib/members';
import { payAreaCommission } from './commission';
import { contributionRates, recordContribution } from './tree';

// What a paid order earns others: the contributions of the two generations
// above the buyer and the commission of the agents of the buyer's area. Paid
// inside the payment's own transaction, once per order: the payout row's key
// refuses a second one however the payment is reported.

export const payoutsSchema = `
CREATE TABLE IF NOT EXISTS order_payouts (
  order_kind TEXT NOT NULL,          -- 'mall' | 'resale'
  order_no TEXT NOT NULL,            -- the order's number on the wire
  member_id INTEGER NOT NULL,        -- the buyer
  amount INTEGER NOT NULL,           -- fen the payouts were worked out on
  created_at INTEGER NOT NULL,
  PRIMARY KEY (order_kind, order_no)
);
`;

export interface OrderPaid {
  kind: 'mall' | 'resale';
  /** The order number as members see it (a mall order's id, "R…" for a resale order). */
  orderNo: string;
  memberId: number;
  /** The deal price, fen. */
  amountFen: number;
}

export interface Payout {
  contributions: { memberId: number; fen: number }[];
  commissions: { agentId: number; fen: number }[];
}

/** Pays an order's contributions and area commission; null when the order was already paid out. */
export function payOrderEarnings(ctx: Ctx, o: OrderPaid): Payout | null {
  return ctx.tx(() => {
    const fresh = ctx.db
      .prepare('INSERT OR IGNORE INTO order_payouts (order_kind, order_no, member_id, amount, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(o.kind, o.orderNo, o.memberId, o.amountFen, ctx.clock.now()).changes;
    if (fresh !== 1) return null;
    const rates = contributionRates(ctx);
    const shares = rates.map((r) => Math.floor((o.amountFen * r) / 100)) as [number, number];
    const buyer = memberById(ctx, o.memberId)?.name || '团队成员';
    const contributions = recordContribution(ctx, o.memberId, shares, `团队贡献：${buyer} 订单${o.orderNo}`, o.orderNo);
    const commissions = payAreaCommission(ctx, o.memberId, o.amountFen, 'order', o.orderNo);
    return { contributions, commissions };
  });
}
