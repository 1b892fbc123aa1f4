/*
 * Serves the order screens: listing, counting, reading, paying, confirming and recycling orders,
 * and showing how a won auction's commission is shared. Handlers identify the member, read the
 * parameters and leave the state rules to the lifecycle functions, which work in fen; amounts
 * become yuan when the reply is built. Payment and recycling each have two ways through: "ACCOUNT"
 * settles at once from the balance, while an online channel just opens a bill and leaves the
 * order's status alone until that bill is settled.
 */
import { COMMISSION_DETAILS, CONFIRM, ORDER, ORDERS, ORDER_COUNTS, PAY, RECYCLE, RECYCLING_INFO } from './schemas';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../../context';
import { requireMember } from '../../lib/auth';
import { fail, ok } from '../../lib/envelope';
import { createPayOrder, checkOnlineChannel } from '../../lib/payorders';
import { int, paging, params, str, type Params } from '../../lib/params';
import { toYuan } from '../../lib/money';
import { formatDateTime } from '../../lib/time';
import { pictureAddress } from '../../lib/origin';
import { addressOf, deliveryAddress, type AddressRow } from '../../lib/addresses';
import {
  STATUS_TEXT,
  amountDue,
  chooseAddress,
  confirmReceipt,
  ownOrder,
  payFromBalance,
  recyclableOf,
  recycleFromBalance,
  recyclingOf,
  refreshOrders,
  type OrderRow,
} from './lifecycle';

/**
 * Both are null when the goods row of an order no longer exists, because the join below keeps such
 * orders.
 */
interface GoodsBits {
  goods_name: string | null;
  goods_thumb: string | null;
}

const WITH_GOODS = `SELECT o.*, g.name AS goods_name, g.thumb AS goods_thumb
  FROM auction_orders o LEFT JOIN goods g ON g.id = o.goods_id`;

const when = (ms: number | null) => (ms == null ? '' : formatDateTime(ms));

/** An order as the client reads it. `tranMoney` is what is owed after the deposit. */
export function orderRecord(req: FastifyRequest, ctx: Ctx, o: OrderRow & GoodsBits) {
  const now = ctx.clock.now();
  // Starts from the address stored on the order, with empty strings for what is not set, so the
  // client gets no nulls.
  let address = { addressId: o.address_id ?? '', contact: o.contact ?? '', phone: o.phone ?? '', area: o.area ?? '', address: o.address ?? '' };
  if (o.status === 0 && o.address_id == null) {
    // An unpaid order starts with the member's default address.
    const d = ctx.db.prepare('SELECT * FROM member_addresses WHERE member_id = ? AND is_default = 1').get(o.member_id) as AddressRow | undefined;
    if (d) address = { addressId: d.id, contact: d.contact, phone: d.phone, area: d.area, address: deliveryAddress(d) };
  }
  // The amount owed can be negative: a price of 3000 fen with a deposit of 5000 reads -20. The
  // remaining time stops at 0 and is 0 for any order that is not unpaid. Recycling amounts are
  // empty until they are recorded, which keeps "not recycled" apart from a fee of 0.
  return {
    id: o.id,
    auctionId: o.auction_id,
    goodsId: o.goods_id,
    status: o.status,
    statusStr: STATUS_TEXT[o.status] ?? '',
    ...address,
    goodsName: o.goods_name ?? '',
    goodsThumb: pictureAddress(req, o.goods_thumb),
    tranMoney: toYuan(amountDue(o)),
    dealPrice: toYuan(o.tran_money),
    auctionPosit: toYuan(o.deposit),
    beginReduce: o.status === 0 ? Math.max(0, o.pay_deadline - now) : 0,
    expressName: o.express_company ?? '',
    expressNumber: o.express_no ?? '',
    createDate: when(o.created_at),
    payDate: when(o.paid_at),
    payLimitDate: when(o.pay_deadline),
    expressDate: when(o.shipped_at),
    confirmDate: when(o.received_at),
    bonusMoney: o.recycle_bonus == null ? '' : toYuan(o.recycle_bonus),
    platformFees: o.recycle_fee == null ? '' : toYuan(o.recycle_fee),
    isRecycle: o.is_recycle === 1,
  };
}

/**
 * Does not check the owner, so call it with an id that ownOrder has already accepted.
 */
function orderWithGoods(ctx: Ctx, id: number): OrderRow & GoodsBits {
  return ctx.db.prepare(`${WITH_GOODS} WHERE o.id = ?`).get(id) as OrderRow & GoodsBits;
}

function orderIdOf(p: Params): number {
  const id = int(p, 'orderId');
  // A missing or unreadable id gets the same message as an order of someone else.
  if (id === undefined) fail('订单不存在');
  return id;
}

function chosenAddress(ctx: Ctx, me: number, p: Params): AddressRow {
  const raw = str(p, 'addressId');
  if (!raw) fail('请设置收货地址');
  // Looked up for this member, so another member's address id ends in "not found" just like an
  // unknown one.
  const a = addressOf(ctx, me, int(p, 'addressId'));
  if (!a) fail('收货地址不存在');
  return a;
}

/** The channel of a payment request: "ACCOUNT" or an online one; the field is `channel`, one screen sends `Channel`. */
function channelOf(p: Params): string {
  return str(p, 'channel') || str(p, 'Channel');
}

export function orderRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/AuctionsOrder/MemberList', ORDERS, async (req) => {
    const me = requireMember(req);
    const p = params(req);
    // The queries below read the stored status, so timeouts and shipments that have come due must
    // be written first; otherwise the filter would sort orders by an outdated state.
    refreshOrders(ctx);
    const { pageSize, offset } = paging(p, 5);
    const status = str(p, 'auctionsOrderStatus');
    let rows: (OrderRow & GoodsBits)[];
    // The value is tested as text, so "0" passes as a filter for unpaid orders; as a number it
    // would be falsy and list everything.
    if (status && status !== 'null') {
      const code = int(p, 'auctionsOrderStatus');
      if (code === undefined || !(code in STATUS_TEXT)) return ok({ data: [] });
      rows = ctx.db
        .prepare(`${WITH_GOODS} WHERE o.member_id = ? AND o.status = ? ORDER BY o.id DESC LIMIT ? OFFSET ?`)
        .all(me, code, pageSize, offset) as (OrderRow & GoodsBits)[];
    } else {
      rows = ctx.db.prepare(`${WITH_GOODS} WHERE o.member_id = ? ORDER BY o.id DESC LIMIT ? OFFSET ?`).all(me, pageSize, offset) as (OrderRow &
        GoodsBits)[];
    }
    return ok({ data: rows.map((r) => orderRecord(req, ctx, r)) });
  });

  app.get('/api/AuctionsOrder/AuctionAngleStatistics', ORDER_COUNTS, async (req) => {
    const me = requireMember(req);
    refreshOrders(ctx);
    // One statement run twice, for status 0 (unpaid) and status 2 (shipped).
    const count = ctx.db.prepare('SELECT COUNT(*) FROM auction_orders WHERE member_id = ? AND status = ?').pluck();
    return ok({ unPayCount: count.get(me, 0), expressCount: count.get(me, 2) });
  });

  app.get('/api/AuctionsOrder/GetOne', ORDER, async (req) => {
    const me = requireMember(req);
    const o = ownOrder(ctx, me, orderIdOf(params(req)));
    return ok(orderRecord(req, ctx, orderWithGoods(ctx, o.id)));
  });

  app.post('/api/AuctionsOrder/GetPayOrder', PAY, async (req) => {
    const me = requireMember(req);
    const p = params(req);
    const orderId = orderIdOf(p);
    const channel = channelOf(p);
    // Checked before the channel is looked at, so neither way of paying goes ahead without a valid
    // address of the member.
    const a = chosenAddress(ctx, me, p);
    if (channel === 'ACCOUNT') {
      payFromBalance(ctx, me, orderId, a);
      return ok(null, { message: '支付成功' });
    }
    checkOnlineChannel(channel);
    // The order is read and checked in the same transaction that stores the address and creates
    // the bill, so the amount billed belongs to the state that was checked.
    const pay = ctx.tx(() => {
      const o = ownOrder(ctx, me, orderId);
      // Tested ahead of the general check, which would otherwise report a timed-out order as
      // already paid or handled.
      if (o.status === -1) fail('订单已超时');
      if (o.status !== 0 || o.is_recycle) fail('订单已支付或已处理');
      const due = amountDue(o);
      // Nothing is left to bill when the deposit covers the price. Such an order goes through the
      // balance, where a surplus can be credited.
      if (due <= 0) fail('保证金已足额抵扣，请使用余额支付');
      // Stored now because the settlement comes later and names just the bill, not an address.
      chooseAddress(ctx, o, a);
      return createPayOrder(ctx, { memberId: me, purpose: 'order', refId: o.id, amountFen: due, channel, title: `订单支付-${o.id}` });
    });
    return ok(pay);
  });

  app.post('/api/AuctionsOrder/Confirm', CONFIRM, async (req) => {
    const me = requireMember(req);
    confirmReceipt(ctx, me, orderIdOf(params(req)));
    return ok(null, { message: '确认收货成功' });
  });

  app.get('/api/AuctionsOrder/GetRecyclingInfo', RECYCLING_INFO, async (req) => {
    const me = requireMember(req);
    const o = ownOrder(ctx, me, orderIdOf(params(req)));
    // Refuses an order that cannot be recycled, for instance a paid one, so no quote is given for
    // it.
    const r = recyclableOf(ctx, o);
    return ok({ bonusMoney: toYuan(r.bonus), platformFees: toYuan(r.fee) });
  });

  app.post('/api/AuctionsOrder/GetRecyclingOrder', RECYCLE, async (req) => {
    const me = requireMember(req);
    const p = params(req);
    const orderId = orderIdOf(p);
    const channel = channelOf(p);
    if (channel === 'ACCOUNT') {
      recycleFromBalance(ctx, me, orderId);
      return ok(null, { message: '回收成功' });
    }
    checkOnlineChannel(channel);
    // The bill covers commission plus fee and is not reduced by the deposit. For a price of 30000
    // fen that is 3000 + 1500 = 4500.
    const pay = ctx.tx(() => {
      const o = ownOrder(ctx, me, orderId);
      const r = recyclableOf(ctx, o);
      return createPayOrder(ctx, { memberId: me, purpose: 'recycle', refId: o.id, amountFen: r.bonus + r.fee, channel, title: `订单回收-${o.id}` });
    });
    return ok(pay);
  });

  app.get('/api/Stocks/MyCommissionDetails', COMMISSION_DETAILS, async (req) => {
    const me = requireMember(req);
    const p = params(req);
    const { pageSize, offset } = paging(p, 10);
    const auctionId = int(p, 'auctionId');
    // Without a readable auction id no query is run, and the request ends in the same empty list
    // as an unknown auction.
    const o =
      auctionId === undefined
        ? undefined
        : (ctx.db.prepare('SELECT * FROM auction_orders WHERE auction_id = ?').get(auctionId) as OrderRow | undefined);
    // The rewards of an auction are its winner's to see, as for the rest of the order.
    if (!o || o.member_id !== me) return ok({ data: [] });
    // The shares are computed as a whole and paged in memory: with 10 to a page, the second page
    // is slice(10, 20), and a page past the end is empty.
    const shares = recyclingOf(ctx, o).shares.slice(offset, offset + pageSize);
    const member = ctx.db.prepare('SELECT name, photo_url FROM members WHERE id = ?');
    // A share whose member row is missing is still listed, with an empty name, so the amounts
    // shown keep adding up.
    const data = shares.map((s) => {
      const m = member.get(s.memberId) as { name: string; photo_url: string } | undefined;
      return {
        memberId: s.memberId,
        memberName: m?.name ?? '',
        hostPic: pictureAddress(req, m?.photo_url),
        addCount: s.addCount,
        bonus: toYuan(s.bonus),
      };
    });
    return ok({ data });
  });
}
