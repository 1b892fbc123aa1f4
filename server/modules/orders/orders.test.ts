/*
 * Drives the order, address, recycling and participation routes over injected HTTP requests,
 * checking both the replies and the money left in the accounts. A fresh app and token are made
 * before each test, and the small helpers below read both at call time, so they work on the
 * current app. Orders come from two sources: order() writes one directly for a made-up auction,
 * while win() plays a real auction to its end, which the recycling tests need because the
 * commission is shared among the losing bidders. Time moves through the app's clock, so deadlines
 * and shipping are reached by advancing it rather than by waiting. Stored money is in fen while
 * the replies carry yuan, hence the factor of 100 between many expected values.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { balance, moveAccount } from '../../lib/ledger';
import { loginAs, makeTestApp, signedInject } from '../../testing';
import { payDepositByAccount, placeBid, setDealAfter } from '../mall/engine';
import { createAuctionOrder } from './create';
import { PAY_WINDOW_MS, SHIP_AFTER_MS } from './schema';

const DEMO = 1; // 13800000000, balance 5000.00
const OTHER = '13900000000'; // member 2

let app: FastifyInstance;
let me: string;
/**
 * Not reset between tests, so each order() call gets an auction id of its own.
 */
let nextAuction = 100_000;

// Later expectations such as 500000 fen for the demo member rely on each test starting from the
// same data; sharing one app would carry payments and clock moves from one test into the next.
beforeEach(async () => {
  app = await makeTestApp();
  me = loginAs(app);
});
afterEach(() => app.close());

/** An unpaid order of a made-up auction without bidders, its deposit carried on the order as a won auction leaves it. */
function order(priceFen: number, depositFen: number, memberId = DEMO): number {
  // The deposit is just a figure on the order here and is not taken from the member's account.
  // That is why the balance still reads 500000 after an order with a deposit of 5000 has been
  // made.
  return createAuctionOrder(app.ctx, { auctionId: nextAuction++, memberId, goodsId: 1, priceFen, depositFen });
}

/**
 * The demo member wins a running auction through the mall engine after
 * members 3 (two bids) and 4 (one bid). Returns the order id.
 */
function win(): number {
  const ctx = app.ctx;
  const now = ctx.clock.now();
  // An auction without bids is picked so that the bids placed below are the whole bid history. The
  // recycling test depends on this when it expects exactly members 3 and 4, with 2 and 1 bids, to
  // share the commission.
  const auctionId = ctx.db
    .prepare('SELECT id FROM auctions WHERE status = 0 AND bid_count = 0 AND begins_at <= ? AND ends_at > ? ORDER BY id LIMIT 1')
    .pluck()
    .get(now, now) as number;
  for (const [member, bids] of [
    [3, 2],
    [4, 1],
  ]) {
    // Either member may already hold a deposit for the chosen auction, so one is paid only where
    // the row is missing.
    if (!ctx.db.prepare('SELECT 1 FROM auction_deposits WHERE auction_id = ? AND member_id = ?').get(auctionId, member))
      payDepositByAccount(ctx, member, auctionId);
    for (let i = 0; i < bids; i++) placeBid(ctx, member, auctionId);
  }
  payDepositByAccount(ctx, DEMO, auctionId);
  // Set after the others have bid, so that the demo member's next bid is the one that closes the
  // deal. Set any earlier, a bid of member 3 or 4 could win instead.
  setDealAfter(ctx, auctionId, 1);
  const r = placeBid(ctx, DEMO, auctionId);
  // Stops here with a clear message instead of handing a missing order id to the test.
  if (!r.won) throw new Error('the bid did not win');
  return r.orderId;
}

/**
 * Reads the stored price and deposit in fen, so expected amounts can be computed without
 * converting the yuan values of a reply.
 */
const row = (id: number) =>
  app.ctx.db.prepare('SELECT tran_money, deposit FROM auction_orders WHERE id = ?').get(id) as { tran_money: number; deposit: number };

/**
 * The default token is evaluated on each call, so it is the one set by the latest beforeEach. Pass
 * another member's token to act as that member.
 */
const get = (url: string, query: Record<string, string | number> = {}, token = me) => signedInject(app, { url, query, token });
const post = (url: string, form: Record<string, string | number>, token = me) => signedInject(app, { url, form, token });

/**
 * The area ends with a space on purpose: region and street are joined as they stand, and that
 * space is what separates them in the full delivery address checked further down. The new
 * address's id is returned.
 */
async function address(token = me, contact = '张三'): Promise<number> {
  const r = await post('/api/MemberAddress/Add', { contact, phone: '13700000000', area: '浙江省 杭州市 西湖区 ', address: '文三路1号' }, token);
  expect(r.json().success).toBe(true);
  return r.json().value;
}

async function one(id: number, token = me) {
  return (await get('/api/AuctionsOrder/GetOne', { orderId: id }, token)).json().value;
}

/**
 * In fen, so a balance of 5000.00 reads 500000.
 */
const A = (id = DEMO) => balance(app.ctx, id, 'A');

describe('delivery addresses', () => {
  it('keeps one default, lists it first and reports an empty list with errCode 1', async () => {
    // An empty list is still a successful reply; the errCode sits inside the value, next to the
    // empty data.
    expect((await get('/api/MemberAddress/List')).json().value).toEqual({ errCode: 1, data: [] });
    const first = await address();
    const second = await address(me, '李四');
    // The first address added becomes the default by itself, so this call has to move the flag.
    // The list below proves both halves: the second address gains it and the first loses it.
    expect((await post('/api/MemberAddress/SetDefualt', { id: second })).json().success).toBe(true);
    const list = (await get('/api/MemberAddress/List')).json().value;
    expect(list.errCode).toBe(0);
    expect(list.data.map((a: { id: number; isDefualt: boolean }) => [a.id, a.isDefualt])).toEqual([
      [second, true],
      [first, false],
    ]);
    expect(list.data[0].area).toBe('浙江省 杭州市 西湖区 ');
    expect((await post('/api/MemberAddress/LoadDefualt', {})).json().value.id).toBe(second);
  });

  // The second case has ten digits, one too few; the third has eleven but starts with 2. Each of
  // the two fails for one reason alone.
  it.each([
    [{ contact: '', phone: '13700000000', area: 'a ', address: 'b' }, '请完善信息'],
    [{ contact: 'x', phone: '1370000000', area: 'a ', address: 'b' }, '请输入正确的手机号'],
    [{ contact: 'x', phone: '23700000000', area: 'a ', address: 'b' }, '请输入正确的手机号'],
  ])('refuses %o', async (form, message) => {
    const r = await post('/api/MemberAddress/Add', form);
    expect(r.statusCode).toBe(400);
    expect(r.json().message).toBe(message);
  });

  it("never lets a member read, change, delete or ship to another member's address", async () => {
    const mine = await address();
    const other = loginAs(app, OTHER);
    for (const [url, form] of [
      ['/api/MemberAddress/Modify', { id: mine, contact: '王五', phone: '13700000001', area: 'a ', address: 'b' }],
      ['/api/MemberAddress/Delete', { id: mine }],
      ['/api/MemberAddress/SetDefualt', { id: mine }],
    ] as const) {
      const r = await post(url, form, other);
      // The url is part of the compared value so that a failure inside the loop shows which call
      // caused it.
      expect([url, r.statusCode, r.json().message]).toEqual([url, 400, '收货地址不存在']);
    }
    expect((await get('/api/MemberAddress/List', {}, other)).json().value.data).toEqual([]);
    // This order belongs to member 2, so the address is the one foreign thing in the request and
    // the refusal must come from the address lookup, not from the order check.
    const theirs = order(10000, 0, 2);
    const r = await post('/api/AuctionsOrder/GetPayOrder', { orderId: theirs, addressId: mine, channel: 'ACCOUNT' }, other);
    expect(r.json().message).toBe('收货地址不存在');
    // The refused calls must also have left no trace: the address is still there and still carries
    // its old contact.
    expect((await get('/api/MemberAddress/List')).json().value.data[0].contact).toBe('张三');
  });
});

describe('order life cycle', () => {
  it('pays from the balance, ships on the clock, confirms, reviews, and refuses each step out of turn', async () => {
    const addr = await address();
    const id = order(30000, 5000); // 300.00 with 50.00 deposit: 250.00 due
    let o = await one(id);
    // The order has no address of its own yet, so the reply fills in the default one. The amount
    // is 30000 - 5000 = 25000 fen, shown as 250, and the full payment window is left because the
    // clock has not moved.
    expect(o).toMatchObject({ status: 0, statusStr: '待支付', tranMoney: 250, auctionPosit: 50, addressId: addr, beginReduce: PAY_WINDOW_MS });
    // The whole delivery address, region and street, before and after paying.
    expect([o.area, o.address]).toEqual(['浙江省 杭州市 西湖区 ', '浙江省 杭州市 西湖区 文三路1号']);

    // Not shipped yet: receipt and review are refused.
    expect((await post('/api/AuctionsOrder/Confirm', { orderId: id })).json().message).toBe('订单尚未发货');

    const paid = await post('/api/AuctionsOrder/GetPayOrder', { orderId: id, addressId: addr, channel: 'ACCOUNT' });
    expect(paid.json().success).toBe(true);
    // What is charged is the amount due, not the price: 500000 - 25000 = 475000.
    expect(A()).toBe(500000 - 25000);
    expect(await one(id)).toMatchObject({ status: 1, address: '浙江省 杭州市 西湖区 文三路1号' });
    // Read from the table because the reply alone proves little: before payment the same text was
    // composed from the default address. After payment the order must hold its own copy.
    expect(app.ctx.db.prepare('SELECT address FROM auction_orders WHERE id = ?').pluck().get(id)).toBe('浙江省 杭州市 西湖区 文三路1号');

    const again = await post('/api/AuctionsOrder/GetPayOrder', { orderId: id, addressId: addr, channel: 'ACCOUNT' });
    expect([again.statusCode, again.json().message]).toEqual([400, '订单已支付或已处理']);
    expect(A()).toBe(475000);

    // Stops one second short of shipping, where the order must still have status 1. The last
    // second then brings it to exactly SHIP_AFTER_MS, which already counts as shipped.
    app.ctx.clock.advance(SHIP_AFTER_MS - 1000);
    expect((await one(id)).status).toBe(1);
    app.ctx.clock.advance(1000);
    o = await one(id);
    expect(o.status).toBe(2);
    expect(o.expressName).not.toBe('');
    expect(o.expressNumber).not.toBe('');
    // The paid order has left the unpaid count, and as a shipped one it is counted under
    // expressCount.
    expect((await get('/api/AuctionsOrder/AuctionAngleStatistics')).json().value).toEqual({ unPayCount: 0, expressCount: 1 });

    const early = await post('/api/GoodsComment/Publish', { GoodsId: 1, OrderId: id, Content: '好' });
    expect(early.json().message).toBe('确认收货后才能评价');

    expect((await post('/api/AuctionsOrder/Confirm', { orderId: id })).json().success).toBe(true);
    expect((await one(id)).status).toBe(4);
    // A second receipt is refused, since the order has moved on from status 2 to 4.
    expect((await post('/api/AuctionsOrder/Confirm', { orderId: id })).json().success).toBe(false);

    expect((await post('/api/GoodsComment/Publish', { GoodsId: 1, OrderId: id, Content: '很好用' })).json().success).toBe(true);
    const twice = await post('/api/GoodsComment/Publish', { GoodsId: 1, OrderId: id, Content: '再评' });
    expect(twice.json().message).toBe('该订单已评价');
    expect((await one(id)).status).toBe(5);

    const mine = (await get('/api/GoodsComment/MemberList', { page: 1, pageSize: 5 })).json().value.data;
    // The review shows the full price of 300, not the 250 that was due after the deposit.
    expect(mine).toMatchObject([{ orderId: id, tranPrice: 300, content: '很好用' }]);
    const product = (await get('/api/GoodsComment/ProductList', { page: 1, pageSize: 10, id: 1 })).json().value.data;
    expect(product).toMatchObject([{ memberName: '演示会员', content: '很好用' }]);
  });

  it('a deposit above the price pays the order and returns the rest; online payment is then refused', async () => {
    const addr = await address();
    // The price is 3000 fen and the deposit 5000, so the amount due is -2000 fen, which the reply
    // shows as -20.
    const id = order(3000, 5000);
    expect((await one(id)).tranMoney).toBe(-20);
    // An online bill cannot carry a negative amount, so this order can only be settled through the
    // balance, where the surplus of 2000 fen is credited.
    const online = await post('/api/AuctionsOrder/GetPayOrder', { orderId: id, addressId: addr, channel: 'ALI_APP' });
    expect(online.json().success).toBe(false);
    await post('/api/AuctionsOrder/GetPayOrder', { orderId: id, addressId: addr, channel: 'ACCOUNT' });
    expect(A()).toBe(500000 + 2000);
    expect((await one(id)).status).toBe(1);
  });

  it('refuses a balance payment the balance cannot cover and changes nothing', async () => {
    const addr = await address();
    // 600000 fen is due against a balance of 500000. Payment has to fail as a whole, leaving both
    // the balance and status 0 untouched.
    const id = order(600000, 0);
    const r = await post('/api/AuctionsOrder/GetPayOrder', { orderId: id, addressId: addr, channel: 'ACCOUNT' });
    expect(r.json().message).toBe('余额不足');
    expect(A()).toBe(500000);
    expect((await one(id)).status).toBe(0);
  });

  it('an unpaid order times out at its deadline and keeps the deposit', async () => {
    const addr = await address();
    const id = order(30000, 5000);
    // Advancing by exactly the window lands on the deadline itself, which already counts as late.
    // The unchanged balance below shows that the deposit is not paid back.
    app.ctx.clock.advance(PAY_WINDOW_MS);
    expect(await one(id)).toMatchObject({ status: -1, statusStr: '交易超时', auctionPosit: 50 });
    expect(A()).toBe(500000);
    const r = await post('/api/AuctionsOrder/GetPayOrder', { orderId: id, addressId: addr, channel: 'ACCOUNT' });
    expect(r.json().message).toBe('订单已超时');
  });

  it('pays online once; a second settlement or a late one loses no money', async () => {
    const addr = await address();
    const id = order(30000, 5000);
    const pay = (await post('/api/AuctionsOrder/GetPayOrder', { orderId: id, addressId: addr, channel: 'WX_APP' })).json().value;
    expect(pay).toMatchObject({ channel: 'WX_APP', totalFee: 25000 });
    // While the order is unpaid it may have several open bills, for instance when the member
    // switches from one channel to another. Both bills must therefore be made before either is
    // settled.
    const stale = (await post('/api/AuctionsOrder/GetPayOrder', { orderId: id, addressId: addr, channel: 'ALI_APP' })).json().value;

    // The same bill is settled twice, as a repeated payment notice would do. The balance stays at
    // 500000, so the repeat neither pays again nor is credited as surplus.
    await app.inject({ method: 'POST', url: '/dev/pay/settle', payload: { billNo: pay.billNo } });
    await app.inject({ method: 'POST', url: '/dev/pay/settle', payload: { billNo: pay.billNo } });
    expect((await one(id)).status).toBe(1);
    expect(A()).toBe(500000);

    // The second bill, paid too, cannot pay the order again: it goes to the balance.
    await app.inject({ method: 'POST', url: '/dev/pay/settle', payload: { billNo: stale.billNo } });
    expect(A()).toBe(500000 + 25000);

    const late = order(30000, 0);
    // The bill is opened within the window but settled after it. The order stays timed out, and
    // the 30000 fen go to the balance on top of the 25000 from the stale bill, which makes 555000.
    const bill = (await post('/api/AuctionsOrder/GetPayOrder', { orderId: late, addressId: addr, channel: 'ALI_APP' })).json().value;
    app.ctx.clock.advance(PAY_WINDOW_MS);
    await app.inject({ method: 'POST', url: '/dev/pay/settle', payload: { billNo: bill.billNo } });
    expect((await one(late)).status).toBe(-1);
    expect(A()).toBe(500000 + 25000 + 30000);
  });

  it("refuses every action on another member's order as if it did not exist", async () => {
    const id = order(30000, 5000);
    const other = loginAs(app, OTHER);
    // Member 2 needs a valid address here, or the payment calls would be refused for the address
    // before the order is looked at.
    const otherAddr = await address(other);
    const calls = [
      get('/api/AuctionsOrder/GetOne', { orderId: id }, other),
      get('/api/AuctionsOrder/GetRecyclingInfo', { orderId: id }, other),
      post('/api/AuctionsOrder/GetPayOrder', { orderId: id, addressId: otherAddr, channel: 'ACCOUNT' }, other),
      post('/api/AuctionsOrder/GetPayOrder', { orderId: id, addressId: otherAddr, channel: 'ALI_APP' }, other),
      post('/api/AuctionsOrder/Confirm', { orderId: id }, other),
      post('/api/AuctionsOrder/GetRecyclingOrder', { orderId: id, Channel: 'ACCOUNT' }, other),
      post('/api/GoodsComment/Publish', { GoodsId: 1, OrderId: id, Content: 'x' }, other),
    ];
    // One and the same reply for each route, so the answer does not tell a foreign order from one
    // that was never made.
    for (const r of await Promise.all(calls)) expect([r.statusCode, r.json().message]).toEqual([400, '订单不存在']);
    expect((await get('/api/AuctionsOrder/MemberList', { page: 1, pageSize: 5 }, other)).json().value.data).toEqual([]);
    expect(A(2)).toBe(100000);
    expect((await one(id)).status).toBe(0);
  });

  it("counts and lists only the member's own orders and addresses", async () => {
    order(30000, 5000);
    await address();
    const other = loginAs(app, OTHER);
    expect((await get('/api/AuctionsOrder/AuctionAngleStatistics', {}, other)).json().value).toEqual({ unPayCount: 0, expressCount: 0 });
    expect((await get('/api/AuctionsOrder/AuctionAngleStatistics')).json().value).toEqual({ unPayCount: 1, expressCount: 0 });
    // Member 2 has no address, and loading the default must say so instead of falling back on the
    // one the demo member has just added.
    expect((await post('/api/MemberAddress/LoadDefualt', {}, other)).json()).toMatchObject({ success: false });
    expect((await post('/api/MemberAddress/LoadDefualt', {})).json().value.contact).toBe('张三');
  });

  it('filters the member list by status and pages it', async () => {
    const ids = [order(1000, 0), order(2000, 0), order(3000, 0)];
    const page = async (q: Record<string, string | number>) =>
      (await get('/api/AuctionsOrder/MemberList', { pageSize: 2, ...q })).json().value.data.map((o: { id: number }) => o.id);
    // Newest first, two to a page: three orders give the last two on page 1 and the oldest on page
    // 2.
    expect(await page({ page: 1 })).toEqual([ids[2], ids[1]]);
    expect(await page({ page: 2 })).toEqual([ids[0]]);
    expect(await page({ page: 1, auctionsOrderStatus: 2 })).toEqual([]);
    // All three orders are unpaid, but the page size caps the result at two.
    expect(await page({ page: 1, auctionsOrderStatus: 0 })).toHaveLength(2);
  });
});

describe('recycling', () => {
  it('takes commission and fee from the balance, pays the other bidders by bid count and returns the deposit', async () => {
    const id = win();
    const { tran_money: price, deposit } = row(id);
    // Commission is a tenth of the price and the fee a twentieth, each rounded to whole fen on its
    // own. A price of 12345 fen would give 1235 and 617. Rounding their sum instead could differ
    // by a fen.
    const bonus = Math.round(price / 10);
    const fee = Math.round(price / 20);
    const info = (await get('/api/AuctionsOrder/GetRecyclingInfo', { orderId: id })).json().value;
    expect(info).toEqual({ bonusMoney: bonus / 100, platformFees: fee / 100 });

    const rows = (await get('/api/Stocks/MyCommissionDetails', { page: 1, pageSize: 10, auctionId: (await one(id)).auctionId })).json().value.data;
    expect(rows.map((r: { memberId: number; addCount: number }) => [r.memberId, r.addCount])).toEqual([
      [3, 2],
      [4, 1],
    ]);
    // Member 2 did not win this auction and gets an empty list, not an error.
    const others = await get('/api/Stocks/MyCommissionDetails', { page: 1, pageSize: 10, auctionId: (await one(id)).auctionId }, loginAs(app, OTHER));
    expect(others.json().value.data).toEqual([]);
    // The replies carry yuan as floating-point numbers, so they are rounded back to whole fen
    // before being compared.
    const shares = rows.map((r: { bonus: number }) => Math.round(r.bonus * 100));
    // The shares must add up to the commission to the fen, whatever rounding does to each of them.
    // With 2 bids against 1 the ratio can be off by a little: 100 fen split into 66 and 34 gives a
    // difference of 2, the most allowed here.
    expect(shares[0] + shares[1]).toBe(bonus);
    expect(Math.abs(shares[0] - 2 * shares[1])).toBeLessThanOrEqual(2);

    const before = { me: A(), b3: balance(app.ctx, 3, 'B'), b4: balance(app.ctx, 4, 'B') };
    const r = await post('/api/AuctionsOrder/GetRecyclingOrder', { orderId: id, Channel: 'ACCOUNT' });
    expect(r.json()).toMatchObject({ success: true, message: '回收成功' });
    // The winner pays commission and fee and gets the deposit back in the same step. The price
    // itself is not charged, as the order was never paid.
    expect(A()).toBe(before.me - bonus - fee + deposit);
    expect([balance(app.ctx, 3, 'B') - before.b3, balance(app.ctx, 4, 'B') - before.b4]).toEqual(shares);
    expect(await one(id)).toMatchObject({ status: 10, statusStr: '回收', isRecycle: true, bonusMoney: bonus / 100, platformFees: fee / 100 });

    // Repeating the request must be refused without charging the fees or returning the deposit a
    // second time.
    const again = await post('/api/AuctionsOrder/GetRecyclingOrder', { orderId: id, Channel: 'ACCOUNT' });
    expect(again.json().message).toBe('该订单不可回收');
    expect(A()).toBe(before.me - bonus - fee + deposit);
  });

  it('refuses a balance recycling the balance cannot cover', async () => {
    const id = win();
    const cost = Math.round(row(id).tran_money / 10) + Math.round(row(id).tran_money / 20);
    // The amount is a difference, not a target: adding cost - 1 - A() to the present balance
    // leaves exactly one fen less than the recycling costs.
    moveAccount(app.ctx, DEMO, 'A', cost - 1 - A(), 'test', 'spent elsewhere');
    const r = await post('/api/AuctionsOrder/GetRecyclingOrder', { orderId: id, Channel: 'ACCOUNT' });
    expect(r.json().message).toBe('余额不足');
    expect((await one(id)).status).toBe(0);
  });

  it('recycles online once the pay order settles, and refuses a paid order', async () => {
    const id = win();
    const b3 = balance(app.ctx, 3, 'B');
    // Sent as `channel` here and as `Channel` in the tests above; the route accepts both
    // spellings.
    const pay = (await post('/api/AuctionsOrder/GetRecyclingOrder', { orderId: id, channel: 'ALI_APP' })).json().value;
    const price = row(id).tran_money;
    expect(pay.totalFee).toBe(Math.round(price / 10) + Math.round(price / 20));
    // Opening the bill does not recycle anything yet; settling it does, which is when the order
    // reaches status 10 and member 3 gets a share.
    await app.inject({ method: 'POST', url: '/dev/pay/settle', payload: { billNo: pay.billNo } });
    expect((await one(id)).status).toBe(10);
    expect(balance(app.ctx, 3, 'B')).toBeGreaterThan(b3);

    const addr = await address();
    const paid = order(10000, 0);
    await post('/api/AuctionsOrder/GetPayOrder', { orderId: paid, addressId: addr, channel: 'ACCOUNT' });
    expect((await get('/api/AuctionsOrder/GetRecyclingInfo', { orderId: paid })).json().message).toBe('该订单不可回收');
  });
});

describe('participations', () => {
  it('lists the auctions the member paid a deposit for, by how they went', async () => {
    const won = win();
    const wonAuction = (await one(won)).auctionId;
    const now = app.ctx.clock.now();
    // The auction just won has bids by now, so the same query finds a different one.
    const running = app.ctx.db
      .prepare('SELECT id FROM auctions WHERE status = 0 AND bid_count = 0 AND begins_at <= ? AND ends_at > ? ORDER BY id LIMIT 1')
      .pluck()
      .get(now, now) as number;
    // A deposit without a bid is enough to count as taking part.
    payDepositByAccount(app.ctx, DEMO, running);
    const list = async (q: Record<string, string | number> = {}) =>
      (await get('/api/Auctions/MyAuctionsMember', { page: 1, pageSize: 5, ...q }))
        .json()
        .value.data.map((r: { id: number; statusStr: string }) => [r.id, r.statusStr]);
    // When deposit times are equal the higher auction id comes first. That is the running auction,
    // since win() took the lowest id that matched.
    expect(await list()).toEqual([
      [running, '进行中'],
      [wonAuction, '成功'],
    ]);
    expect(await list({ memberAuctionStatus: 1 })).toEqual([[wonAuction, '成功']]);
    expect(await list({ memberAuctionStatus: 2 })).toEqual([]);
    expect((await get('/api/Auctions/MyAuctionsMember', { page: 1, pageSize: 5 }, loginAs(app, OTHER))).json().value.data).toEqual([]);

    // The won order was never paid, so passing its deadline turns the outcome from 1 into 3
    // although the auction row itself still names the member as winner.
    app.ctx.clock.advance(PAY_WINDOW_MS);
    expect(await list({ memberAuctionStatus: 3 })).toEqual([[wonAuction, '失效']]);
  });
});
