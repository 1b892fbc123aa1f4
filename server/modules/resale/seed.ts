import type { Ctx } from '../../context';
import { moveAccount } from '../../lib/ledger';
import { DAY, HOUR, MINUTE } from '../../lib/time';
import { mix } from '../../lib/mix';
import { addAuction, entryFigures, raise, setDealAfter } from './engine';
import { createResaleOrder } from './orders';
import { RE_AREAS, SERVICE_FEE_PERCENT } from './schema';
import type { ReGoodsRow } from './rows';

const TEAM = [3, 4, 5, 6, 7, 8, 9, 10];

/**
 * The zone's entries (every third goods per area), one auction each (every
 * fourth one starting in 20 minutes), beans for every member, the team raising
 * in the ordinary area (two sold, one goods sold out for the day), and two past
 * orders of the demo member: one resold, one received and waiting for its review.
 */
export function seedResale(ctx: Ctx): void {
  const now = ctx.clock.now();
  const goods = ctx.db.prepare<unknown[], { id: number; market_price: number }>('SELECT id, market_price FROM goods ORDER BY id').all();
  const add = ctx.db.prepare(
    `INSERT INTO re_goods (goods_id, area_id, only_vip, daily_count, start_price, add_price, max_price, deposit, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  RE_AREAS.forEach((area, i) => {
    goods
      .filter((g) => g.id % 3 === i)
      .forEach((g, k) => {
        const f = entryFigures(g.market_price, mix(g.id, area));
        const onlyVip = area === 20 ? k % 2 : g.id % 9 === 0 ? 1 : 0;
        add.run(g.id, area, onlyVip, k === 1 ? 1 : f.daily, f.start, f.step, f.max, f.deposit, k);
      });
  });
  const entries = ctx.db.prepare<unknown[], ReGoodsRow>('SELECT * FROM re_goods ORDER BY area_id, sort').all();
  entries.forEach((g, k) => addAuction(ctx, g, k % 4 === 3 ? now + 20 * MINUTE : now - 10 * MINUTE));

  const members = ctx.db.prepare<unknown[], number>('SELECT id FROM members ORDER BY id').pluck().all();
  for (const id of members) {
    if (id === 1) continue; // the demo member's beans come with its records
    moveAccount(ctx, id, 'stock', 500_000, 'seed', '初始拍豆');
    // All beans of the member: the held ones and the resale ones.
    moveAccount(ctx, id, 'totalStock', 600_000, 'seed', '拍豆总数');
    moveAccount(ctx, id, 'reAuction', 100_000, 'seed', '转拍专用拍豆');
  }

  const team = TEAM.filter((id) => members.includes(id));
  if (team.length >= 2) {
    const ordinary = entries.filter((g) => g.area_id === 0 && !g.only_vip);
    const begun = ctx.db.prepare('SELECT 1 FROM re_auctions WHERE re_goods_id = ? AND status = 0 AND begins_at <= ?');
    ordinary.slice(0, 6).forEach((g, k) => {
      if (!begun.get(g.id, now)) return;
      for (let b = 0; b < 2 + (k % 3); b++) raise(ctx, team[(k + b) % team.length], g.goods_id, 0);
      if (k < 2) {
        setDealAfter(ctx, g.goods_id, 0, 1);
        raise(ctx, team[k], g.goods_id, 0);
      }
    });
  }

  const demo = members.includes(1) ? 1 : undefined;
  if (demo === undefined) return;
  const [first, second] = entries.filter((g) => g.area_id === 0 && !g.only_vip).slice(3, 5);
  const pastOrder = (g: ReGoodsRow, at: number) => {
    const a = addAuction(ctx, g, at);
    const price = a.start_price + 4 * a.add_price;
    ctx.db
      .prepare('UPDATE re_auctions SET status = 1, price = ?, bid_count = 1, winner_id = ?, tran_price = ?, ended_at = ? WHERE id = ?')
      .run(price, demo, price, at + HOUR, a.id);
    ctx.db.prepare('INSERT INTO re_bids (re_auction_id, member_id, price, created_at) VALUES (?, ?, ?, ?)').run(a.id, demo, price, at + 30 * MINUTE);
    const orderId = createResaleOrder(ctx, { auction: a, memberId: demo, priceFen: price, depositMilli: 0, at: at + HOUR });
    ctx.db.prepare('UPDATE re_auctions SET order_id = ? WHERE id = ?').run(orderId, a.id);
    return { orderId, price, at: at + HOUR };
  };
  const sold = pastOrder(first, now - 2 * DAY);
  const success = Math.round(sold.price * 1.1);
  const beans = Math.max(1, Math.floor(Math.round((sold.price * SERVICE_FEE_PERCENT) / 100) / 100));
  ctx.db
    .prepare(
      `UPDATE re_orders SET status = 15, pay_channel = 'ACCOUNT', paid_at = ?, resale_at = ?, resold_at = ?, success_price = ?,
         return_price = ?, return_stock = ?, return_stock_price = ? WHERE id = ?`,
    )
    .run(sold.at + MINUTE, sold.at + 2 * MINUTE, sold.at + HOUR, success, success, beans * 1000, beans * 125, sold.orderId);
  // Its return and beans stand for credits made before the service's records
  // begin: the demo member's seeded balances (README) stay as they are.

  const got = pastOrder(second, now - 3 * DAY);
  ctx.db
    .prepare(
      `UPDATE re_orders SET status = 92, pay_channel = 'ACCOUNT', paid_at = ?, pickup_at = ?, contact = '演示会员', phone = '13800000000',
         area = '浙江省 杭州市 西湖区 ', address = '文三路1号', express_company = '顺丰速运', express_no = 'ZP00000100001',
         shipped_at = ?, received_at = ? WHERE id = ?`,
    )
    .run(got.at + MINUTE, got.at + 2 * MINUTE, got.at + HOUR, got.at + DAY, got.orderId);
}
