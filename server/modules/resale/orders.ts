import type { Ctx } from '../../context';
import { creditEarnings } from '../../lib/earnings';
import { fail } from '../../lib/envelope';
import { moveAccount } from '../../lib/ledger';
import { addMessage } from '../../lib/messages';
import { onPayOrderPaid, type PayOrderRow } from '../../lib/payorders';
import { countWeekTask } from '../tasks/index';
import { payOrderEarnings } from '../team/payouts';
import type { AddressRow } from '../../lib/addresses';
import { settleDeposit, type DepositRef } from './deposits';

import { AUTO_RESALE_MS, BONUS_PERCENT, PAY_WINDOW_MS, RESALE_GAIN_PERCENT, RESOLD_AFTER_MS, SERVICE_FEE_PERCENT, SHIP_AFTER_MS } from './schema';
import type { ReAuctionRow, ReOrderRow } from './rows';

// The resale order life cycle. Every status change happens here, in one
// transaction with what it moves:
//
//   0 unpaid ──pay──▶ 1 waiting ──转拍 (or AUTO_RESALE_MS)──▶ 10 up for resale ──(RESOLD_AFTER_MS)──▶ 15 resold
//   │                   └──────────提货 (from 1 or 10)──────────▶ 90 to ship ──(SHIP_AFTER_MS)──▶ 91 shipped
//   │                                                   ──confirm──▶ 92 received ──review──▶ 93 done
//   └──(pay_deadline passes)──▶ -1 timed out: the held bean deposit is forfeited
//
// Paying releases the winner's bean deposit back to the resale account and
// pays the auction's other bidders their share of the service fee. A resold
// order credits the deal amount to the balance and gives beans to the bean
// balance. Every status update is guarded by the status it leaves, so an
// order is resold or picked up, never both. Clock moves are applied lazily:
// every order endpoint (and the module's timer) calls `refreshReOrders` first.

export const RE_STATUS_TEXT: Record<number, string> = {
  0: '待支付',
  1: '待转拍',
  10: '转拍中',
  15: '转拍成功',
  90: '待发货',
  91: '待收货',
  92: '待评价',
  93: '订单完成',
  [-1]: '支付超时',
};

export const NO_ORDER = '订单不存在';
const CARRIERS = ['顺丰速运', '中通快递', '圆通速递', '韵达快递'];

/** What the holder owes: the deal price and the service fee (fen). */
export const amountDue = (o: Pick<ReOrderRow, 'trans_price' | 'service_fee'>) => o.trans_price + o.service_fee;

/** The order number on the wire: "R" and the id, so resale orders never pass for mall orders. */
export const orderNo = (id: number) => `R${id}`;

/** The id of an order number ("R12", or "12"); undefined for anything else. */
export function parseOrderNo(raw: unknown): number | undefined {
  const m = /^R?(\d{1,15})$/.exec(String(raw ?? '').trim());
  return m ? Number(m[1]) : undefined;
}

export function createResaleOrder(
  ctx: Ctx,
  o: { auction: ReAuctionRow; memberId: number; priceFen: number; depositMilli: number; at: number },
): number {
  const fee = Math.round((o.priceFen * SERVICE_FEE_PERCENT) / 100);
  const r = ctx.db
    .prepare(
      `INSERT INTO re_orders (re_auction_id, member_id, goods_id, area_id, status, trans_price, service_fee, deposit, pay_deadline, created_at)
       VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?, ?)`,
    )
    .run(o.auction.id, o.memberId, o.auction.goods_id, o.auction.area_id, o.priceFen, fee, o.depositMilli, o.at + PAY_WINDOW_MS, o.at);
  return Number(r.lastInsertRowid);
}

function orderRow(ctx: Ctx, id: number): ReOrderRow | undefined {
  return ctx.db.prepare<unknown[], ReOrderRow>('SELECT * FROM re_orders WHERE id = ?').get(id);
}

function heldDeposit(ctx: Ctx, o: ReOrderRow) {
  return ctx.db
    .prepare<unknown[], DepositRef>("SELECT * FROM re_deposits WHERE re_auction_id = ? AND member_id = ? AND status = 'held'")
    .get(o.re_auction_id, o.member_id);
}

function moveDeposit(ctx: Ctx, o: ReOrderRow, to: 'released' | 'forfeited', note: string): void {
  const d = heldDeposit(ctx, o);
  if (d) settleDeposit(ctx, d, 'held', to, note);
}

function setStatus(ctx: Ctx, o: ReOrderRow, from: number[], to: number, sets = '', args: unknown[] = []): boolean {
  const marks = from.map(() => '?').join(', ');
  return (
    ctx.db.prepare(`UPDATE re_orders SET status = ?${sets ? ', ' + sets : ''} WHERE id = ? AND status IN (${marks})`).run(to, ...args, o.id, ...from)
      .changes === 1
  );
}

function beanPriceFen(ctx: Ctx): number {
  const v = ctx.db.prepare<unknown[], string>("SELECT value FROM system_settings WHERE key = 'stockPrice'").pluck().get();
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? Math.round(n) : 0;
}

/** A resold order: the deal amount to the balance, beans (one per yuan of the service fee, at least one) to the bean balance. */
function resell(ctx: Ctx, o: ReOrderRow): void {
  const success = Math.round((o.trans_price * (100 + RESALE_GAIN_PERCENT)) / 100);
  const beans = Math.max(1, Math.floor(o.service_fee / 100));
  const stockPrice = beans * beanPriceFen(ctx);
  const at = (o.resale_at ?? ctx.clock.now()) + RESOLD_AFTER_MS;
  if (
    !setStatus(ctx, o, [10], 15, 'resold_at = ?, success_price = ?, return_price = ?, return_stock = ?, return_stock_price = ?', [
      at,
      success,
      success,
      beans * 1000,
      stockPrice,
    ])
  )
    return;
  moveAccount(ctx, o.member_id, 'A', success, 'resale_return', '转拍成功返还', orderNo(o.id));
  moveAccount(ctx, o.member_id, 'stock', beans * 1000, 'resale_beans', '转拍赠送拍豆', orderNo(o.id));
  moveAccount(ctx, o.member_id, 'totalStock', beans * 1000, 'resale_beans', '转拍赠送拍豆', orderNo(o.id));
}

/** Applies what the clock has decided: timeouts, automatic resale, resales found, shipping. */
export function refreshReOrders(ctx: Ctx): void {
  const now = ctx.clock.now();
  const due = ctx.db
    .prepare<unknown[], ReOrderRow>(
      // Each part reads only the orders that are due, through its own index.
      `SELECT * FROM re_orders WHERE status = 0 AND pay_deadline <= ?
       UNION ALL SELECT * FROM re_orders WHERE status = 1 AND paid_at <= ?
       UNION ALL SELECT * FROM re_orders WHERE status = 10 AND resale_at <= ?
       UNION ALL SELECT * FROM re_orders WHERE status = 90 AND pickup_at <= ?`,
    )
    .all(now, now - AUTO_RESALE_MS, now - RESOLD_AFTER_MS, now - SHIP_AFTER_MS);
  // In order of the orders (a sort in SQL would read the table in rowid order instead of the indexes).
  due.sort((a, b) => a.id - b.id);
  if (!due.length) return;
  ctx.tx(() => {
    for (const o of due) {
      if (o.status === 0) {
        if (setStatus(ctx, o, [0], -1)) moveDeposit(ctx, o, 'forfeited', '超时未支付扣除转拍保证金');
      } else if (o.status === 1) {
        const at = (o.paid_at ?? now) + AUTO_RESALE_MS;
        if (setStatus(ctx, o, [1], 10, 'resale_at = ?', [at]) && at + RESOLD_AFTER_MS <= now) resell(ctx, { ...o, status: 10, resale_at: at });
      } else if (o.status === 10) {
        resell(ctx, o);
      } else {
        const company = CARRIERS[o.id % CARRIERS.length];
        const number = `ZP${String(o.id).padStart(6, '0')}${String((o.id * 7919) % 100000).padStart(5, '0')}`;
        if (
          setStatus(ctx, o, [90], 91, 'express_company = ?, express_no = ?, shipped_at = ?', [company, number, (o.pickup_at ?? now) + SHIP_AFTER_MS])
        ) {
          const goods = ctx.db.prepare<unknown[], string>('SELECT name FROM goods WHERE id = ?').pluck().get(o.goods_id);
          addMessage(ctx, o.member_id, {
            title: '转拍订单已发货',
            descript: `您的转拍订单 ${orderNo(o.id)}（${goods ?? ''}）已由${company}发出，运单号 ${number}，请注意查收。`,
            refId: orderNo(o.id),
            refType: 'ReAuctionOrder',
          });
        }
      }
    }
  });
}

/** The member's own order after the clock's moves; another member's order reads as missing. */
export function ownReOrder(ctx: Ctx, memberId: number, raw: unknown): ReOrderRow {
  refreshReOrders(ctx);
  const id = parseOrderNo(raw);
  const o = id === undefined ? undefined : orderRow(ctx, id);
  if (!o || o.member_id !== memberId) fail(NO_ORDER);
  return o;
}

export function requireUnpaid(o: ReOrderRow): void {
  if (o.status === -1) fail('订单已超时');
  if (o.status !== 0) fail('订单已支付');
}

export interface Share {
  memberId: number;
  addCount: number;
  bonus: number; // fen
}

/** The bidders' rewards: BONUS_PERCENT of the service fee, shared by raises among the other bidders (largest remainders take the odd fen). */
export function sharesOf(ctx: Ctx, o: Pick<ReOrderRow, 're_auction_id' | 'member_id' | 'service_fee'>): Share[] {
  const bidders = ctx.db
    .prepare<unknown[], { memberId: number; addCount: number }>(
      'SELECT member_id AS memberId, COUNT(*) AS addCount FROM re_bids WHERE re_auction_id = ? GROUP BY member_id ORDER BY MIN(id)',
    )
    .all(o.re_auction_id)
    .filter((b) => b.memberId !== o.member_id);
  const total = bidders.reduce((s, b) => s + b.addCount, 0);
  const pot = total > 0 ? Math.floor((o.service_fee * BONUS_PERCENT) / 100) : 0;
  const exact = bidders.map((b) => (total ? (pot * b.addCount) / total : 0));
  const shares = bidders.map((b, i) => ({ ...b, bonus: Math.floor(exact[i]) }));
  let left = pot - shares.reduce((s, x) => s + x.bonus, 0);
  const order = exact.map((x, i) => [x - Math.floor(x), i] as const).sort((a, b) => b[0] - a[0] || a[1] - b[1]);
  for (const [, i] of order) {
    if (left <= 0) break;
    shares[i].bonus++;
    left--;
  }
  return shares;
}

function markPaid(ctx: Ctx, o: ReOrderRow, channel: string): void {
  if (!setStatus(ctx, o, [0], 1, 'pay_channel = ?, paid_at = ?', [channel, ctx.clock.now()])) fail('订单已支付');
  moveDeposit(ctx, o, 'released', '订单支付退还转拍保证金');
  // A paid resale order is the weekly team task "转拍区购买".
  countWeekTask(ctx, o.member_id, 'ReAucionBuy');
  for (const s of sharesOf(ctx, o)) {
    if (s.bonus <= 0) continue;
    creditEarnings(ctx, s.memberId, s.bonus, 'resale_bonus', `转拍加价奖励：订单${orderNo(o.id)}`, orderNo(o.id));
  }
  payOrderEarnings(ctx, { kind: 'resale', orderNo: orderNo(o.id), memberId: o.member_id, amountFen: o.trans_price });
}

/** Pays an unpaid order from the balance. */
export function payFromBalance(ctx: Ctx, memberId: number, raw: unknown): void {
  ctx.tx(() => {
    const o = ownReOrder(ctx, memberId, raw);
    requireUnpaid(o);
    const due = amountDue(o);
    if (due > 0) moveAccount(ctx, memberId, 'A', -due, 'resale_pay', '支付转拍订单', orderNo(o.id));
    markPaid(ctx, o, 'ACCOUNT');
  });
}

// A settled online payment the order can no longer take is kept on the balance.
onPayOrderPaid('reorder', (ctx: Ctx, pay: PayOrderRow) => {
  refreshReOrders(ctx);
  const o = orderRow(ctx, Number(pay.ref_id));
  const refund = () => moveAccount(ctx, pay.member_id, 'A', pay.amount, 'payRefund', '转拍订单支付退回', pay.ref_id);
  if (!o || o.member_id !== pay.member_id || o.status !== 0 || pay.amount !== amountDue(o)) return void refund();
  markPaid(ctx, o, pay.channel);
});

/** "转拍": a waiting order goes up for resale. */
export function setReAuction(ctx: Ctx, memberId: number, raw: unknown): void {
  ctx.tx(() => {
    const o = ownReOrder(ctx, memberId, raw);
    if (o.status === 0) fail('请先支付订单');
    if (o.status === 10) fail('订单已在转拍中');
    if (o.status !== 1) fail('该订单不可转拍');
    setStatus(ctx, o, [1], 10, 'resale_at = ?', [ctx.clock.now()]);
  });
}

/** "提货": a waiting or resale order that is not sold yet is shipped to the address instead. */
export function pickUp(ctx: Ctx, memberId: number, raw: unknown, a: AddressRow): void {
  ctx.tx(() => {
    const o = ownReOrder(ctx, memberId, raw);
    if (o.status === 0) fail('请先支付订单');
    if (o.status === 15) fail('订单已转拍成功，不能提货');
    if (o.status !== 1 && o.status !== 10) fail('该订单不可提货');
    setStatus(ctx, o, [1, 10], 90, 'pickup_at = ?, contact = ?, phone = ?, area = ?, address = ?', [
      ctx.clock.now(),
      a.contact,
      a.phone,
      a.area,
      a.address,
    ]);
  });
}

export function confirmReceipt(ctx: Ctx, memberId: number, raw: unknown): void {
  ctx.tx(() => {
    const o = ownReOrder(ctx, memberId, raw);
    if (o.status === 90) fail('订单尚未发货');
    if (o.status !== 91) fail('订单状态不可确认收货');
    setStatus(ctx, o, [91], 92, 'received_at = ?', [ctx.clock.now()]);
  });
}

/** Marks a received order reviewed and returns it; the caller writes the review in the same transaction. */
export function reviewResaleOrder(ctx: Ctx, memberId: number, raw: unknown, goodsId: number | undefined): ReOrderRow {
  const o = ownReOrder(ctx, memberId, raw);
  if (goodsId !== undefined && goodsId !== o.goods_id) fail('商品与订单不符');
  if (o.status === 93 || o.reviewed_at != null) fail('该订单已评价');
  if (o.status !== 92) fail('确认收货后才能评价');
  if (!setStatus(ctx, o, [92], 93, 'reviewed_at = ?', [ctx.clock.now()])) fail('该订单不可评价');
  return o;
}
