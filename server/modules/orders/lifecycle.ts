import type { Ctx } from '../../context';
import { depositText } from '../../lib/auctionText';
import { creditEarnings } from '../../lib/earnings';
import { fail } from '../../lib/envelope';
import { balance, moveAccount } from '../../lib/ledger';
import { addMessage } from '../../lib/messages';
import { onPayOrderPaid, type PayOrderRow } from '../../lib/payorders';
import { deliveryAddress, type AddressRow } from '../../lib/addresses';
import { biddersOf } from './bidders';
import { RECYCLE_BONUS_PERCENT, RECYCLE_FEE_PERCENT, SHIP_AFTER_MS } from './schema';
import { countTask } from '../tasks/counter';
import { payOrderEarnings } from '../team/payouts';

// The mall order life cycle. Every status change of an order happens here,
// inside one transaction with the money it moves:
//
//   0 unpaid ──pay──▶ 1 paid ──(SHIP_AFTER_MS on the clock)──▶ 2 shipped
//   │                                   ──confirm──▶ 4 received ──review──▶ 5 done
//   ├──(pay_deadline passes)──▶ -1 timed out, the deposit is kept
//   └──recycle──▶ 10 recycled: commission to the other bidders, fee kept, deposit back
//
// Timeouts and shipping are evaluated lazily: every order endpoint calls
// `refreshOrders` first, and a payment that settles late sees the order as
// the clock says it is.
//
// The winner's deposit left the frozen `auction` account when the auction was
// won and is carried on the order (`deposit`): paying applies it to the price
// and returns what it exceeds the price by, a timeout forfeits it, a
// recycling gives it back to the balance.

export const STATUS_TEXT: Record<number, string> = {
  0: '待支付',
  1: '待发货',
  2: '待收货',
  4: '待评价',
  5: '订单完成',
  [-1]: '交易超时',
  10: '回收',
};

export interface OrderRow {
  id: number;
  auction_id: number;
  member_id: number;
  goods_id: number;
  status: number;
  tran_money: number;
  deposit: number;
  pay_deadline: number;
  address_id: number | null;
  contact: string | null;
  phone: string | null;
  area: string | null;
  address: string | null;
  pay_channel: string | null;
  paid_at: number | null;
  express_company: string | null;
  express_no: string | null;
  shipped_at: number | null;
  received_at: number | null;
  reviewed_at: number | null;
  is_recycle: number;
  recycled_at: number | null;
  recycle_bonus: number | null;
  recycle_fee: number | null;
  created_at: number;
}

export const NO_ORDER = '订单不存在';
const CARRIERS = ['顺丰速运', '中通快递', '圆通速递', '韵达快递'];

/** Applies what the clock has decided: unpaid orders past their deadline time out, paid orders ship. */
export function refreshOrders(ctx: Ctx): void {
  const now = ctx.clock.now();
  // Each side reads only the orders that are due, through its own index.
  const due = ctx.db
    .prepare(
      `SELECT * FROM auction_orders WHERE status = 0 AND pay_deadline <= ?
       UNION ALL
       SELECT * FROM auction_orders WHERE status = 1 AND paid_at <= ?`,
    )
    .all(now, now - SHIP_AFTER_MS) as OrderRow[];
  if (!due.length) return;
  ctx.tx(() => {
    for (const o of due) {
      if (o.status === 0) timeOut(ctx, o);
      else ship(ctx, o);
    }
  });
}

function timeOut(ctx: Ctx, o: OrderRow): void {
  // The deposit carried on the order is forfeited: no money moves.
  ctx.db.prepare('UPDATE auction_orders SET status = -1 WHERE id = ? AND status = 0').run(o.id);
}

function ship(ctx: Ctx, o: OrderRow): void {
  const company = CARRIERS[o.id % CARRIERS.length];
  const number = `YD${String(o.id).padStart(6, '0')}${String((o.id * 7919) % 100000).padStart(5, '0')}`;
  const changed = ctx.db
    .prepare(
      `UPDATE auction_orders SET status = 2, express_company = ?, express_no = ?, shipped_at = ?
       WHERE id = ? AND status = 1`,
    )
    .run(company, number, (o.paid_at ?? ctx.clock.now()) + SHIP_AFTER_MS, o.id).changes;
  // Once per order, also when two requests refresh the same order.
  if (changed !== 1) return;
  addMessage(ctx, o.member_id, {
    title: '订单已发货',
    descript: `您的订单 ${o.id} 已由${company}发出，运单号 ${number}，请注意查收。`,
    refId: o.id,
    refType: 'AuctionsOrder',
  });
}

function orderRow(ctx: Ctx, id: number): OrderRow | undefined {
  return ctx.db.prepare('SELECT * FROM auction_orders WHERE id = ?').get(id) as OrderRow | undefined;
}

/** The member's own order (after the clock's moves), or a refusal. Another member's order reads as missing. */
export function ownOrder(ctx: Ctx, memberId: number, id: number | undefined): OrderRow {
  refreshOrders(ctx);
  const o = id === undefined ? undefined : orderRow(ctx, id);
  if (!o || o.member_id !== memberId) fail(NO_ORDER);
  return o;
}

/** What is still owed after the deposit, fen; 0 or less when the deposit covers the order. */
export function amountDue(o: OrderRow): number {
  return o.tran_money - o.deposit;
}

function requireUnpaid(o: OrderRow): void {
  if (o.status === -1) fail('订单已超时');
  if (o.status !== 0 || o.is_recycle) fail('订单已支付或已处理');
}

/** Remembers the address the member chose, region and street in `address`; it is what the order ships to. */
export function chooseAddress(ctx: Ctx, o: OrderRow, a: AddressRow): void {
  ctx.db
    .prepare('UPDATE auction_orders SET address_id = ?, contact = ?, phone = ?, area = ?, address = ? WHERE id = ?')
    .run(a.id, a.contact, a.phone, a.area, deliveryAddress(a), o.id);
}

function markPaid(ctx: Ctx, o: OrderRow, channel: string): void {
  const changed = ctx.db
    .prepare('UPDATE auction_orders SET status = 1, pay_channel = ?, paid_at = ? WHERE id = ? AND status = 0 AND is_recycle = 0')
    .run(channel, ctx.clock.now(), o.id).changes;
  if (changed !== 1) fail('订单已支付或已处理');
  countTask(ctx, o.member_id, 'buy');
  // The deposit paid its part of the price; what it exceeds the price by goes back to the balance.
  const due = amountDue(o);
  if (due < 0) moveAccount(ctx, o.member_id, 'A', -due, 'depositReturn', depositText(ctx, o.auction_id, '返还剩余保证金'), o.id);
  payOrderEarnings(ctx, { kind: 'mall', orderNo: String(o.id), memberId: o.member_id, amountFen: o.tran_money });
}

/** Pays an unpaid order from the balance (or from the deposit alone when it covers the price). */
export function payFromBalance(ctx: Ctx, memberId: number, orderId: number, a: AddressRow): void {
  ctx.tx(() => {
    const o = ownOrder(ctx, memberId, orderId);
    requireUnpaid(o);
    chooseAddress(ctx, o, a);
    const due = amountDue(o);
    if (due > 0) moveAccount(ctx, memberId, 'A', -due, 'orderPay', '支付订单', o.id);
    markPaid(ctx, o, 'ACCOUNT');
  });
}

/** Confirms receipt of a shipped order. */
export function confirmReceipt(ctx: Ctx, memberId: number, orderId: number): void {
  ctx.tx(() => {
    const o = ownOrder(ctx, memberId, orderId);
    if (o.status !== 2) fail(o.status === 0 || o.status === 1 ? '订单尚未发货' : '订单状态不可确认收货');
    ctx.db.prepare('UPDATE auction_orders SET status = 4, received_at = ? WHERE id = ? AND status = 2').run(ctx.clock.now(), o.id);
  });
}

/** Marks a received order as reviewed; the caller writes the review in the same transaction. */
export function markReviewed(ctx: Ctx, o: OrderRow): void {
  const changed = ctx.db
    .prepare('UPDATE auction_orders SET status = 5, reviewed_at = ? WHERE id = ? AND status = 4')
    .run(ctx.clock.now(), o.id).changes;
  if (changed !== 1) fail('该订单不可评价');
}

export interface Share {
  memberId: number;
  addCount: number;
  bonus: number; // fen
}

export interface Recycling {
  bonus: number; // fen, the commission for the other bidders
  fee: number; // fen
  shares: Share[];
}

/**
 * What recycling an order costs: the commission, shared among the auction's
 * other bidders by their bid counts (largest remainders get the odd fen, so
 * the shares add up to the commission exactly), and the handling fee.
 */
export function recyclingOf(ctx: Ctx, o: OrderRow): Recycling {
  const bidders = biddersOf(ctx, o.auction_id).filter((b) => b.memberId !== o.member_id && b.addCount > 0);
  const total = bidders.reduce((s, b) => s + b.addCount, 0);
  const bonus = total > 0 ? Math.round((o.tran_money * RECYCLE_BONUS_PERCENT) / 100) : 0;
  const fee = Math.round((o.tran_money * RECYCLE_FEE_PERCENT) / 100);
  const exact = bidders.map((b) => (total ? (bonus * b.addCount) / total : 0));
  const shares = bidders.map((b, i) => ({ memberId: b.memberId, addCount: b.addCount, bonus: Math.floor(exact[i]) }));
  let left = bonus - shares.reduce((s, x) => s + x.bonus, 0);
  const order = exact.map((x, i) => [x - Math.floor(x), i] as const).sort((a, b) => b[0] - a[0] || a[1] - b[1]);
  for (const [, i] of order) {
    if (left <= 0) break;
    shares[i].bonus++;
    left--;
  }
  return { bonus, fee, shares };
}

/** The recycling of an order that may still be recycled. */
export function recyclableOf(ctx: Ctx, o: OrderRow): Recycling {
  if (o.status === -1) fail('订单已超时');
  if (o.status !== 0 || o.is_recycle) fail('该订单不可回收');
  return recyclingOf(ctx, o);
}

/** Recycles the order once its fee has been taken (from the balance, or paid online). */
function markRecycled(ctx: Ctx, o: OrderRow): void {
  const r = recyclingOf(ctx, o);
  const changed = ctx.db
    .prepare(
      `UPDATE auction_orders SET status = 10, is_recycle = 1, recycled_at = ?, recycle_bonus = ?, recycle_fee = ?
       WHERE id = ? AND status = 0 AND is_recycle = 0`,
    )
    .run(ctx.clock.now(), r.bonus, r.fee, o.id).changes;
  if (changed !== 1) fail('该订单不可回收');
  for (const s of r.shares) {
    if (s.bonus <= 0) continue;
    creditEarnings(ctx, s.memberId, s.bonus, 'commission', `回收佣金：订单${o.id}`, o.id);
  }
  if (o.deposit > 0) moveAccount(ctx, o.member_id, 'A', o.deposit, 'recycle', depositText(ctx, o.auction_id, '回收返还保证金'), o.id);
}

/** Recycles from the balance: the fee must be covered. */
export function recycleFromBalance(ctx: Ctx, memberId: number, orderId: number): void {
  ctx.tx(() => {
    const o = ownOrder(ctx, memberId, orderId);
    const r = recyclableOf(ctx, o);
    const cost = r.bonus + r.fee;
    if (balance(ctx, memberId, 'A') < cost) fail('余额不足');
    if (cost > 0) moveAccount(ctx, memberId, 'A', -cost, 'recycle', '回收佣金及手续费', o.id);
    markRecycled(ctx, o);
  });
}

/**
 * A settled online payment whose order can no longer take it (timed out,
 * already paid another way) is not lost: it goes to the member's balance.
 */
function refund(ctx: Ctx, pay: PayOrderRow, note: string): void {
  moveAccount(ctx, pay.member_id, 'A', pay.amount, 'payRefund', note, pay.ref_id);
}

function settleWith(ctx: Ctx, pay: PayOrderRow, act: (o: OrderRow) => void, note: string): void {
  refreshOrders(ctx);
  const o = orderRow(ctx, Number(pay.ref_id));
  if (!o || o.member_id !== pay.member_id) return refund(ctx, pay, note);
  try {
    ctx.tx(() => act(o));
  } catch (e) {
    // The savepoint of the failed act is rolled back; the money is kept.
    refund(ctx, pay, note);
    if (!(e instanceof Error && e.name === 'AppError')) throw e;
  }
}

onPayOrderPaid('order', (ctx, pay) =>
  settleWith(
    ctx,
    pay,
    (o) => {
      requireUnpaid(o);
      if (pay.amount !== amountDue(o)) fail('支付金额不符');
      markPaid(ctx, o, pay.channel);
    },
    '订单支付退回',
  ),
);

onPayOrderPaid('recycle', (ctx, pay) =>
  settleWith(
    ctx,
    pay,
    (o) => {
      const r = recyclableOf(ctx, o);
      if (pay.amount !== r.bonus + r.fee) fail('支付金额不符');
      markRecycled(ctx, o);
    },
    '回收支付退回',
  ),
);
