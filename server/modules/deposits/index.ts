/*
 * Serves two read-only lists: the bids of one auction, and the calling member's own deposits with
 * an optional state filter. Both routes run the engine's sweep before they query, then turn the
 * rows into display values: yuan amounts, formatted times and full picture addresses. The deposit
 * answer also carries the state table, from which the status labels are looked up.
 */
import { requireMember } from '../../lib/auth';
import { fail, ok } from '../../lib/envelope';
import { toYuan } from '../../lib/money';
import { int, paging, params, str } from '../../lib/params';
import { formatDateTime } from '../../lib/time';
import { sweep } from '../mall/engine';
import { pictureAddress } from '../../lib/origin';
import type { ServiceModule } from '../types';
import { LIST_DETAIL, MY_DEPOSIT_STATUS } from './schemas';

// What a member can look back on in the mall: every bid of an auction, and
// the member's own deposits with their state.

export const DEPOSIT_STATES = [
  { name: '冻结中', value: 'frozen' },
  { name: '已退回', value: 'released' },
  { name: '已抵扣', value: 'applied' },
];
/**
 * Derived from the list above, so a new state needs adding there only; 'frozen' maps to 冻结中.
 */
const STATE_TEXT: Record<string, string> = Object.fromEntries(DEPOSIT_STATES.map((s) => [s.value, s.name]));

export const module: ServiceModule = {
  name: 'deposits',
  steps: [],
  routes(app, ctx) {
    app.get('/api/Auctions/ListDetail', LIST_DETAIL, async (req) => {
      const id = int(params(req), 'auctionId');
      if (id === undefined) fail('请指定拍卖');
      // Must come before the query, so that whatever the sweep changes already shows in this
      // answer.
      sweep(ctx);
      // Newest bid first by id, cut at 500 rows; older bids of a longer auction are not returned.
      const rows = ctx.db
        .prepare<unknown[], { price: number; created_at: number; name: string; photo_url: string }>(
          `SELECT b.price, b.created_at, m.name, m.photo_url FROM auction_bids b JOIN members m ON m.id = b.member_id
           WHERE b.auction_id = ? ORDER BY b.id DESC LIMIT 500`,
        )
        .all(id);
      return ok(
        rows.map((b) => ({
          hostPic: pictureAddress(req, b.photo_url),
          memberName: b.name,
          actionsPrice: toYuan(b.price),
          createDate: formatDateTime(b.created_at),
        })),
      );
    });

    app.get('/api/Auctions/MyDepositStatus', MY_DEPOSIT_STATUS, async (req) => {
      // The member id comes from the login, not from a parameter, so the query below is bound to
      // the caller's own deposits.
      const me = requireMember(req);
      const p = params(req);
      sweep(ctx);
      const { pageSize, offset } = paging(p);
      const state = str(p, 'depositStatus');
      // A state without a label, such as 'paid', gets an empty page instead of an error, still
      // with the state table. An empty state passes on and means no filter.
      if (state && !STATE_TEXT[state]) return ok({ data: [] }, { depositStatust: DEPOSIT_STATES });
      // The state clause and its bound value are added under the same condition, which keeps
      // placeholders and arguments in step: four with a filter, three without.
      const rows = ctx.db
        .prepare<
          unknown[],
          {
            auction_id: number;
            amount: number;
            status: string;
            created_at: number;
            period: number;
            begins_at: number;
            session: string;
            goods_name: string;
            thumb: string;
          }
        >(
          `SELECT d.auction_id, d.amount, d.status, d.created_at, a.period, a.begins_at, s.name AS session, g.name AS goods_name, g.thumb
           FROM auction_deposits d JOIN auctions a ON a.id = d.auction_id JOIN auction_sessions s ON s.id = a.session_id
           JOIN goods g ON g.id = a.goods_id
           WHERE d.member_id = ? ${state ? 'AND d.status = ?' : ''} ORDER BY d.id DESC LIMIT ? OFFSET ?`,
        )
        .all(...(state ? [me, state] : [me]), pageSize, offset);
      // A stored status that has no label is shown as its raw value.
      return ok(
        {
          data: rows.map((r) => ({
            auctionId: r.auction_id,
            goodsThumb: pictureAddress(req, r.thumb),
            goodsName: r.goods_name,
            period: `第${r.period}期`,
            session: `${r.session}场`,
            auctionDay: formatDateTime(r.begins_at),
            isStock: false,
            stock: 0,
            money: toYuan(r.amount),
            status: r.status,
            statusStr: STATE_TEXT[r.status] ?? r.status,
          })),
        },
        { depositStatust: DEPOSIT_STATES },
      );
    });
  },
};
