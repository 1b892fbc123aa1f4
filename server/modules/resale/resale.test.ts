/*
 * Drives the resale service through its HTTP endpoints on an app built anew for each test, and
 * checks replies, balances and table rows together. Helpers win an auction with a single raise,
 * read an order back and read bean accounts. Time passes by advancing the service's clock, and the
 * next order request applies what has come due. The groups cover the order life cycle, who may
 * raise, the resale bean account under parallel requests, and the migration that mends bean
 * totals.
 */
import { runMigrations } from '../../db';
import { accountProblems } from '../../lib/invariants';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { balance, moveAccount, type Account } from '../../lib/ledger';
import { loginAs, makeTestApp, signedInject } from '../../testing';
import { PAY_WINDOW_MS, RESOLD_AFTER_MS, RUN_MS, SHIP_AFTER_MS } from './schema';

/**
 * The id whose balances are read directly while `me` sends the requests, so the default login has
 * to be this same member; `setMember` below writes to id 1 as well.
 */
const DEMO = 1;
let app: FastifyInstance;
let me: string;

// A new app and a new login for each test: clock advances, raises and edited member rows would
// otherwise leak into the next one.
beforeEach(async () => {
  app = await makeTestApp();
  me = loginAs(app);
});
afterEach(() => app.close());

const get = (url: string, query: Record<string, string | number> = {}, token = me) => signedInject(app, { url, query, token });
/**
 * The default token is read at call time, so it follows the `me` that `beforeEach` sets; tests
 * pass another token to act as a different member.
 */
const post = (url: string, form: Record<string, string | number>, token = me) => signedInject(app, { url, form, token });
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests read many reply shapes
const json = async (r: Promise<{ json(): any }>) => (await r).json();

/** A running ordinary-area entry nobody has raised on yet. */
function freshGoods(skip = 0): number {
  // Begin and end are compared with the service's clock, the one the tests advance, not with the
  // wall clock.
  const now = app.ctx.clock.now();
  // No bids yet means that the first raise starts from an untouched auction and that nobody else
  // holds a deposit in it. `skip` steps down the ordered list, so `freshGoods(1)` names a
  // different goods from `freshGoods()`.
  return app.ctx.db
    .prepare(
      `SELECT r.goods_id FROM re_goods r JOIN re_auctions a ON a.re_goods_id = r.id AND a.status = 0
       WHERE r.area_id = 0 AND r.only_vip = 0 AND a.bid_count = 0 AND a.begins_at <= ? AND a.ends_at > ? ORDER BY r.id LIMIT 1 OFFSET ?`,
    )
    .pluck()
    .get(now, now, skip) as number;
}

/**
 * Wins an auction in two steps: the dev route sets the deal one raise ahead, then a single
 * AddPrice reaches it. The reply carries the order number in its "R" form, which the order
 * endpoints take as it is.
 */
async function win(goodsId = freshGoods(), token = me): Promise<string> {
  expect((await post('/dev/resale/deal', { goodsId, rType: 0, afterBids: 1 })).json().success).toBe(true);
  const r = await json(post('/api/ReAuctions/AddPrice', { goodsId, rType: 0 }, token));
  // A raise that wins is told apart by its message; one that only lifts the price says 当前价格
  // instead.
  expect(r.message).toContain('恭喜');
  return r.value.orderId;
}

/**
 * Reading an order is also what moves it: GetOne applies the clock before it answers. Tests
 * therefore advance the clock, call this, and only then look at balances.
 */
const order = async (orderId: string, token = me) => (await json(get('/api/ReAuctionOrder/GetOne', { orderId }, token))).value;
/**
 * Bean accounts are kept in thousandths, so a stored 5,000 reads as 5 beans. Money accounts are in
 * fen and are read with `balance` directly.
 */
const beans = (id: number, account: Account) => balance(app.ctx, id, account) / 1000;

/**
 * Adds an address for the logged-in member and returns its id, which is what picking up an order
 * asks for.
 */
async function address(): Promise<number> {
  const r = await json(
    post('/api/MemberAddress/Add', { contact: '张三', phone: '13700000000', area: '浙江省 杭州市 西湖区 ', address: '文三路1号' }),
  );
  return r.value;
}

describe('the resale order life cycle', () => {
  it('win → pay → 转拍 → resold on the clock, with the return and the beans credited', async () => {
    // Taken before the win, because the raise itself moves the deposit out of this account.
    const reBefore = beans(DEMO, 'reAuction');
    const id = await win();
    let o = await order(id);
    expect([o.status, o.statusStr, o.orderSource]).toEqual([0, '待支付', '普通区']);
    // The reply is in yuan with decimals, where a sum may miss by a tiny binary fraction; the
    // comparison is therefore to two places.
    expect(o.orderMoney).toBeCloseTo(o.transPrice + o.serviceFee, 2);
    // The bean deposit is held by the unpaid order.
    expect(beans(DEMO, 'reAuction')).toBe(reBefore - o.depositStock);

    // Taken between winning and paying, so the difference below is the payment alone.
    const a = balance(app.ctx, DEMO, 'A');
    expect((await json(post('/api/ReAuctionOrder/GetPayOrder', { orderId: id, channel: 'ACCOUNT' }))).success).toBe(true);
    // Yuan back to fen needs the rounding: 1.1 * 100 is 110.00000000000001 in floating point,
    // while the balance is a whole number.
    expect(balance(app.ctx, DEMO, 'A')).toBe(a - Math.round(o.orderMoney * 100));
    expect(beans(DEMO, 'reAuction')).toBe(reBefore);
    // The second payment finds status 1 and is refused before any money moves, so the balance must
    // still show a single charge.
    const twice = await json(post('/api/ReAuctionOrder/GetPayOrder', { orderId: id, channel: 'ACCOUNT' }));
    expect([twice.success, twice.message]).toEqual([false, '订单已支付']);
    expect(balance(app.ctx, DEMO, 'A')).toBe(a - Math.round(o.orderMoney * 100));
    expect((await order(id)).status).toBe(1);

    expect((await json(post('/api/ReAuctionOrder/SetReAuction', { orderId: id }))).message).toBe('转拍成功');
    expect((await order(id)).status).toBe(10);
    // Both balances are read after the order goes up for resale and before the clock moves, which
    // leaves the resale return as the only change to measure.
    const stock = beans(DEMO, 'stock');
    const paid = balance(app.ctx, DEMO, 'A');
    // Exactly the waiting time is enough, since an order is due when `resale_at` is at or before
    // now minus that time.
    app.ctx.clock.advance(RESOLD_AFTER_MS);
    o = await order(id);
    expect([o.status, o.statusStr]).toEqual([15, '转拍成功']);
    // The credit happens inside the `order(id)` call above; without that request the balance would
    // still be the old one.
    expect(balance(app.ctx, DEMO, 'A')).toBe(paid + Math.round(o.returnPrice * 100));
    expect(beans(DEMO, 'stock')).toBe(stock + o.returnStock);
    // At a bean price of 1.25 yuan, 4 beans are worth 5 yuan. The figure is only a valuation kept
    // on the order; what is credited is the beans.
    expect(o.returnStockPrice).toBeCloseTo(o.returnStock * 1.25, 2);
    // Sold: it can no longer be picked up.
    const pick = await json(post('/api/ReAuctionOrder/SetWaitExpress', { orderId: id, addressId: await address() }));
    expect([pick.success, pick.message]).toEqual([false, '订单已转拍成功，不能提货']);
    expect((await order(id)).status).toBe(15);
  });

  it('win → pay → 提货 → shipped → received → reviewed; a picked-up order is never resold', async () => {
    const id = await win();
    await post('/api/ReAuctionOrder/GetPayOrder', { orderId: id, channel: 'ACCOUNT' });
    // Pick-up straight from the paid state, without going up for resale first; status 1 and status
    // 10 both allow it.
    expect((await json(post('/api/ReAuctionOrder/SetWaitExpress', { orderId: id, addressId: await address() }))).success).toBe(true);
    expect((await order(id)).status).toBe(90);
    const again = await json(post('/api/ReAuctionOrder/SetReAuction', { orderId: id }));
    expect(again.success).toBe(false);
    // Receipt can be confirmed only from status 91, and at 90 the member is told that the goods
    // have not left yet.
    expect((await json(post('/api/ReAuctionOrder/Confirm', { orderId: id }))).message).toBe('订单尚未发货');
    // Long enough for shipping and for a resale together. Ending at 91 and not 15 shows that the
    // picked-up order has left the resale path for good.
    app.ctx.clock.advance(SHIP_AFTER_MS + RESOLD_AFTER_MS);
    const o = await order(id);
    expect([o.status, o.expressName !== '', o.expressNumber !== '', o.contact]).toEqual([91, true, true, '张三']);
    expect((await json(post('/api/ReAuctionOrder/Confirm', { orderId: id }))).success).toBe(true);
    expect((await order(id)).status).toBe(92);
    // Publishing the review is what moves the order from 92 to 93; there is no separate call for
    // it.
    const pub = await json(post('/api/GoodsComment/Publish', { GoodsId: o.goodsId, OrderId: id, Content: '很好' }));
    expect(pub.success).toBe(true);
    expect((await order(id)).status).toBe(93);
    // The status is now 93, so a second review is refused and the first stays the one listed
    // below.
    expect((await json(post('/api/GoodsComment/Publish', { GoodsId: o.goodsId, OrderId: id, Content: '再评' }))).message).toBe('该订单已评价');
    const mine = (await json(get('/api/GoodsComment/MemberList', { page: 1, pageSize: 5 }))).value.data;
    expect(mine[0]).toMatchObject({ orderId: id, content: '很好' });
  });

  it("refuses another member's order and changes nothing", async () => {
    const id = await win();
    // A second real member with a valid login, so the refusals come from the ownership check and
    // not from a missing token.
    const other = loginAs(app, '13900000000');
    for (const [url, form] of [
      ['/api/ReAuctionOrder/GetPayOrder', { orderId: id, channel: 'ACCOUNT' }],
      ['/api/ReAuctionOrder/SetReAuction', { orderId: id }],
      ['/api/ReAuctionOrder/Confirm', { orderId: id }],
    ] as const) {
      const r = await json(post(url, form, other));
      // The message is the one a missing order gives, so the reply does not tell that the number
      // belongs to someone else.
      expect([r.success, r.message]).toEqual([false, '订单不存在']);
    }
    // Read with the owner's token: still unpaid, so none of the three calls moved it.
    expect((await order(id)).status).toBe(0);
    expect((await json(get('/api/ReAuctionOrder/GetOne', { orderId: id }, other))).success).toBe(false);
  });

  it('an unpaid order times out and forfeits its held deposit; a late online payment goes to the balance', async () => {
    const id = await win();
    // Starts an online payment but does not settle it. The order stays unpaid and its deadline
    // keeps running while the pay order is open.
    const pay = await json(post('/api/ReAuctionOrder/GetPayOrder', { orderId: id, channel: 'ALI_APP' }));
    expect(pay.value.billNo).toBeTruthy();
    // The frozen account, not the free one: a forfeited deposit leaves here and does not come back
    // to `reAuction`.
    const frozen = beans(DEMO, 'reAuctionStock');
    const held = (await order(id)).depositStock;
    // The deadline itself counts as passed, so advancing by exactly the pay window is enough.
    app.ctx.clock.advance(PAY_WINDOW_MS);
    expect((await order(id)).status).toBe(-1);
    expect(beans(DEMO, 'reAuctionStock')).toBe(frozen - held);
    // The forfeited beans leave the member's total too.
    expect(accountProblems(app.ctx.db)).toEqual([]);
    // Taken after the timeout, so the credit below can only be the late payment.
    const a = balance(app.ctx, DEMO, 'A');
    await signedInject(app, { url: '/dev/pay/settle', form: { billNo: pay.value.billNo } });
    // The settled amount goes to the balance in full because the order can no longer take it.
    // `totalFee` is in fen like the balance, so no conversion is needed.
    expect(balance(app.ctx, DEMO, 'A')).toBe(a + pay.value.totalFee);
    expect((await order(id)).status).toBe(-1);
  });

  it('pays online: the settled pay order pays the order once', async () => {
    const id = await win();
    const pay = await json(post('/api/ReAuctionOrder/GetPayOrder', { orderId: id, channel: 'ALI_APP' }));
    const a = balance(app.ctx, DEMO, 'A');
    await signedInject(app, { url: '/dev/pay/settle', form: { billNo: pay.value.billNo } });
    // Settled twice on purpose. If the second settlement reached the order again, it would find it
    // paid and credit the amount to the balance; an unchanged balance shows that the payment was
    // applied once.
    await signedInject(app, { url: '/dev/pay/settle', form: { billNo: pay.value.billNo } });
    expect((await order(id)).status).toBe(1);
    expect(balance(app.ctx, DEMO, 'A')).toBe(a);
  });

  it('when the time is up the last bidder wins at the price reached, and the others get their deposits back', async () => {
    const goodsId = freshGoods();
    const other = loginAs(app, '13800000001'); // member 3
    // Read before this member's raise, so that the drop and the later return of the deposit are
    // both measured from the same figure.
    const before3 = beans(3, 'reAuction');
    await post('/api/ReAuctions/AddPrice', { goodsId, rType: 0 }, other);
    const last = await json(post('/api/ReAuctions/AddPrice', { goodsId, rType: 0 }));
    // Neither raise reaches a deal, so the auction stays open and only the clock can end it.
    expect(last.message).toContain('当前价格');
    expect(beans(3, 'reAuction')).toBeLessThan(before3);
    // Nothing is settled by the advance alone; the order list request that follows ends the
    // auction and creates the winner's order.
    app.ctx.clock.advance(RUN_MS);
    const list = (await json(get('/api/ReAuctionOrder/List', { page: 1, pageSize: 5, orderStatus: 0 }))).value.data;
    expect(list).toHaveLength(1);
    // The order takes the price left by the last raise, not a new one computed when the auction
    // ends.
    expect(list[0].transPrice).toBe(last.value.price);
    // The loser's deposit is back in full while the winner has not paid yet, so its return does
    // not wait for the payment.
    expect(beans(3, 'reAuction')).toBe(before3);
    const counts = (await json(get('/api/ReAuctionOrder/OrderCountStatus'))).value;
    expect(counts.unPayOrder).toBe(1);
    // Filter code 1 means won. It differs from the order status, which is still 0 here.
    const joined = (await json(get('/api/ReAuctions/MyReAcutions', { page: 1, pageSize: 5, memberAuctionStatus: 1 }))).value.data;
    expect(joined[0]).toMatchObject({ goodsId, statusStr: '成功', maxPrice: last.value.price });
    // The participation details tell the same deal price as the participation.
    const one = (await json(get('/api/ReAuctions/GetOneReAuction', { reAuctionId: list[0].reAuctionId }))).value;
    expect([one.status, one.maxPrice, one.currentPrice]).toEqual([1, last.value.price, last.value.price]);
    // The next auction of the goods has begun five minutes after the sale.
    const cur = (await json(get('/api/ReAuctions/GetCurrentAuction', { goodsId, rType: 0 }))).value;
    expect([cur.status, cur.id === list[0].reAuctionId, cur.beginReduce, cur.endReduce > 0]).toEqual([0, false, 0, true]);
  });
});

describe('who may raise', () => {
  // Writes the member row directly to set up a case. The registration date is counted back from
  // the service's clock in days of 86,400,000 ms, so the age holds whatever that clock shows.
  const setMember = (vip: number, level: number, ageDays: number) =>
    app.ctx.db
      .prepare('UPDATE members SET is_vip = ?, member_level = ?, created_at = ? WHERE id = 1')
      .run(vip, level, app.ctx.clock.now() - ageDays * 86_400_000);
  // Picks a started entry of the area that is not marked VIP-only, so the refusal under test comes
  // from the area's own rule.
  const entry = (area: number) => {
    const now = app.ctx.clock.now();
    return app.ctx.db
      .prepare(
        `SELECT r.goods_id FROM re_goods r JOIN re_auctions a ON a.re_goods_id = r.id AND a.status = 0
         WHERE r.area_id = ? AND r.only_vip = 0 AND a.begins_at <= ? ORDER BY r.id LIMIT 1`,
      )
      .pluck()
      .get(area, now) as number;
  };
  // Each row is area, VIP flag, level, days since registration and the expected refusal; null
  // means that the raise goes through. The two refusals for area 10 are a non-member and a member
  // registered too long ago.
  it.each([
    [10, 0, 0, 1, '您不是会员，升级会员获取新手区资格'],
    [10, 1, 0, 30, '你已不是新手，无法参与'],
    [10, 1, 0, 4, null],
    [20, 1, 0, 1, '您未满足VIP区参与条件'],
    [20, 1, 1, 30, null],
  ])('area %i, vip %i, level %i, registered %i days ago: %s', async (area, vip, level, age, refusal) => {
    setMember(vip, level, age);
    const goodsId = entry(area);
    const cur = (await json(get('/api/ReAuctions/GetCurrentAuction', { goodsId, rType: area }))).value;
    expect(cur.isVip).toBe(vip === 1);
    // Newcomer days left out of seven, never below zero: registered 4 days ago gives 3, and 30
    // days ago gives 0.
    if (area === 10) expect(cur.memberLastCount).toBe(Math.max(0, 7 - age));
    // The item page must announce the same verdict as the raise below, so that a member is not
    // invited to bid and then refused.
    if (area === 20) expect(cur.vipStatus.status).toBe(refusal === null);
    const r = await json(post('/api/ReAuctions/AddPrice', { goodsId, rType: area }));
    // A success is mapped to null to fit the table, since its message carries a price and would
    // match no row.
    expect(r.success ? null : r.message).toBe(refusal);
  });

  it('the day ends for a goods when its units are used up', async () => {
    // One unit a day, so a single win is enough to use the goods up.
    const g = app.ctx.db.prepare('SELECT r.goods_id FROM re_goods r WHERE r.daily_count = 1 AND r.area_id = 0').pluck().get() as number;
    const cur = (await json(get('/api/ReAuctions/GetCurrentAuction', { goodsId: g, rType: 0 }))).value;
    // The unit may be gone before the test starts; winning only when one is left lets both cases
    // reach the same end.
    if (cur.goodsLast > 0) await win(g);
    const after = (await json(get('/api/ReAuctions/GetCurrentAuction', { goodsId: g, rType: 0 }))).value;
    expect(after.goodsLast).toBe(0);
    const r = await json(post('/api/ReAuctions/AddPrice', { goodsId: g, rType: 0 }));
    expect([r.success, r.message]).toEqual([false, '该商品今日转拍已结束']);
  });
});

describe('the resale bean account', () => {
  it('moves whole beans in and out, refusing bad amounts and shortfalls without a change', async () => {
    const stock = beans(DEMO, 'stock');
    const re = (await json(get('/api/ReAuctionAccount/Current'))).value;
    expect((await json(post('/api/ReAuctionAccount/Charge', { money: 30 }))).success).toBe(true);
    // 30 in and 10 out leave the resale account 20 beans higher and the ordinary account 20 lower,
    // since both moves are between these two accounts.
    expect((await json(post('/api/ReAuctionAccount/Out', { money: 10 }))).success).toBe(true);
    expect((await json(get('/api/ReAuctionAccount/Current'))).value).toBe(re + 20);
    expect(beans(DEMO, 'stock')).toBe(stock - 20);
    // An empty, a fractional and a negative amount fail as amounts; the last two are well-formed
    // but exceed the balance. The account now holds `re + 20`, so `re + 21` is too much by a
    // single bean.
    for (const [url, money, message] of [
      ['/api/ReAuctionAccount/Charge', '', '请输入正确的拍豆数量'],
      ['/api/ReAuctionAccount/Charge', '1.5', '请输入正确的拍豆数量'],
      ['/api/ReAuctionAccount/Charge', '-3', '请输入正确的拍豆数量'],
      ['/api/ReAuctionAccount/Charge', '99999999', '拍豆余额不足'],
      ['/api/ReAuctionAccount/Out', String(re + 21), '转拍账户拍豆不足'],
    ]) {
      const r = await json(post(url, { money }));
      expect([r.success, r.message]).toEqual([false, message]);
    }
    expect((await json(get('/api/ReAuctionAccount/Current'))).value).toBe(re + 20);
    const rows = (await json(get('/api/ReAuctionAccount/ListDetail', { page: 1, pageSize: 10 }))).value.data;
    // Newest first, so the 10 taken out comes before the 30 put in. Amounts are positive and
    // `isIncome` gives the direction.
    expect(rows.slice(0, 2).map((r: { money: number; isIncome: boolean }) => [r.money, r.isIncome])).toEqual([
      [10, false],
      [30, true],
    ]);
  });

  it('after a parallel run of raises and moves every bean balance equals its ledger and none is below zero', async () => {
    const tokens = ['13800000001', '13800000002', '13800000003', '13800000004', '13800000000'].map((m) => loginAs(app, m));
    const goods = [freshGoods(), freshGoods(1)];
    const reqs: Promise<unknown>[] = [];
    // Five members and three kinds of request give each member four of each kind over 60 rounds. A
    // member's raises fall on both goods, so the two auctions see competing bidders.
    for (let i = 0; i < 60; i++) {
      const t = tokens[i % tokens.length];
      if (i % 3 === 0) reqs.push(post('/api/ReAuctionAccount/Charge', { money: 7 }, t));
      else if (i % 3 === 1) reqs.push(post('/api/ReAuctionAccount/Out', { money: 40 }, t));
      else reqs.push(post('/api/ReAuctions/AddPrice', { goodsId: goods[i % 2], rType: 0 }, t));
    }
    // Single replies are not checked, as a refused raise or shortfall is a valid outcome here.
    // What counts is that the books agree afterwards.
    await Promise.all(reqs);
    // Moves past the auctions' running time and a pay window, so that settling deposits is part of
    // what is checked.
    app.ctx.clock.advance(RUN_MS + PAY_WINDOW_MS);
    await get('/api/ReAuctionOrder/List', { page: 1, pageSize: 5 });
    // Joins each member's stored balances with the sum of that member's ledger changes, one row
    // for each bean account that has ledger entries.
    const rows = app.ctx.db
      .prepare(
        `SELECT a.member_id, l.account, a.stock, a.re_auction_account, a.re_auction_stock, COALESCE(SUM(l.delta), 0) AS sum
         FROM accounts a JOIN ledger l ON l.member_id = a.member_id WHERE l.account IN ('stock', 'reAuction', 'reAuctionStock')
         GROUP BY a.member_id, l.account`,
      )
      .all() as { account: string; stock: number; re_auction_account: number; re_auction_stock: number; sum: number }[];
    for (const r of rows) {
      // The row carries all three stored balances, so the one belonging to the summed ledger
      // account has to be picked.
      const held = r.account === 'stock' ? r.stock : r.account === 'reAuction' ? r.re_auction_account : r.re_auction_stock;
      expect(held).toBe(r.sum);
      expect(held).toBeGreaterThanOrEqual(0);
    }
    expect(accountProblems(app.ctx.db)).toEqual([]);
    // Frozen resale deposits are exactly the deposits still frozen or held.
    const frozen = app.ctx.db
      .prepare("SELECT COALESCE(SUM(amount), 0) FROM re_deposits WHERE member_id = 3 AND status IN ('frozen', 'held')")
      .pluck()
      .get();
    expect(balance(app.ctx, 3, 'reAuctionStock')).toBe(frozen);
  });
});

describe('the repair of totals after forfeited deposits', () => {
  it('brings every totalStock back to its three parts, with a ledger row, once', async () => {
    // Beans frozen by a deposit, then forfeited as the service used to: the frozen beans go, the total stays.
    app.ctx.tx(() => {
      // Adds 5 beans to the frozen part and to the total, then takes them from the part alone. The
      // total ends 5 beans above what its parts add up to.
      moveAccount(app.ctx, 3, 'reAuctionStock', 5_000, 'probe');
      moveAccount(app.ctx, 3, 'totalStock', 5_000, 'probe');
      moveAccount(app.ctx, 3, 'reAuctionStock', -5_000, 're_deposit_forfeit');
    });
    expect(accountProblems(app.ctx.db)).toEqual([expect.stringMatching(/^member 3: totalStock \d+ but stock \+ reAuction \+ reAuctionStock \d+$/)]);
    const before = balance(app.ctx, 3, 'totalStock');
    // Forgetting which migrations have run makes the next call apply them again, this time to the
    // damaged account.
    app.ctx.db.prepare('DELETE FROM service_migrations').run();
    runMigrations(app.ctx);
    expect(accountProblems(app.ctx.db)).toEqual([]);
    // The parts are taken as right and the total follows them: it drops by the forfeited 5,000
    // thousandths.
    expect(balance(app.ctx, 3, 'totalStock')).toBe(before - 5_000);
    // Another run must not take the 5 beans off a second time.
    runMigrations(app.ctx);
    expect(balance(app.ctx, 3, 'totalStock')).toBe(before - 5_000);
  });
});
