/*
 * These tests check who earns what when an order is paid, by comparing balances read before and
 * after the payment. Each test starts from a fresh app in which beforeEach adds the district agent
 * and funds the buyer. Orders are then paid through the signed routes, and figures and expectPaid
 * measure the change against percentages of the deal price. The snapshot has to be taken just
 * before the payment, because seeded contributions and commissions already sit in the same
 * accounts.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { balance, moveAccount, type Account } from '../../lib/ledger';
import { memberByMobile } from '../../lib/members';
import { loginAs, makeTestApp, signedInject } from '../../testing';
import { createAuctionOrder } from '../orders/create';
import { payOrderEarnings } from './payouts';

// The buyer 团队成员9 (南山区) sits below 团队成员5 and 团队成员1; 推荐人 is the agent of
// 广东省 and 团队成员2 of 深圳市; the test makes 团队成员3 the agent of 南山区.
let app: FastifyInstance;
let buyer: number;
let token: string;
/**
 * A mobile missing from the seed makes this throw on .id, so a changed seed fails at once instead
 * of yielding a wrong balance.
 */
const id = (mobile: string) => memberByMobile(app.ctx, mobile)!.id;

beforeEach(async () => {
  app = await makeTestApp();
  buyer = id('13512340001');
  token = loginAs(app, '13512340001');
  moveAccount(app.ctx, buyer, 'A', 1_000_000, 'seed', '测试余额');
  // The team seed registers the buyer in 440305 but appoints agents only for 440000 and 440300.
  // This row fills the district level, so all three levels have someone to pay.
  app.ctx.db
    .prepare("INSERT INTO agents (member_id, area_name, area_code, lock_stock, created_at) VALUES (?, '广东省深圳市南山区', '440305', 0, 0)")
    .run(id('13800000003'));
});
// Closing per test matches building per test: no balance or order_payouts row carries over to the
// next one.
afterEach(() => app.close());

/**
 * Reads app and token at call time, so it must run after beforeEach; every request goes out as the
 * buyer.
 */
const post = (url: string, form: Record<string, string | number>) => signedInject(app, { url, form, token });
/**
 * SUM over no rows is NULL, so COALESCE turns an account without entries into 0, which can be
 * compared with a balance.
 */
const ledgerSum = (member: number, account: Account) =>
  app.ctx.db.prepare('SELECT COALESCE(SUM(delta), 0) FROM ledger WHERE member_id = ? AND account = ?').pluck().get(member, account) as number;

async function addressId(): Promise<number> {
  return (await post('/api/MemberAddress/Add', { contact: '张三', phone: '13700000000', area: '广东省 深圳市 南山区 ', address: '科技园1号' })).json()
    .value;
}

/** Every figure the payouts move, for the members they reach. */
function figures() {
  const who = {
    first: id('13800000005'),
    second: id('13800000001'),
    province: id('13900000000'),
    city: id('13800000002'),
    district: id('13800000003'),
  };
  return Object.fromEntries(
    Object.entries(who).map(([k, m]) => [
      k,
      { B: balance(app.ctx, m, 'B'), total: balance(app.ctx, m, 'totalBonus'), agent: balance(app.ctx, m, 'agent') },
    ]),
  );
}

/**
 * Checks the changes since the before snapshot for one payment. For 20000 fen the two inviters
 * gain 400 and 200, and the province, city and district agents gain 100, 200 and 400. A second
 * payout would double the differences and fail.
 */
function expectPaid(before: ReturnType<typeof figures>, priceFen: number, orderNo: string) {
  const after = figures();
  // Pairs the two accounts a contribution credits; both must rise by the same amount.
  const earned = (k: string) => [after[k].B - before[k].B, after[k].total - before[k].total];
  // Contributions 2 % and 1 % into the earnings; the area commission 0.5 %, 1 % and 2 % into the agent accounts.
  expect(earned('first')).toEqual([priceFen * 0.02, priceFen * 0.02]);
  expect(earned('second')).toEqual([priceFen * 0.01, priceFen * 0.01]);
  expect(['province', 'city', 'district'].map((k) => after[k].agent - before[k].agent)).toEqual([priceFen * 0.005, priceFen * 0.01, priceFen * 0.02]);
  const first = id('13800000005');
  // The seed already wrote contribution rows for this member, so only the newest one can carry
  // this order's number.
  expect(
    app.ctx.db.prepare("SELECT note FROM ledger WHERE member_id = ? AND kind = 'contribution' ORDER BY id DESC LIMIT 1").pluck().get(first),
  ).toBe(`团队贡献：团队成员9 订单${orderNo}`);
  // Each balance must equal the sum of its ledger deltas, which catches a payout that changes one
  // without the other.
  for (const m of [first, id('13800000001'), id('13900000000'), id('13800000002'), id('13800000003')])
    for (const account of ['B', 'totalBonus', 'agent'] as const) expect(balance(app.ctx, m, account)).toBe(ledgerSum(m, account));
}

describe('what a paid order earns the team and the area agents', () => {
  it('pays a mall order out once, from the balance or online, whatever is reported again', async () => {
    const addr = await addressId();
    const before = figures();
    const orderId = createAuctionOrder(app.ctx, { auctionId: 900_000, memberId: buyer, goodsId: 1, priceFen: 20_000, depositFen: 0 });
    expect((await post('/api/AuctionsOrder/GetPayOrder', { orderId, addressId: addr, channel: 'ACCOUNT' })).json().success).toBe(true);
    expectPaid(before, 20_000, String(orderId));
    // Taken after the first payout, so the two repeats below must leave these exact figures in
    // place.
    const paid = figures();
    expect((await post('/api/AuctionsOrder/GetPayOrder', { orderId, addressId: addr, channel: 'ACCOUNT' })).json().success).toBe(false);
    // Calls the payout directly, past the route's own refusal. The row for this kind and number
    // exists, so the insert changes nothing and null comes back.
    expect(payOrderEarnings(app.ctx, { kind: 'mall', orderNo: String(orderId), memberId: buyer, amountFen: 20_000 })).toBeNull();
    expect(figures()).toEqual(paid);

    // With 10000 of the 40000 fen as deposit, the first inviter must still get 800; a share of the
    // remaining 30000 would be 600.
    const online = createAuctionOrder(app.ctx, { auctionId: 900_001, memberId: buyer, goodsId: 1, priceFen: 40_000, depositFen: 10_000 });
    const bill = (await post('/api/AuctionsOrder/GetPayOrder', { orderId: online, addressId: addr, channel: 'ALI_APP' })).json().value;
    const mid = figures();
    // The same bill is settled twice, yet the check below expects the amounts of a single payout.
    for (let i = 0; i < 2; i++) await app.inject({ method: 'POST', url: '/dev/pay/settle', payload: { billNo: bill.billNo } });
    // Worked out on the deal price, the deposit's part included.
    expectPaid(mid, 40_000, String(online));
  });

  it('pays a resale order out on its deal price with its "R" number', async () => {
    // Picks a lot whose auction is running now, has no bids and is neither VIP-only nor tied to an
    // area, so the single bid below can win it.
    const goodsId = app.ctx.db
      .prepare(
        `SELECT r.goods_id FROM re_goods r JOIN re_auctions a ON a.re_goods_id = r.id AND a.status = 0
         WHERE r.area_id = 0 AND r.only_vip = 0 AND a.bid_count = 0 AND a.begins_at <= ? AND a.ends_at > ? ORDER BY r.id LIMIT 1`,
      )
      .pluck()
      .get(app.ctx.clock.now(), app.ctx.clock.now()) as number;
    moveAccount(app.ctx, buyer, 'reAuction', 1_000_000, 'seed', '测试拍豆');
    moveAccount(app.ctx, buyer, 'totalStock', 1_000_000, 'seed', '测试拍豆');
    // Must come before the bid: it arranges the deal that the AddPrice call then wins.
    await app.inject({ method: 'POST', url: '/dev/resale/deal', payload: { goodsId, rType: 0, afterBids: 1 } });
    const won = (await post('/api/ReAuctions/AddPrice', { goodsId, rType: 0 })).json();
    expect(won.message).toContain('恭喜');
    const orderNo: string = won.value.orderId;
    // slice(1) drops the leading "R", so "R12" looks up row 12. The price is read before the
    // UPDATE below overwrites it.
    const price = app.ctx.db
      .prepare('SELECT trans_price FROM re_orders WHERE id = ?')
      .pluck()
      .get(Number(orderNo.slice(1))) as number;
    // Round figures keep the shares exact.
    app.ctx.db.prepare('UPDATE re_orders SET trans_price = 10000, service_fee = 500 WHERE id = ?').run(Number(orderNo.slice(1)));
    // Checks the price the auction itself set, not the 10000 written above.
    expect(price).toBeGreaterThan(0);
    const before = figures();
    expect((await post('/api/ReAuctionOrder/GetPayOrder', { orderId: orderNo, channel: 'ACCOUNT' })).json().success).toBe(true);
    // The shares follow trans_price alone: the first inviter gets 200, where adding the 500
    // service fee would make it 210.
    expectPaid(before, 10_000, orderNo);
  });

  it('pays nothing to a buyer without inviter or region, and moves no money of its own', async () => {
    const demoInviter = id('13900000000');
    const before = balance(app.ctx, demoInviter, 'B');
    // Empty lists mean a first payout that found nobody to pay; null would mean the order had been
    // paid out before.
    const p = payOrderEarnings(app.ctx, { kind: 'mall', orderNo: '1', memberId: demoInviter, amountFen: 50_000 });
    expect(p).toEqual({ contributions: [], commissions: [] });
    expect(balance(app.ctx, demoInviter, 'B')).toBe(before);
  });
});
