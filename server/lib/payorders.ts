import { Type } from '@sinclair/typebox';
import { randomBytes } from 'node:crypto';
import type { Ctx } from '../context';
import { fail } from './envelope';
import { toYuan } from './money';

// Online payments. A screen asks for a pay order on a channel; the payment
// module pays it; the provider's notification (in development the cashier's
// /dev/pay/settle) settles it exactly once, and the purpose's handler then
// does what was paid for, inside the same transaction.

export type Channel = 'ALI_APP' | 'WX_APP';
export const ONLINE_CHANNELS: readonly string[] = ['ALI_APP', 'WX_APP'];

export interface PayOrderRow {
  bill_no: string;
  member_id: number;
  purpose: string;
  ref_id: string;
  amount: number; // fen
  channel: string;
  title: string;
  status: 'open' | 'paid';
  created_at: number;
  paid_at: number | null;
}

/** What the client hands the payment module; `totalFee` is in fen. */
export interface PayOrderReply {
  channel: string;
  title: string;
  totalFee: number;
  billNo: string;
  /** The same amount in yuan, for screens that show it. */
  money: number;
}

type Handler = (ctx: Ctx, order: PayOrderRow) => void;
const handlers = new Map<string, Handler>();

/** Registers what settling a pay order of this purpose does (synchronous, runs in the settling transaction). */
export function onPayOrderPaid(purpose: string, handler: Handler): void {
  handlers.set(purpose, handler);
}

export function checkOnlineChannel(channel: unknown): Channel {
  if (typeof channel !== 'string' || !ONLINE_CHANNELS.includes(channel)) fail('请选择支付方式');
  return channel as Channel;
}

export function createPayOrder(
  ctx: Ctx,
  o: { memberId: number; purpose: string; refId: string | number; amountFen: number; channel: string; title: string },
): PayOrderReply {
  const channel = checkOnlineChannel(o.channel);
  if (!Number.isInteger(o.amountFen) || o.amountFen <= 0) fail('支付金额有误');
  const billNo = `P${ctx.clock.now()}${randomBytes(4).toString('hex')}`;
  ctx.db
    .prepare(
      `INSERT INTO pay_orders (bill_no, member_id, purpose, ref_id, amount, channel, title, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'open', ?)`,
    )
    .run(billNo, o.memberId, o.purpose, String(o.refId), o.amountFen, channel, o.title, ctx.clock.now());
  return { channel, title: o.title, totalFee: o.amountFen, billNo, money: toYuan(o.amountFen) };
}

/**
 * Settles a pay order once: a second notification for the same bill changes
 * nothing. Returns false when the bill is unknown.
 */
export function settlePayOrder(ctx: Ctx, billNo: string): { settled: boolean; already: boolean } {
  return ctx.tx(() => {
    const row = ctx.db.prepare<unknown[], PayOrderRow>('SELECT * FROM pay_orders WHERE bill_no = ?').get(billNo);
    if (!row) return { settled: false, already: false };
    if (row.status === 'paid') return { settled: true, already: true };
    const changed = ctx.db
      .prepare("UPDATE pay_orders SET status = 'paid', paid_at = ? WHERE bill_no = ? AND status = 'open'")
      .run(ctx.clock.now(), billNo).changes;
    if (changed !== 1) return { settled: true, already: true };
    const handler = handlers.get(row.purpose);
    if (!handler) throw new Error(`no settlement for pay orders of purpose ${row.purpose}`);
    handler(ctx, { ...row, status: 'paid' });
    return { settled: true, already: false };
  });
}

/** PayOrderReply as a reply schema. */
export const PayOrderValue = Type.Object({
  channel: Type.String(),
  title: Type.String(),
  totalFee: Type.Integer(),
  billNo: Type.String(),
  money: Type.Number(),
});
