/*
 * Answers one route that lists the auctions a member holds a deposit for, together with how each
 * went for that member. The outcome is not stored: an SQL expression derives it from the auction's
 * status, its winner and the status of the resulting order. Stored states are therefore brought up
 * to date first, and the resulting code picks its label by position in the text array, so the two
 * must change together.
 */
import { MY_AUCTIONS } from './schemas';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../../context';
import { requireMember } from '../../lib/auth';
import { ok } from '../../lib/envelope';
import { toYuan } from '../../lib/money';
import { int, paging, params, str } from '../../lib/params';
import { formatDateTime } from '../../lib/time';
import { sweep } from '../mall/engine';
import { LIST_SELECT, reduces, type ListRow } from '../mall/views';
import { pictureAddress } from '../../lib/origin';
import { refreshOrders } from './lifecycle';

// The auctions a member took part in (paid a deposit for), by how they went
// for the member: 0 running, 1 won, 2 lost, 3 won but the order timed out.

const OUTCOME_TEXT = ['进行中', '成功', '未成功', '失效'];

// Over the auction row `l` and the member's deposit `d`.
const OUTCOME_SQL = `CASE
  WHEN l.status = 0 THEN 0
  WHEN l.status = 1 AND l.winner_id = d.member_id
    THEN CASE WHEN (SELECT status FROM auction_orders o WHERE o.id = l.order_id) = -1 THEN 3 ELSE 1 END
  ELSE 2 END`;

export function participationRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/Auctions/MyAuctionsMember', MY_AUCTIONS, async (req) => {
    const me = requireMember(req);
    const p = params(req);
    sweep(ctx);
    refreshOrders(ctx);
    const { pageSize, offset } = paging(p, 5);
    const filter = str(p, 'memberAuctionStatus');
    // The text "null" counts as no filter, just like an empty value.
    const code = filter && filter !== 'null' ? int(p, 'memberAuctionStatus') : undefined;
    // An unknown code such as 4 gives an empty list, not an error.
    if (filter && filter !== 'null' && (code === undefined || !(code >= 0 && code < OUTCOME_TEXT.length))) return ok({ data: [] });
    // The outcome is computed twice because WHERE cannot rely on the selected alias. The code is
    // also bound twice: a null switches the filter off, while 0 survives `??` and still filters
    // for running auctions.
    const list = ctx.db
      .prepare<unknown[], ListRow & { outcome: number }>(
        `SELECT l.*, ${OUTCOME_SQL} AS outcome FROM (${LIST_SELECT}) l
         JOIN auction_deposits d ON d.auction_id = l.id AND d.member_id = ?
         WHERE (? IS NULL OR ${OUTCOME_SQL} = ?)
         ORDER BY d.created_at DESC, d.auction_id DESC LIMIT ? OFFSET ?`,
      )
      .all(me, code ?? null, code ?? null, pageSize, offset);
    const now = ctx.clock.now();
    return ok({
      data: list.map((r) => ({
        id: r.id,
        goodsId: r.goods_id,
        goodsThumb: pictureAddress(req, r.goods_thumb),
        goodsName: r.goods_name,
        personStr: `第${r.period}期`,
        status: r.status,
        statusStr: OUTCOME_TEXT[r.outcome],
        startPrice: toYuan(r.start_price),
        minPrice: toYuan(r.min_price),
        maxPrice: toYuan(r.max_price),
        userCount: r.user_count,
        endReduce: reduces(r, now).endReduce,
        beginDate: formatDateTime(r.begins_at),
      })),
    });
  });
}
