/*
 * Lists the reviews of a product, lists a member's own reviews, and publishes new ones for mall,
 * resale and exchange orders. All three kinds share the `goods_comments` table, told apart by
 * `order_kind`, because their order ids come from separate tables. Publishing picks the branch
 * from the form of the order number, then marks the order as reviewed and writes the comment in
 * one transaction.
 */
import { MY_COMMENTS, PRODUCT_COMMENTS, PUBLISH_COMMENT } from './schemas';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../../context';
import { requireMember } from '../../lib/auth';
import { fail, ok } from '../../lib/envelope';
import { toYuan } from '../../lib/money';
import { int, paging, params, str } from '../../lib/params';
import { formatDateTime } from '../../lib/time';
import { pictureAddress } from '../../lib/origin';
import { reviewResaleOrder } from '../resale/orders';
import { markReviewed, ownOrder } from './lifecycle';
import { reviewExOrder } from '../beans/exchange';

// Goods reviews: one per received order, plain text.

const MAX_CONTENT = 500;

/** Order numbers on the wire: resale orders "R…", exchange orders "E…", mall orders the bare id. */
const ORDER_PREFIX: Record<string, string> = { resale: 'R', exchange: 'E' };

/** An exchange order's price in fen: its beans (milli-beans) at the day price it was bought at (fen per bean). */
const EX_PRICE_SQL = 'CAST(ROUND(eo.use_stock * eo.stock_price / 1000.0) AS INTEGER)';
/**
 * The same formula as `EX_PRICE_SQL`, for use when a review is written; the two must change
 * together, or the stored and the listed price drift apart. For example, 2500 milli-beans at 120
 * fen per bean give 2500 * 120 / 1000 = 300 fen.
 */
export const exchangePriceFen = (o: { use_stock: number; stock_price: number }) => Math.round((o.use_stock * o.stock_price) / 1000);

export function commentRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/GoodsComment/ProductList', PRODUCT_COMMENTS, async (req) => {
    const p = params(req);
    const { pageSize, offset } = paging(p, 10);
    const goodsId = int(p, 'id');
    // Without a goods id the answer is an empty list, not a refusal.
    if (goodsId === undefined) return ok({ data: [] });
    const rows = ctx.db
      .prepare<unknown[], { id: number; content: string; created_at: number; name: string; photo_url: string }>(
        `SELECT c.id, c.content, c.created_at, m.name, m.photo_url FROM goods_comments c
         JOIN members m ON m.id = c.member_id WHERE c.goods_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
      )
      .all(goodsId, pageSize, offset);
    return ok({
      data: rows.map((r) => ({
        id: r.id,
        memberName: r.name,
        memberPhoto: pictureAddress(req, r.photo_url),
        createDate: formatDateTime(r.created_at),
        content: r.content,
      })),
    });
  });

  app.get('/api/GoodsComment/MemberList', MY_COMMENTS, async (req) => {
    const me = requireMember(req);
    const { pageSize, offset } = paging(params(req), 5);
    // An exchange order's goods are the store's, kept on the order; its price is what its beans were worth when bought.
    const rows = ctx.db
      .prepare<
        unknown[],
        {
          id: number;
          order_kind: string;
          order_id: number;
          content: string;
          price: number;
          created_at: number;
          /**
           * The goods and the exchange order are left-joined, so a review stays listed when its
           * row there is not found. Name and thumb are then null, and the name goes out as an
           * empty string.
           */
          goods_name: string | null;
          goods_thumb: string | null;
        }
      >(
        `SELECT c.*,
           CASE WHEN c.order_kind = 'exchange' THEN eo.goods_name ELSE g.name END AS goods_name,
           CASE WHEN c.order_kind = 'exchange' THEN eo.goods_thumb ELSE g.thumb END AS goods_thumb,
           CASE WHEN c.order_kind = 'exchange' AND eo.id IS NOT NULL THEN ${EX_PRICE_SQL} ELSE c.tran_price END AS price
         FROM goods_comments c
         LEFT JOIN goods g ON c.order_kind <> 'exchange' AND g.id = c.goods_id
         LEFT JOIN exchange_orders eo ON c.order_kind = 'exchange' AND eo.id = c.order_id
         WHERE c.member_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
      )
      .all(me, pageSize, offset);
    // The order number is rebuilt from kind and id: resale order 12 becomes "R12", exchange order
    // 12 "E12", and mall order 12 stays the bare number 12.
    return ok({
      data: rows.map((r) => ({
        id: r.id,
        orderId: ORDER_PREFIX[r.order_kind] ? `${ORDER_PREFIX[r.order_kind]}${r.order_id}` : r.order_id,
        createDate: formatDateTime(r.created_at),
        goodsName: r.goods_name ?? '',
        goodsThumb: pictureAddress(req, r.goods_thumb),
        tranPrice: toYuan(r.price),
        content: r.content,
      })),
    });
  });

  app.post('/api/GoodsComment/Publish', PUBLISH_COMMENT, async (req) => {
    const me = requireMember(req);
    const p = params(req);
    const content = str(p, 'Content');
    if (!content) fail('请输入评论内容');
    if (content.length > MAX_CONTENT) fail(`评价内容不能超过${MAX_CONTENT}字`);
    // Optional for mall orders: when it is absent, the check against the order's goods is skipped.
    // The comment is stored under the goods id of the order, not this one.
    const goodsOf = int(p, 'GoodsId');
    // Shared by the three branches, which differ in the kind they write and in where the price
    // comes from.
    const insert = ctx.db.prepare(
      `INSERT INTO goods_comments (member_id, goods_id, order_kind, order_id, tran_price, content, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // Resale orders are numbered "R…", exchange orders "E…"; every other number is a mall order's.
    if (/^R\d+$/.test(str(p, 'OrderId'))) {
      // Marking the order and inserting the comment succeed or fail together, so a failed insert
      // does not use up the order's one review.
      ctx.tx(() => {
        const o = reviewResaleOrder(ctx, me, str(p, 'OrderId'), goodsOf);
        insert.run(me, o.goods_id, 'resale', o.id, o.trans_price, content, ctx.clock.now());
      });
      return ok(null, { message: '发布成功' });
    }
    if (/^E\d+$/.test(str(p, 'OrderId'))) {
      ctx.tx(() => {
        const o = reviewExOrder(ctx, me, str(p, 'OrderId'), goodsOf);
        // An exchange order is paid in beans, so its price is converted to fen before it is
        // stored.
        insert.run(me, o.goods_id, 'exchange', o.id, exchangePriceFen(o), content, ctx.clock.now());
      });
      return ok(null, { message: '发布成功' });
    }
    ctx.tx(() => {
      // `ownOrder` first applies due timeouts and shipments, then refuses a missing number or
      // another member's order.
      const o = ownOrder(ctx, me, int(p, 'OrderId'));
      const goodsId = goodsOf;
      if (goodsId !== undefined && goodsId !== o.goods_id) fail('商品与订单不符');
      // Tested before the status 4 check, because a reviewed order stands at 5 and would otherwise
      // be told to confirm receipt first.
      if (o.status === 5 || o.reviewed_at != null) fail('该订单已评价');
      if (o.status !== 4) fail('确认收货后才能评价');
      // The update behind this matches only status 4 and throws when no row changed, so the insert
      // below runs only after the order has moved to 5.
      markReviewed(ctx, o);
      insert.run(me, o.goods_id, 'mall', o.id, o.tran_money, content, ctx.clock.now());
    });
    return ok(null, { message: '发布成功' });
  });
}
