/*
 * Builds the records that the resale routes send from database rows, looking up goods, members and
 * deposits where a row alone is not enough. An entry of the day's list combines a goods entry with
 * its auction, if there is one, while an order first picks which table its goods come from. The
 * queries written here only read, and times left are measured against the context's clock, so a
 * record is right only for the moment it is built.
 */
import { one } from '../../lib/statements';
import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../../context';
import { toBeans, toYuan } from '../../lib/money';
import { formatDateTime } from '../../lib/time';
import { pictureAddress } from '../../lib/origin';
import { unitsLeft } from './engine';
import { amountDue, orderNo, RE_STATUS_TEXT } from './orders';
import { AREA_NAMES } from './schema';
import type { ReAuctionRow, ReGoodsRow, ReOrderRow } from './rows';

// How the zone's rows go on the wire: yuan numbers, whole beans, milliseconds
// left, full picture addresses, and "R"-numbered orders.

const when = (ms: number | null) => (ms == null ? '' : formatDateTime(ms));

/**
 * The stored status decides first, and the clock only splits open auctions into not begun and
 * running. At exactly begins_at it counts as running. An auction past ends_at still reads as
 * running until its status is changed.
 */
export function auctionStatusStr(a: Pick<ReAuctionRow, 'status' | 'begins_at'>, now: number): string {
  if (a.status === 1) return '已成交';
  if (a.status === -1) return '已流拍';
  return now < a.begins_at ? '未开始' : '竞拍中';
}

/** Milliseconds to the start and to the end; 0 once passed or ended. */
export function reduces(a: Pick<ReAuctionRow, 'status' | 'begins_at' | 'ends_at'> | undefined, now: number) {
  // No auction at all is treated like an ended one, so both countdowns come out as 0.
  const open = !!a && a.status === 0;
  // An auction starting in 20 minutes and running two hours gives 1,200,000 and 8,400,000. The
  // clamp keeps a passed time from going negative.
  return { beginReduce: open ? Math.max(0, a.begins_at - now) : 0, endReduce: open ? Math.max(0, a.ends_at - now) : 0 };
}

interface GoodsBits {
  name: string;
  thumb: string;
}

/**
 * Falls back to blanks when the goods row is gone, so one missing row does not break a whole list.
 */
export function goodsBits(ctx: Ctx, goodsId: number): GoodsBits {
  return ctx.db.prepare<unknown[], GoodsBits>('SELECT name, thumb FROM goods WHERE id = ?').get(goodsId) ?? { name: '', thumb: '' };
}

/** The goods of a resale order made from an exchange order, as bought in the bean store. */
export function exchangeGoodsBits(ctx: Ctx, exchangeOrderId: number): GoodsBits {
  // The aliases give this the same shape as goodsBits, which lets orderRecord use either result
  // unchanged.
  return (
    ctx.db
      .prepare<unknown[], GoodsBits>('SELECT goods_name AS name, goods_thumb AS thumb FROM exchange_orders WHERE id = ?')
      .get(exchangeOrderId) ?? {
      name: '',
      thumb: '',
    }
  );
}

/** An entry of the day's list. */
export function dailyItem(req: FastifyRequest, ctx: Ctx, g: ReGoodsRow & GoodsBits, a: ReAuctionRow | undefined) {
  // An entry without an auction still gets a record, with id 0 and no countdown. The deposit and
  // step come from the entry, not from the auction.
  return {
    id: a?.id ?? 0,
    goodsId: g.goods_id,
    goodsThumb: pictureAddress(req, g.thumb),
    goodsName: g.name,
    goodsOnlyVip: g.only_vip === 1,
    lastCount: unitsLeft(ctx, g),
    ...reduces(a, ctx.clock.now()),
    depositStock: toBeans(g.deposit),
    addPrice: toYuan(g.add_price),
    areaId: g.area_id,
  };
}

/**
 * Newest first by id, which still orders bids made in the same millisecond. The inner join drops
 * bids whose member row no longer exists, and callers get at most 50 unless they pass a limit.
 */
export function bidEntries(req: FastifyRequest, ctx: Ctx, auctionId: number, limit = 50) {
  const rows = ctx.db
    .prepare<unknown[], { price: number; created_at: number; name: string; photo_url: string }>(
      `SELECT b.price, b.created_at, m.name, m.photo_url FROM re_bids b JOIN members m ON m.id = b.member_id
       WHERE b.re_auction_id = ? ORDER BY b.id DESC LIMIT ?`,
    )
    .all(auctionId, limit);
  return rows.map((r) => ({ hostPic: pictureAddress(req, r.photo_url), memberName: r.name, price: toYuan(r.price), createDate: when(r.created_at) }));
}

/**
 * Counts deposits instead of bids: the table allows one per member and auction, so a member who
 * raised three times counts once.
 */
export function userCount(ctx: Ctx, auctionId: number): number {
  return one(ctx.db.prepare<unknown[], number>('SELECT COUNT(*) FROM re_deposits WHERE re_auction_id = ?').pluck().get(auctionId));
}

/** A resale order as the list and the details read it. */
export function orderRecord(req: FastifyRequest, ctx: Ctx, o: ReOrderRow) {
  // The loose comparison matters, as the field may be undefined as well as null.
  const g = o.exchange_order_id != null ? exchangeGoodsBits(ctx, o.exchange_order_id) : goodsBits(ctx, o.goods_id);
  const now = ctx.clock.now();
  // Gates the four return figures. Before status 15 they are blank even if a column is filled; at
  // 15 a null column shows as 0.
  const resold = o.status === 15;
  // The payment countdown runs only while the order is unpaid: 10 minutes into a 30-minute window
  // it is 1,200,000, and it is 0 for other statuses although payLimit is still sent.
  return {
    id: orderNo(o.id),
    orderId: orderNo(o.id),
    reAuctionId: o.re_auction_id,
    goodsId: o.goods_id,
    status: o.status,
    statusStr: RE_STATUS_TEXT[o.status] ?? '',
    goodsThumb: pictureAddress(req, g.thumb),
    goodsName: g.name,
    isExchargeOrder: o.exchange_order_id != null,
    orderSource: AREA_NAMES[o.area_id] ?? '',
    transPrice: toYuan(o.trans_price),
    serviceFee: toYuan(o.service_fee),
    orderMoney: toYuan(amountDue(o)),
    depositStock: toBeans(o.deposit),
    successPrice: resold ? toYuan(o.success_price ?? 0) : '',
    returnPrice: resold ? toYuan(o.return_price ?? 0) : '',
    returnStock: resold ? toBeans(o.return_stock ?? 0) : '',
    returnStockPrice: resold ? toYuan(o.return_stock_price ?? 0) : '',
    contact: o.contact ?? '',
    phone: o.phone ?? '',
    area: o.area ?? '',
    address: o.address ?? '',
    expressName: o.express_company ?? '',
    expressNumber: o.express_no ?? '',
    expressDate: when(o.shipped_at),
    createDate: when(o.created_at),
    payDate: when(o.paid_at),
    payLimit: when(o.pay_deadline),
    confirmDate: when(o.received_at),
    beginReduce: o.status === 0 ? Math.max(0, o.pay_deadline - now) : 0,
  };
}
