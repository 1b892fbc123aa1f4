/*
 * Serves the resale pages: listing, item, bidding, participation and order endpoints, turning
 * stored fen and thousandths of beans into the units of the replies. Handlers resolve the entry or
 * auction a request means, then leave the rules to the engine and order functions and shape the
 * rows they get back. Endpoints whose answer depends on the time first run `swept`, which ends due
 * auctions and then moves orders on. Order endpoints live in a plugin of their own, where a hook
 * does this before each handler.
 */
import { one } from '../../lib/statements';
import {
  ORDERS,
  BIDS,
  BONUS,
  CONFIRM,
  CURRENT,
  DAILY,
  MINE,
  ONE_AUCTION,
  ORDER,
  ORDER_COUNTS,
  PARTICIPANTS,
  PAY,
  PICK_UP,
  RAISE,
  RESELL,
} from './schemas';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../../context';
import { optionalMember, requireMember } from '../../lib/auth';
import { fail, ok } from '../../lib/envelope';
import { toBeans, toYuan } from '../../lib/money';
import { checkOnlineChannel, createPayOrder } from '../../lib/payorders';
import { bool, int, paging, params, str, type Params } from '../../lib/params';
import { pictureAddress } from '../../lib/origin';
import { addressOf } from '../../lib/addresses';
import { currentAuction, raise, reAuctionById, reGoodsOf, sweepAuctions, TEXT_NO_GOODS, unitsLeft } from './engine';
import { joinInfo } from './eligibility';
import {
  amountDue,
  confirmReceipt,
  orderNo,
  ownReOrder,
  payFromBalance,
  pickUp,
  refreshReOrders,
  requireUnpaid,
  RE_STATUS_TEXT,
  setReAuction,
  sharesOf,
} from './orders';
import { AREA_NAMES } from './schema';
import { auctionStatusStr, bidEntries, dailyItem, goodsBits, orderRecord, reduces, userCount } from './views';
import type { ReGoodsRow, ReOrderRow } from './rows';

/**
 * The position is the filter code and also the number the participation query computes, so the
 * order of these texts must stay in step with its CASE.
 */
const NO_AUCTION = '拍卖不存在';
/** The participation outcomes of the orders tab's filter: running, won, lost, won but not paid in time. */
const OUTCOME_TEXT = ['进行中', '成功', '未成功', '失效'];

/**
 * The area a request names, tried in the order `rType`, then `areaInfo`, then 0, the ordinary
 * area. It never fails, so a request without an area is treated as one for area 0.
 */
function areaOf(p: Params): number {
  const area = int(p, 'rType');
  if (area !== undefined) return area;
  // The area record may come as JSON text, or as bracketed form fields.
  const raw = p.areaInfo;
  // Both shapes end as an object: the text {"areaId":20} is parsed and gives 20, while bracketed
  // fields arrive as an object already.
  const obj = typeof raw === 'string' ? safeJson(raw) : raw;
  const id = obj && typeof obj === 'object' ? Number((obj as { areaId?: unknown }).areaId) : NaN;
  // Text that is not JSON, a missing `areaId` or a fraction ends here as 0.
  return Number.isInteger(id) ? id : 0;
}

function safeJson(s: string): unknown {
  try {
    return JSON.parse(s);
  } catch {
    // Broken JSON is treated like a missing area instead of failing the request.
    return undefined;
  }
}

/** The entry an item request means: by goods and area, or by one of its auctions (`id`) when no area is handed. */
function entryOf(ctx: Ctx, p: Params): ReGoodsRow {
  const byAuction = int(p, 'id');
  const goodsId = int(p, 'goodsId');
  // The auction id is used only when no area is given in either form; otherwise goods and area
  // decide, even if an `id` is sent along.
  if (int(p, 'rType') === undefined && p.areaInfo === undefined && byAuction !== undefined) {
    const a = reAuctionById(ctx, byAuction);
    const g = a && reGoodsOf(ctx, a.goods_id, a.area_id);
    // An unknown auction, or one whose entry is gone, falls through to the lookup by goods id
    // instead of ending the request.
    if (g) return g;
  }
  const g = goodsId === undefined ? undefined : reGoodsOf(ctx, goodsId, areaOf(p));
  if (!g) fail(TEXT_NO_GOODS, 404);
  return g;
}

/**
 * Resolves `reAuctionId` for the endpoints about one particular auction, finished ones included. A
 * missing id and an unknown id get the same 404.
 */
function auctionOf(ctx: Ctx, p: Params) {
  const id = int(p, 'reAuctionId');
  const a = id === undefined ? undefined : reAuctionById(ctx, id);
  if (!a) fail(NO_AUCTION, 404);
  return a;
}

export function resaleRoutes(app: FastifyInstance, ctx: Ctx): void {
  // The order matters: ending an auction may create an order, and the second step can then apply
  // what the clock has already decided for it in the same pass.
  const swept = () => {
    sweepAuctions(ctx);
    refreshReOrders(ctx);
  };

  app.get('/api/ReAuctions/ListReAuctionDaily', DAILY, async (req) => {
    // Swept before reading, so the list does not show an auction as running after its time is up.
    swept();
    const p = params(req);
    const home = bool(p, 'onlyHome');
    const { pageSize, offset } = paging(p, 10, 50);
    // The arguments follow the order of the question marks: the area, the optional goods type,
    // then limit and offset. A new condition has to extend `where` and `args` together.
    const args: unknown[] = [areaOf(p)];
    let where = 'r.area_id = ?';
    const type = int(p, 'goodsType');
    if (type !== undefined) {
      where += ' AND g.type_id = ?';
      args.push(type);
    }
    const rows = ctx.db
      .prepare<unknown[], ReGoodsRow & { name: string; thumb: string }>(
        `SELECT r.*, g.name, g.thumb FROM re_goods r JOIN goods g ON g.id = r.goods_id WHERE ${where} ORDER BY r.sort, r.id LIMIT ? OFFSET ?`,
      )
      .all(...args, home ? Math.min(pageSize, 6) : pageSize, home ? 0 : offset);
    // The home page has one page of at most six entries. Its query ignores the offset, so without
    // this line a client asking for page two would get the same six again.
    if (home && offset > 0) return ok({ data: [] });
    return ok({ data: rows.map((g) => dailyItem(req, ctx, g, currentAuction(ctx, g))) });
  });

  app.get('/api/ReAuctions/GetCurrentAuction', CURRENT, async (req) => {
    swept();
    const p = params(req);
    const g = entryOf(ctx, p);
    // Read after the sweep, so an auction that has just run out is not the one shown.
    const a = currentAuction(ctx, g);
    if (!a) fail(NO_AUCTION, 404);
    const goods = one(
      ctx.db
        .prepare<unknown[], { name: string; pictures: string; content: string }>('SELECT name, pictures, content FROM goods WHERE id = ?')
        .get(g.goods_id),
    );
    const now = ctx.clock.now();
    // Counts the sold auctions of this entry over its whole history, not just those of today.
    const salse = one(ctx.db.prepare<unknown[], number>('SELECT COUNT(*) FROM re_auctions WHERE re_goods_id = ? AND status = 1').pluck().get(g.id));
    // Distinct members over all auctions of the entry: someone who joined three of them counts
    // once. The participant number of a single auction, as GetOneReAuction gives it, is a
    // different figure.
    const joined = one(
      ctx.db
        .prepare<unknown[], number>(
          'SELECT COUNT(DISTINCT d.member_id) FROM re_deposits d JOIN re_auctions a ON a.id = d.re_auction_id WHERE a.re_goods_id = ?',
        )
        .pluck()
        .get(g.id),
    );
    // `reduces` and `joinInfo` are spread into the reply, so their field names share one level
    // with the ones written here; `joinInfo` comes last and would win a clash. The login is
    // optional, and a visitor can open the page too.
    return ok({
      id: a.id,
      goodsId: g.goods_id,
      areaId: g.area_id,
      areaName: AREA_NAMES[g.area_id] ?? '',
      pics: (JSON.parse(goods.pictures) as string[]).map((x) => pictureAddress(req, x)),
      goodsName: goods.name,
      goodsOnlyVip: g.only_vip === 1,
      salse,
      userCount: joined,
      startPrice: toYuan(a.start_price),
      maxPrice: toYuan(a.max_price),
      currentPrice: toYuan(a.price),
      depositStock: toBeans(a.deposit),
      goodsLast: unitsLeft(ctx, g),
      addPrice: toYuan(a.add_price),
      status: a.status,
      statusStr: auctionStatusStr(a, now),
      tranPrice: a.tran_price == null ? 0 : toYuan(a.tran_price),
      ...reduces(a, now),
      auctionsDetails: bidEntries(req, ctx, a.id).map(({ price, ...b }) => ({ ...b, actionsPrice: price })),
      content: goods.content,
      url: `${pictureAddress(req, '/')}?remake=${g.goods_id}&area=${g.area_id}`,
      ...joinInfo(ctx, optionalMember(req), g.area_id),
    });
  });

  app.get('/api/ReAuctions/GetParticipant', PARTICIPANTS, async (req) => {
    const a = auctionOf(ctx, params(req));
    // Participants are read from the deposits, not the bids, and only the latest 30 are returned.
    const rows = ctx.db
      .prepare<unknown[], { name: string; photo_url: string }>(
        'SELECT m.name, m.photo_url FROM re_deposits d JOIN members m ON m.id = d.member_id WHERE d.re_auction_id = ? ORDER BY d.id DESC LIMIT 30',
      )
      .all(a.id);
    return ok(rows.map((r) => ({ memberName: r.name, hostPic: pictureAddress(req, r.photo_url) })));
  });

  app.post('/api/ReAuctions/AddPrice', RAISE, async (req) => {
    // The login is checked before the sweep, so a request without a member costs no database work.
    const me = requireMember(req);
    // An auction whose time has passed must end before this raise is judged; otherwise a late bid
    // could land on it.
    swept();
    const p = params(req);
    const goodsId = int(p, 'goodsId');
    if (goodsId === undefined) fail(TEXT_NO_GOODS, 404);
    const area = areaOf(p);
    // Goods and area are settled beforehand, so only the raise itself runs inside the group, and
    // the reply waits for its result.
    const r = await ctx.grouped(() => raise(ctx, me, goodsId, area));
    // `orderId` is present only when the raise won, and it is the "R" number the order endpoints
    // accept. The price is given either way.
    return ok(r.won ? { orderId: orderNo(r.orderId), price: toYuan(r.price) } : { price: toYuan(r.price) }, { message: r.message });
  });

  app.get('/api/ReAuctions/MyReAcutions', MINE, async (req) => {
    const me = requireMember(req);
    swept();
    const p = params(req);
    const { pageSize, offset } = paging(p, 5);
    const raw = str(p, 'memberAuctionStatus');
    // The client may send the text "null" for no filter, which is treated like an absent value.
    const code = raw && raw !== 'null' ? int(p, 'memberAuctionStatus') : undefined;
    // An unknown code gives an empty list. Dropping the filter instead would show the member all
    // participations under the wrong tab.
    if (raw && raw !== 'null' && (code === undefined || !(code >= 0 && code < OUTCOME_TEXT.length))) return ok({ data: [] });
    // Works out the member's outcome in SQL so that filtering happens before LIMIT and pages stay
    // full. A sold auction won by this member gives 1, or 3 when its order has status -1; one won
    // by somebody else gives 2.
    const outcome = `CASE WHEN a.status = 0 THEN 0
      WHEN a.status = 1 AND a.winner_id = d.member_id THEN CASE WHEN (SELECT status FROM re_orders o WHERE o.id = a.order_id) = -1 THEN 3 ELSE 1 END
      ELSE 2 END`;
    // The filter code is bound twice, once for the IS NULL test and once for the comparison, and
    // null switches the condition off. The outcome text appears twice as well, in the columns and
    // in the condition, so both read the same rule.
    const rows = ctx.db
      .prepare<
        unknown[],
        import('./rows').ReAuctionRow & {
          goods_name: string;
          goods_thumb: string;
          outcome: number;
          user_count: number;
        }
      >(
        `SELECT a.*, g.name AS goods_name, g.thumb AS goods_thumb, ${outcome} AS outcome,
           (SELECT COUNT(*) FROM re_deposits x WHERE x.re_auction_id = a.id) AS user_count
         FROM re_deposits d JOIN re_auctions a ON a.id = d.re_auction_id JOIN goods g ON g.id = a.goods_id
         WHERE d.member_id = ? AND (? IS NULL OR ${outcome} = ?)
         ORDER BY d.created_at DESC, d.re_auction_id DESC LIMIT ? OFFSET ?`,
      )
      .all(me, code ?? null, code ?? null, pageSize, offset);
    // One reading of the clock for the whole page, so the remaining times of its rows are counted
    // from the same moment.
    const now = ctx.clock.now();
    return ok({
      data: rows.map((r) => ({
        id: r.id,
        goodsId: r.goods_id,
        rType: r.area_id,
        goodsThumb: pictureAddress(req, r.goods_thumb),
        goodsName: r.goods_name,
        personStr: AREA_NAMES[r.area_id] ?? '',
        status: r.status,
        statusStr: OUTCOME_TEXT[r.outcome],
        startPrice: toYuan(r.start_price),
        maxPrice: toYuan(r.status === 1 && r.tran_price != null ? r.tran_price : r.max_price),
        userCount: r.user_count,
        endReduce: reduces(r, now).endReduce,
      })),
    });
  });

  app.get('/api/ReAuctions/GetOneReAuction', ONE_AUCTION, async (req) => {
    // Without the sweep an auction past its end could still be reported as running, with no deal
    // price.
    swept();
    const a = auctionOf(ctx, params(req));
    const g = goodsBits(ctx, a.goods_id);
    // `maxPrice` and `currentPrice` both turn into the deal price once the auction is sold; before
    // that they are the auction's own maximum and its running price.
    return ok({
      id: a.id,
      goodsId: a.goods_id,
      status: a.status,
      statusStr: auctionStatusStr(a, ctx.clock.now()),
      goodsThumb: pictureAddress(req, g.thumb),
      goodsName: g.name,
      addPrice: toYuan(a.add_price),
      startPrice: toYuan(a.start_price),
      userCount: userCount(ctx, a.id),
      // The deal price once sold, as the member's participations list it.
      maxPrice: toYuan(a.status === 1 && a.tran_price != null ? a.tran_price : a.max_price),
      currentPrice: toYuan(a.tran_price ?? a.price),
    });
  });

  app.get('/api/ReAuctions/ListDetail', BIDS, async (req) => {
    const a = auctionOf(ctx, params(req));
    // The bids come from the same function as those on the item page, but the price goes out as
    // `auctionPrice` here and as `actionsPrice` there. Clients read these names, so they are not
    // interchangeable.
    return ok(bidEntries(req, ctx, a.id, 200).map(({ price, ...b }) => ({ ...b, auctionPrice: price })));
  });

  // The rewards of an auction's bidders are shown to its winner and to its bidders.
  app.get('/api/ReAuctions/ListBonus', BONUS, async (req) => {
    const me = requireMember(req);
    const a = auctionOf(ctx, params(req));
    const o = ctx.db.prepare<unknown[], ReOrderRow>('SELECT * FROM re_orders WHERE re_auction_id = ?').get(a.id);
    // No order means that the auction has not been won, so there is no service fee to share yet.
    if (!o) return ok([]);
    const bid = ctx.db.prepare('SELECT 1 FROM re_bids WHERE re_auction_id = ? AND member_id = ? LIMIT 1').get(a.id, me);
    // A member who neither won nor bid gets an empty list, the same reply as for an auction
    // without an order.
    if (o.member_id !== me && !bid) return ok([]);
    // Prepared once and run for each share below.
    const member = ctx.db.prepare('SELECT name, photo_url FROM members WHERE id = ?');
    return ok(
      sharesOf(ctx, o).map((s) => {
        const m = member.get(s.memberId) as { name: string; photo_url: string } | undefined;
        // A bidder without a member row still gets a line, with an empty name, so the shown
        // rewards keep adding up to the whole pot.
        return { memberName: m?.name ?? '', hostPic: pictureAddress(req, m?.photo_url), addCount: s.addCount, bonus: toYuan(s.bonus) };
      }),
    );
  });

  // Hands over the same sweep, so order and auction endpoints apply the clock in the same way.
  orderRoutes(app, ctx, swept);
}

function orderRoutes(parent: FastifyInstance, ctx: Ctx, swept: () => void): void {
  // Every order endpoint first applies the clock: ended auctions make orders,
  // orders move on. The order routes are a plugin of their own so that this
  // hook runs for them alone, not on every request of the service (a bid, say).
  parent.register(async (app) => {
    // A callback hook: an async one costs a promise each time.
    app.addHook('onRequest', (_req, _reply, done) => {
      // An exception from the sweep is passed to `done`, which fails the request. The return then
      // keeps `done` from being called a second time.
      try {
        swept();
      } catch (err) {
        done(err as Error);
        return;
      }
      done();
    });
    app.get('/api/ReAuctionOrder/List', ORDERS, async (req: FastifyRequest) => {
      const me = requireMember(req);
      const p = params(req);
      const { pageSize, offset } = paging(p, 5);
      const raw = str(p, 'orderStatus');
      const code = raw && raw !== 'null' ? int(p, 'orderStatus') : undefined;
      // The codes accepted are the keys of the status texts, so -1 for timed-out orders is a valid
      // filter while 2 gives an empty list.
      if (raw && raw !== 'null' && (code === undefined || !(code in RE_STATUS_TEXT))) return ok({ data: [] });
      // Newest first in both cases. Each query is limited to the member, so a status filter cannot
      // reach another member's orders.
      const rows =
        code === undefined
          ? ctx.db
              .prepare<unknown[], ReOrderRow>('SELECT * FROM re_orders WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
              .all(me, pageSize, offset)
          : ctx.db
              .prepare<unknown[], ReOrderRow>('SELECT * FROM re_orders WHERE member_id = ? AND status = ? ORDER BY id DESC LIMIT ? OFFSET ?')
              .all(me, code, pageSize, offset);
      return ok({ data: rows.map((o) => orderRecord(req, ctx, o)) });
    });

    app.get('/api/ReAuctionOrder/OrderCountStatus', ORDER_COUNTS, async (req) => {
      const me = requireMember(req);
      // One statement serves the three counts, each run with its own status.
      const count = ctx.db.prepare('SELECT COUNT(*) FROM re_orders WHERE member_id = ? AND status = ?').pluck();
      // `expressOrder` counts shipped orders awaiting receipt (91); those still to be shipped (90)
      // are in none of the three numbers.
      return ok({ unPayOrder: count.get(me, 0), paidOrder: count.get(me, 1), expressOrder: count.get(me, 91) });
    });

    app.get('/api/ReAuctionOrder/GetOne', ORDER, async (req) => {
      const me = requireMember(req);
      // Someone else's order fails inside `ownReOrder` with the same message as a missing one, so
      // no check is needed here.
      return ok(orderRecord(req, ctx, ownReOrder(ctx, me, params(req).orderId)));
    });

    app.post('/api/ReAuctionOrder/GetPayOrder', PAY, async (req) => {
      const me = requireMember(req);
      const p = params(req);
      // The field is accepted in either spelling, and the lower-case one wins when it is not
      // empty.
      const channel = str(p, 'channel') || str(p, 'Channel');
      // Paying from the balance finishes at once. The online channels below only open a payment,
      // and the order stays unpaid until that is settled.
      if (channel === 'ACCOUNT') {
        payFromBalance(ctx, me, p.orderId);
        return ok(null, { message: '支付成功' });
      }
      // Checked before the transaction opens, so an unsupported channel fails without touching the
      // order.
      checkOnlineChannel(channel);
      return ok(
        ctx.tx(() => {
          // The order is read in the same transaction that creates the pay order, so the check for
          // unpaid and the amount belong to the same state.
          const o = ownReOrder(ctx, me, p.orderId);
          requireUnpaid(o);
          // The purpose `reorder` leads the settled payment back to the handler registered with
          // the orders. That handler compares the amount with what is due then, and credits the
          // balance when the two differ or the order has moved on.
          return createPayOrder(ctx, {
            memberId: me,
            purpose: 'reorder',
            refId: o.id,
            amountFen: amountDue(o),
            channel,
            title: `转拍订单-${orderNo(o.id)}`,
          });
        }),
      );
    });

    app.post('/api/ReAuctionOrder/SetReAuction', RESELL, async (req) => {
      // Only a paid order that is still waiting can go up; other states are refused in
      // `setReAuction` with their own messages.
      setReAuction(ctx, requireMember(req), params(req).orderId);
      return ok(null, { message: '转拍成功' });
    });

    app.post('/api/ReAuctionOrder/SetWaitExpress', PICK_UP, async (req) => {
      const me = requireMember(req);
      const p = params(req);
      // Tells a member who has chosen no address apart from one whose chosen address cannot be
      // found, which is the next check.
      if (!str(p, 'addressId')) fail('请设置收货地址');
      const a = addressOf(ctx, me, int(p, 'addressId'));
      if (!a) fail('收货地址不存在');
      // The contact, phone and address texts are copied onto the order, so editing the address
      // later does not change where this order goes.
      pickUp(ctx, me, p.orderId, a);
      return ok(null, { message: '提货成功' });
    });

    app.post('/api/ReAuctionOrder/Confirm', CONFIRM, async (req) => {
      // Works only for a shipped order. Received is not the last state: the order then waits at 92
      // for its review.
      confirmReceipt(ctx, requireMember(req), params(req).orderId);
      return ok(null, { message: '确认收货成功' });
    });
  });
}
