import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../../context';
import { toYuan } from '../../lib/money';
import { pictureAddress } from '../../lib/origin';
import { formatDateTime } from '../../lib/time';
import type { AuctionRow } from './engine';

// How the mall's rows go on the wire: yuan numbers, milliseconds left, and
// full addresses for pictures.

export function statusStr(a: Pick<AuctionRow, 'status' | 'begins_at'>, now: number): string {
  if (a.status === 1) return '已成交';
  if (a.status === -1) return '已结束';
  return now < a.begins_at ? '未开始' : '竞拍中';
}

/** Milliseconds to the start and to the end; 0 once passed or once the auction has ended. */
export function reduces(a: Pick<AuctionRow, 'status' | 'begins_at' | 'ends_at'>, now: number) {
  const open = a.status === 0;
  return {
    beginReduce: open ? Math.max(0, a.begins_at - now) : 0,
    endReduce: open ? Math.max(0, a.ends_at - now) : 0,
  };
}

export interface ListRow extends AuctionRow {
  goods_name: string;
  goods_thumb: string;
  session_name: string;
  user_count: number;
}

export const LIST_SELECT = `
SELECT a.*, g.name AS goods_name, g.thumb AS goods_thumb, s.name AS session_name,
  (SELECT COUNT(*) FROM auction_deposits d WHERE d.auction_id = a.id) AS user_count
FROM auctions a
JOIN goods g ON g.id = a.goods_id
JOIN auction_sessions s ON s.id = a.session_id`;

/** The auction card item, with what the result list's rows need besides. */
export function cardItem(req: FastifyRequest, ctx: Ctx, r: ListRow) {
  const now = ctx.clock.now();
  return {
    id: r.id,
    goodsId: r.goods_id,
    goodsThumb: pictureAddress(req, r.goods_thumb),
    goodsName: r.goods_name,
    status: r.status,
    statusStr: statusStr(r, now),
    ...reduces(r, now),
    depositPrice: toYuan(r.deposit),
    addPrice: toYuan(r.add_price),
    returnRate: r.return_rate,
    startPrice: toYuan(r.start_price),
    minPrice: toYuan(r.min_price),
    maxPrice: toYuan(r.max_price),
    currentPrice: toYuan(r.price),
    userCount: r.user_count,
    session: r.session_name,
    areaId: r.area_id,
  };
}

export function dateTimeText(ms: number): string {
  return formatDateTime(ms);
}
