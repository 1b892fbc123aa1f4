import type { Ctx } from '../../context';
import { fail } from '../../lib/envelope';
import { moveAccount } from '../../lib/ledger';
import { createPayOrder, onPayOrderPaid, type PayOrderReply } from '../../lib/payorders';

// Online recharge: a recharge order, then a pay order for it on a channel; the
// balance is credited when the pay order settles, which happens once per pay
// order however often the provider reports it.

export const MAX_RECHARGE_FEN = 5_000_000; // ￥50,000.00 at a time
export const TEXT_RECHARGE_HUGE = '单次充值不能超过50000元';

interface RechargeRow {
  id: number;
  member_id: number;
  amount: number;
  status: 'open' | 'paid';
}

export function createRecharge(ctx: Ctx, memberId: number, fen: number): number {
  if (fen > MAX_RECHARGE_FEN) fail(TEXT_RECHARGE_HUGE);
  return Number(
    ctx.db.prepare("INSERT INTO recharges (member_id, amount, status, created_at) VALUES (?, ?, 'open', ?)").run(memberId, fen, ctx.clock.now())
      .lastInsertRowid,
  );
}

export function rechargePayOrder(ctx: Ctx, memberId: number, orderId: number, channel: string): PayOrderReply {
  return ctx.tx(() => {
    const r = ctx.db.prepare<unknown[], RechargeRow>('SELECT * FROM recharges WHERE id = ? AND member_id = ?').get(orderId, memberId);
    if (!r) fail('充值订单不存在', 404);
    if (r.status === 'paid') fail('该充值订单已支付');
    return createPayOrder(ctx, { memberId, purpose: 'recharge', refId: r.id, amountFen: r.amount, channel, title: '鸿屿集余额充值' });
  });
}

// Two pay orders of one recharge order may both be paid (the member paid
// twice): each payment is credited, never lost; the order is marked paid once.
onPayOrderPaid('recharge', (ctx, pay) => {
  ctx.db.prepare("UPDATE recharges SET status = 'paid', paid_at = ? WHERE id = ? AND status = 'open'").run(ctx.clock.now(), Number(pay.ref_id));
  moveAccount(ctx, pay.member_id, 'A', pay.amount, 'recharge', '在线充值', pay.ref_id);
});
