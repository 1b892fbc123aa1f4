import { one } from '../../lib/statements';
import type { Ctx } from '../../context';
import { AppError, fail } from '../../lib/envelope';
import { addMessage } from '../../lib/messages';
import { MINUTE } from '../../lib/time';
import { deliveryAddress, type AddressRow } from '../../lib/addresses';
import { moveHeld, SHORT_BEANS } from './beans';
import { ensurePrices } from './prices';

// The bean exchange store's orders and the one place their status moves.

export const EX = {
  bought: 0, // bought; may be resold (goods of source 1) or picked up
  boughtPlain: 10, // bought; pick-up only
  waitShip: 20, // delivery asked
  shipped: 30,
  received: 40,
  reviewed: 50,
  resold: 60, // turned into a resale order
} as const;

export const EX_STATUS_TEXT: Record<number, string> = {
  0: '待提货',
  10: '待提货',
  20: '待发货',
  30: '待收货',
  40: '待评价',
  50: '已完成',
  60: '已转拍',
};

/** The list's filter entries; "待提货" covers both bought codes. */
export const EX_FILTERS: { name: string; value: number | string }[] = [
  { name: '全部', value: '' },
  { name: '待提货', value: 0 },
  { name: '待发货', value: 20 },
  { name: '待收货', value: 30 },
  { name: '待评价', value: 40 },
  { name: '已完成', value: 50 },
  { name: '已转拍', value: 60 },
];

/** The store's source tabs; the first is the one shown at start. */
export const EX_SOURCES = [
  { name: '转拍专区', value: 1 },
  { name: '实物兑换', value: 0 },
  { name: '虚拟兑换', value: 2 },
];

/**
 * Exchange goods ids start here, so a review of an exchange good never shares
 * a goods id with a mall good (both are listed by "/api/GoodsComment/ProductList").
 */
export const EX_GOODS_FIRST_ID = 900_001;

/** A delivery asked for ships this long after. */
export const EX_SHIP_AFTER_MS = 10 * MINUTE;

export interface ExGoodsRow {
  id: number;
  name: string;
  thumb: string;
  pics: string;
  stock: number;
  fee_stock: number;
  price: number;
  goods_count: number;
  content: string;
  goods_source: number;
  type_id: number | null;
}

export interface ExOrderRow {
  id: number;
  member_id: number;
  goods_id: number;
  goods_name: string;
  goods_thumb: string;
  goods_source: number;
  goods_price: number;
  use_stock: number;
  stock_fee: number;
  stock_price: number;
  status: number;
  contact: string | null;
  phone: string | null;
  address: string | null;
  express_name: string | null;
  express_no: string | null;
  pickup_at: number | null;
  shipped_at: number | null;
  received_at: number | null;
  reviewed_at: number | null;
  resale_at: number | null;
  created_at: number;
}

export const NO_EX_ORDER = '订单不存在';

/** The order number on the wire: "E" and the id, so exchange orders never pass for mall orders. */
export const exOrderNo = (id: number) => `E${id}`;

export function parseExOrderNo(raw: unknown): number | undefined {
  const m = /^E?(\d{1,15})$/.exec(String(raw ?? '').trim());
  return m ? Number(m[1]) : undefined;
}

export function ownExOrder(ctx: Ctx, memberId: number, raw: unknown): ExOrderRow {
  const id = parseExOrderNo(raw);
  const o =
    id === undefined
      ? undefined
      : ctx.db.prepare<unknown[], ExOrderRow>('SELECT * FROM exchange_orders WHERE id = ? AND member_id = ?').get(id, memberId);
  if (!o) throw new AppError(NO_EX_ORDER, 404);
  return o;
}

/** What a member may do with an order of this status and source. */
export function exActions(o: Pick<ExOrderRow, 'status' | 'goods_source'>) {
  return {
    reAuction: o.status === EX.bought && o.goods_source === 1,
    pickUp: o.status === EX.bought || o.status === EX.boughtPlain,
    confirm: o.status === EX.shipped,
    review: o.status === EX.received,
  };
}

export function replayState(o: Pick<ExOrderRow, 'status' | 'goods_source'>): string {
  if (o.status === EX.resold) return '已转为转拍单';
  return exActions(o).reAuction ? '可转拍' : '不可转拍';
}

/** Ships every delivery asked for long enough ago. */
export function shipDue(ctx: Ctx): void {
  const now = ctx.clock.now();
  const due = ctx.db
    .prepare<unknown[], number>('SELECT id FROM exchange_orders WHERE status = ? AND pickup_at <= ?')
    .pluck()
    .all(EX.waitShip, now - EX_SHIP_AFTER_MS);
  for (const id of due) ship(ctx, id);
}

/** Ships one order asked for delivery, with its message; once, whoever asks first. */
export function ship(ctx: Ctx, id: number): void {
  ctx.tx(() => {
    const number = `SF${String(id).padStart(10, '0')}`;
    const changed = ctx.db
      .prepare(
        `UPDATE exchange_orders SET status = ?, express_name = '顺丰速运', express_no = ?, shipped_at = ?
         WHERE id = ? AND status = ?`,
      )
      .run(EX.shipped, number, ctx.clock.now(), id, EX.waitShip).changes;
    if (changed !== 1) return;
    const o = one(
      ctx.db.prepare<unknown[], { member_id: number; goods_name: string }>('SELECT member_id, goods_name FROM exchange_orders WHERE id = ?').get(id),
    );
    addMessage(ctx, o.member_id, {
      title: '兑换订单已发货',
      descript: `您的兑换订单 E${id}（${o.goods_name}）已由顺丰速运发出，运单号 ${number}，请注意查收。`,
      refId: `E${id}`,
      refType: 'ExchargeOrder',
    });
  });
}

/** Buys one item of a good with beans plus its fee; returns the new order's id. */
export function createExOrder(ctx: Ctx, memberId: number, goodsId: number | undefined, address: AddressRow | undefined): number {
  return ctx.tx(() => {
    const g = goodsId === undefined ? undefined : ctx.db.prepare<unknown[], ExGoodsRow>('SELECT * FROM exchange_goods WHERE id = ?').get(goodsId);
    if (!g) fail('商品不存在', 404);
    if (g.goods_source === 0 && !address) fail('请选择收货地址');
    if (g.goods_count <= 0) fail('库存不足');
    const have = one(ctx.db.prepare<unknown[], { stock: number }>('SELECT stock FROM accounts WHERE member_id = ?').get(memberId)).stock;
    if (have < g.stock + g.fee_stock) fail(SHORT_BEANS);
    const now = ctx.clock.now();
    const status = g.goods_source === 0 ? EX.waitShip : g.goods_source === 1 ? EX.bought : EX.boughtPlain;
    ctx.db.prepare('UPDATE exchange_goods SET goods_count = goods_count - 1 WHERE id = ?').run(g.id);
    const r = ctx.db
      .prepare(
        `INSERT INTO exchange_orders (member_id, goods_id, goods_name, goods_thumb, goods_source, goods_price, use_stock,
           stock_fee, stock_price, status, contact, phone, address, pickup_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        memberId,
        g.id,
        g.name,
        g.thumb,
        g.goods_source,
        g.price,
        g.stock,
        g.fee_stock,
        ensurePrices(ctx),
        status,
        address?.contact ?? null,
        address?.phone ?? null,
        address ? deliveryAddress(address) : null,
        address ? now : null,
        now,
      );
    const id = Number(r.lastInsertRowid);
    moveHeld(ctx, memberId, -g.stock, 'exchange', `兑换商品 ${g.name}`, exOrderNo(id));
    if (g.fee_stock > 0) moveHeld(ctx, memberId, -g.fee_stock, 'exchangeFee', `兑换手续费 ${g.name}`, exOrderNo(id));
    return id;
  });
}

export function askDelivery(ctx: Ctx, memberId: number, raw: unknown, a: AddressRow): void {
  ctx.tx(() => {
    const o = ownExOrder(ctx, memberId, raw);
    if (!exActions(o).pickUp) fail('当前订单不能提货');
    ctx.db
      .prepare('UPDATE exchange_orders SET status = ?, contact = ?, phone = ?, address = ?, pickup_at = ? WHERE id = ?')
      .run(EX.waitShip, a.contact, a.phone, deliveryAddress(a), ctx.clock.now(), o.id);
  });
}

export function confirmExReceipt(ctx: Ctx, memberId: number, raw: unknown): void {
  ctx.tx(() => {
    const o = ownExOrder(ctx, memberId, raw);
    if (!exActions(o).confirm) fail('当前订单不能确认收货');
    ctx.db.prepare('UPDATE exchange_orders SET status = ?, received_at = ? WHERE id = ?').run(EX.received, ctx.clock.now(), o.id);
  });
}

/** Marks a received order reviewed; the caller writes the review in the same transaction. */
export function reviewExOrder(ctx: Ctx, memberId: number, raw: unknown, goodsId: number | undefined): ExOrderRow {
  const o = ownExOrder(ctx, memberId, raw);
  if (goodsId !== undefined && goodsId !== o.goods_id) fail('商品与订单不符');
  if (o.status === EX.reviewed) fail('该订单已评价');
  if (!exActions(o).review) fail('确认收货后才能评价');
  ctx.db.prepare('UPDATE exchange_orders SET status = ?, reviewed_at = ? WHERE id = ?').run(EX.reviewed, ctx.clock.now(), o.id);
  return o;
}

/**
 * Turns a bought order of a source-1 good into a resale order, waiting for
 * resale ("待转拍", already paid for with beans): its price is what the beans
 * were worth at purchase, with no service fee and no deposit. Returns the
 * resale order's id.
 */
export function toResale(ctx: Ctx, memberId: number, raw: unknown): number {
  return ctx.tx(() => {
    const o = ownExOrder(ctx, memberId, raw);
    if (!exActions(o).reAuction) fail('当前订单不能转为转拍单');
    const now = ctx.clock.now();
    ctx.db.prepare('UPDATE exchange_orders SET status = ?, resale_at = ? WHERE id = ?').run(EX.resold, now, o.id);
    const price = Math.round((o.use_stock * o.stock_price) / 1000);
    const r = ctx.db
      .prepare(
        `INSERT INTO re_orders (re_auction_id, member_id, goods_id, area_id, status, trans_price, service_fee, deposit,
           pay_deadline, pay_channel, paid_at, exchange_order_id, created_at)
         VALUES (?, ?, ?, 0, 1, ?, 0, 0, ?, 'STOCK', ?, ?, ?)`,
      )
      .run(-o.id, memberId, o.goods_id, price, now, now, o.id, now);
    return Number(r.lastInsertRowid);
  });
}
