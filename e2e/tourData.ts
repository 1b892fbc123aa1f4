// What the tour needs of the demo data, read from the seeded database; the
// few things the seed does not give the demo member (an address, an order of
// its own, a deposit, an exchange order) are made through the service's own
// engine and routes, as the member's actions would make them.
import type { Service } from './harness';
import { balance, moveAccount } from '../server/lib/ledger';
import { payDepositByAccount, placeBid, setDealAfter } from '../server/modules/mall/engine';
import { loginAs, signedInject } from '../server/testing';

export interface TourData {
  /** A running auction and its goods, for the auction item. */
  auction: { id: number; goodsId: number };
  /** The name of a goods with a running auction, to search for. */
  goodsName: string;
  /** An auction the demo member joined with a deposit. */
  joined: number;
  /** The demo member's unpaid won order. */
  order: number;
  /** A resale order of the demo member, its resale auction and goods. */
  resale: { orderId: number; reAuctionId: number; goodsId: number };
  /** An exchange order of the demo member, as the service numbers it. */
  exchangeOrder: string;
  /** A member three generations down the demo member's team. */
  thirdGeneration: { memberId: number; name: string };
  /** An agent's area code. */
  agentArea: string;
  /** A drawn lottery session. */
  lotterySession: number;
  /** The other seeded member, as the transfer screens find a receiver. */
  receiver: { id: number; mobile: string; name: string };
}

const DEMO = 1;

export async function prepareTourData(service: Service): Promise<TourData> {
  const { ctx, app } = service;
  const db = ctx.db;
  const now = ctx.clock.now();
  const free = db.prepare(
    `SELECT a.id, a.goods_id AS goodsId FROM auctions a WHERE a.status = 0 AND a.bid_count = 0 AND a.begins_at <= ? AND a.ends_at > ?
     AND NOT EXISTS (SELECT 1 FROM auction_deposits d WHERE d.auction_id = a.id) ORDER BY a.id LIMIT 3`,
  );
  const [shown, joined, won] = free.all(now, now) as { id: number; goodsId: number }[];
  if (!won) throw new Error('the demo data has no running auctions at the tour time');

  db.prepare(
    `INSERT INTO member_addresses (member_id, contact, phone, area, address, is_default, created_at)
     VALUES (?, '张三', '13800000000', '上海市 上海市 黄浦区 ', '南京东路1号', 1, ?)`,
  ).run(DEMO, now);
  const TOP = 500_000;
  if (balance(ctx, DEMO, 'A') < TOP) moveAccount(ctx, DEMO, 'A', TOP - balance(ctx, DEMO, 'A'), 'test', '充值');
  payDepositByAccount(ctx, DEMO, joined.id);
  placeBid(ctx, DEMO, joined.id);
  payDepositByAccount(ctx, DEMO, won.id);
  setDealAfter(ctx, won.id, 1);
  const bid = placeBid(ctx, DEMO, won.id);
  if (!bid.won) throw new Error('the tour order was not won');

  const resale = db
    .prepare('SELECT id AS orderId, re_auction_id AS reAuctionId, goods_id AS goodsId FROM re_orders WHERE member_id = ? ORDER BY id LIMIT 1')
    .get(DEMO) as TourData['resale'];

  const token = loginAs(app);
  const goodsId = db.prepare('SELECT id FROM exchange_goods ORDER BY id LIMIT 1').pluck().get() as number;
  const made = (await signedInject(app, { url: '/api/ExchargeOrder/CreateOrder', form: { goodsId }, token })).json();
  if (!made.success) throw new Error(`exchange order: ${made.message}`);

  const third = db
    .prepare(
      `SELECT c.id AS memberId, c.name FROM members a JOIN members b ON b.inviter_id = a.id JOIN members c ON c.inviter_id = b.id
       WHERE a.inviter_id = ? AND c.name <> '' ORDER BY c.id LIMIT 1`,
    )
    .get(DEMO) as TourData['thirdGeneration'];
  const receiver = db.prepare("SELECT id, mobile, name FROM members WHERE mobile = '13900000000'").get() as TourData['receiver'];

  return {
    auction: shown,
    goodsName: db.prepare('SELECT name FROM goods WHERE id = ?').pluck().get(shown.goodsId) as string,
    joined: joined.id,
    order: bid.orderId,
    resale,
    exchangeOrder: String(made.value),
    thirdGeneration: third,
    agentArea: db.prepare('SELECT area_code FROM agents ORDER BY member_id LIMIT 1').pluck().get() as string,
    lotterySession: db.prepare('SELECT id FROM lottery_sessions WHERE status = 1 ORDER BY id LIMIT 1').pluck().get() as number,
    receiver,
  };
}
