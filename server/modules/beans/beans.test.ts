/*
 * Runs bean prices, dividends, frozen beans, the exchange store and bean transfers through signed
 * requests against a fresh app, then compares the replies with the rows in its database. Tables
 * hold milli-beans while requests and replies use whole beans, so 1200 on the wire is 1_200_000 in
 * a column. Nothing waits for real time: tests advance the app's clock and send another request,
 * which must show what has come due. The recurring check is that a balance column equals the sum
 * of its ledger rows, also after many parallel requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { loginAs, makeTestApp, signedInject } from '../../testing';
import { DAY, HOUR } from '../../lib/time';
import { accountProblems } from '../../lib/invariants';
import { DAY_POOL_FEN } from './dividends';
import { exActions, EX_SHIP_AFTER_MS } from './exchange';
import { setPayPwd } from '../wallet/payPwd';

let app: FastifyInstance;
let token: string;
// Each test gets its own app, because the expected figures are absolute: member 1, behind the
// default token, starts with 1200 held beans, 100 frozen and 1500 in total.
beforeEach(async () => {
  app = await makeTestApp();
  token = loginAs(app, '13800000000');
});
afterEach(() => app.close());

/**
 * Both helpers hand back only the parsed body, so a refusal shows as success: false with its
 * message; a test that needs the HTTP status has to call signedInject itself.
 */
const get = async (url: string, query?: Record<string, string>, t = token) => (await signedInject(app, { url, query, token: t })).json();
const post = async (url: string, form: Record<string, string>, t = token) => (await signedInject(app, { url, form, token: t })).json();

const db = () => app.ctx.db;
/**
 * The column name goes into the SQL text because a placeholder can only bind a value, so pass
 * fixed names only. The result is the raw stored figure: milli-beans for bean columns, fen for
 * account_b.
 */
const col = (member: number, c: string) => (db().prepare(`SELECT ${c} AS v FROM accounts WHERE member_id = ?`).get(member) as { v: number }).v;
/**
 * COALESCE turns the NULL that SUM gives over no rows into 0, so an account without ledger rows
 * compares as zero.
 */
const ledgerSum = (member: number, account: string) =>
  (db().prepare('SELECT COALESCE(SUM(delta), 0) AS s FROM ledger WHERE member_id = ? AND account = ?').get(member, account) as { s: number }).s;

describe('day prices', () => {
  it('has a history of at least 60 days ending today, and serves 7 or 30 of them oldest first', async () => {
    const n = (db().prepare('SELECT COUNT(*) AS n FROM bean_prices').get() as { n: number }).n;
    expect(n).toBeGreaterThanOrEqual(60);
    const today = (await get('/api/Stocks/GetDayPrice')).value.price;
    for (const day of ['7', '30']) {
      const pts = (await get('/api/Stocks/GetRecentPrice', { day })).value as { date: string; price: number }[];
      expect(pts).toHaveLength(Number(day));
      expect(pts.at(-1)!.price).toBe(today);
      expect(pts.at(-1)!.date).toBe('03-10');
      // Month-day text sorts in date order only within one year; the 30 days ending 03-10 start at
      // 02-09, so no year boundary falls inside.
      expect([...pts].map((p) => p.date).sort()).toEqual(pts.map((p) => p.date));
    }
    // Guards against a flat series, since thirty equal prices would pass the checks above.
    expect(new Set(((await get('/api/Stocks/GetRecentPrice', { day: '30' })).value as { price: number }[]).map((p) => p.price)).size).toBeGreaterThan(
      3,
    );
  });

  it('prices each new day once the clock reaches it', async () => {
    app.ctx.clock.advance(2 * DAY);
    const pts = (await get('/api/Stocks/GetRecentPrice', { day: '7' })).value as { date: string }[];
    expect(pts.at(-1)!.date).toBe('03-12');
  });
});

describe('dividends', () => {
  const paidDays = () => db().prepare('SELECT day FROM bean_dividend_days ORDER BY day').pluck().all() as string[];

  it('has paid the last week; moving the clock over three days pays exactly three, however it is moved', async () => {
    expect(paidDays()).toHaveLength(7);
    expect(paidDays().at(-1)).toBe('2025-03-09');
    const b0 = col(1, 'account_b');
    // 10:00 on the 10th → 22:00 on the 11th → 10:00 on the 13th: the 10th, 11th and 12th have ended.
    app.ctx.clock.advance(36 * HOUR);
    await get('/api/Stocks/GetDayPrice');
    await get('/api/Stocks/GetDayPrice');
    app.ctx.clock.advance(36 * HOUR);
    await get('/api/Stocks/StockDetailMember', { page: '1', rows: '6' });
    await post('/dev/beans/sweep', {});
    expect(paidDays().slice(-3)).toEqual(['2025-03-10', '2025-03-11', '2025-03-12']);
    expect(paidDays()).toHaveLength(10);
    // Moving back and forth again over paid days pays nothing more.
    app.ctx.clock.advance(-2 * DAY);
    // The clock now stands on the 11th while the last paid day is the 12th. payDueDividends
    // resumes at the 13th, which has not ended here or after the move forward, so its loop body
    // does not run.
    await get('/api/Stocks/GetDayPrice');
    app.ctx.clock.advance(2 * DAY);
    await get('/api/Stocks/GetDayPrice');
    expect(paidDays()).toHaveLength(10);

    // Ties together three records of the same money: the payout rows since the 10th, the rise of
    // the balance, and the ledger behind it. A payout without its credit breaks the first
    // comparison.
    const paid = db().prepare("SELECT SUM(money) AS s FROM bean_dividends WHERE member_id = 1 AND day >= '2025-03-10'").get() as { s: number };
    expect(col(1, 'account_b') - b0).toBe(paid.s);
    expect(col(1, 'account_b')).toBe(ledgerSum(1, 'B'));
  });

  it('shares a day in proportion to the beans held, never more than the pool', async () => {
    const day = db().prepare("SELECT member_id, stock, money FROM bean_dividends WHERE day = '2025-03-09'").all() as {
      member_id: number;
      stock: number;
      money: number;
    }[];
    const beans = day.reduce((s, r) => s + r.stock, 0);
    const total = day.reduce((s, r) => s + r.money, 0);
    expect(total).toBeLessThanOrEqual(DAY_POOL_FEN);
    // Rounding down loses less than one fen per holder, so the remainder stays below the number of
    // holders: three equal holders would get 6,666 fen each, 19,998 in all, leaving 2.
    expect(DAY_POOL_FEN - total).toBeLessThan(day.length);
    for (const r of day) expect(r.money).toBe(Math.floor((DAY_POOL_FEN * r.stock) / beans));
    const ranking = (await get('/api/Stocks/GetDetailStocksDay', { page: '1', pageSize: '100' })).value.data as {
      memberName: string;
      stockMoney: number;
    }[];
    expect(ranking).toHaveLength(day.length);
    const most = day.reduce((a, b) => (b.stock > a.stock ? b : a));
    const mostName = db().prepare('SELECT name FROM members WHERE id = ?').pluck().get(most.member_id);
    expect(ranking[0].memberName).toBe(mostName); // the holder of the most beans comes first
    expect(ranking.map((r) => r.stockMoney)).toEqual([...ranking.map((r) => r.stockMoney)].sort((a, b) => b - a));
    const mine = (await get('/api/Stocks/StockDetailMember', { page: '1', rows: '6' })).value.data;
    expect(mine[0]).toMatchObject({ stock: 1200, createDate: '2025-03-09' });
  });
});

describe('frozen beans', () => {
  // In beansParam's terms the first three are malformed, as its pattern wants digits with no sign.
  // 0 and 100.5 are well formed and need messages of their own: 100.5 is 100_500 milli-beans
  // against 100_000 frozen.
  it.each([
    ['', '请输入正确的拍豆数量'],
    ['abc', '请输入正确的拍豆数量'],
    ['-1', '请输入正确的拍豆数量'],
    ['0', '取出数量必须大于0'],
    ['100.5', '取出数量不能大于冻结拍豆'],
  ])('refuses to take out %j with %s', async (stock, message) => {
    expect(await post('/api/MemberAccount/TakeOutStock', { stock })).toMatchObject({ success: false, message });
    expect(col(1, 're_auction_stock')).toBe(100_000);
  });

  it('takes frozen beans out into the held beans, with a row in both ledgers', async () => {
    expect(await post('/api/MemberAccount/TakeOutStock', { stock: '40' })).toMatchObject({ success: true, message: '取出成功' });
    // 40 beans are 40_000 milli-beans: frozen falls from 100_000 to 60_000 and held rises from
    // 1_200_000 to 1_240_000. The total stays, because the beans only change place within it.
    expect(col(1, 're_auction_stock')).toBe(60_000);
    expect(col(1, 'stock')).toBe(1_240_000);
    expect(col(1, 'total_stock')).toBe(1_500_000);
    const frozen = (await get('/api/MemberAccount/ListLockStock', { page: '1', rows: '6' })).value.data;
    expect(frozen[0]).toMatchObject({ remark: '冻结拍豆取出', stock: 40, isIncome: false });
    const held = (await get('/api/Stocks/GetDetailStocksMember', { page: '1', rows: '6' })).value.data;
    expect(held[0]).toMatchObject({ remark: '冻结拍豆取出', stock: 40, isincom: true });
  });

  it('leaves the beans a running resale deposit holds frozen', async () => {
    const auction = db().prepare('SELECT id FROM re_auctions LIMIT 1').pluck().get();
    // Writes the deposit straight into the table: 80_000 milli-beans tied up leave 20 of the 100
    // frozen beans free, so 30 is refused and exactly 20 still goes through.
    db().prepare("INSERT INTO re_deposits (re_auction_id, member_id, amount, status, created_at) VALUES (?, 1, 80000, 'frozen', 0)").run(auction);
    expect(await post('/api/MemberAccount/TakeOutStock', { stock: '30' })).toMatchObject({ success: false, message: '取出数量不能大于冻结拍豆' });
    expect(await post('/api/MemberAccount/TakeOutStock', { stock: '20' })).toMatchObject({ success: true });
  });

  it("lists an agent's locked bean store newest first, its balance the agent record's figure", async () => {
    const agent = loginAs(app, '13800000006');
    const rows = (await get('/api/StockStore/List', { page: '1', pageSize: '5' }, agent)).value.data;
    expect((await get('/api/Agents/GetOne', undefined, agent)).value.lockStock).toBe(9000);
    expect((await get('/api/StockStore/List', { page: '1', pageSize: '5' })).value.data).toEqual([]);
    expect(rows).toHaveLength(5);
    expect(rows[0]).toMatchObject({ incomeStr: '存入', stock: 1500 });
    expect(rows[1]).toMatchObject({ incomeStr: '扣除', stock: 500 });
  });
});

describe('the exchange store', () => {
  const goods = async (source: string, type = '') =>
    (await get('/api/Excharge/List', { page: '1', pageSize: '10', goodsSource: source, type })).value.data as {
      goodsId: number;
      stock: number;
      feeStock: number;
      goodsSource: number;
    }[];
  // Inserts for member 1 directly and returns the new id as a plain number. The area's trailing
  // space is what separates it from the street in the address the order test expects.
  const addAddress = () =>
    Number(
      db()
        .prepare(
          "INSERT INTO member_addresses (member_id, contact, phone, area, address, is_default, created_at) VALUES (1, '张三', '13800000000', '浙江省 杭州市 西湖区 ', '文一路1号', 1, 0)",
        )
        .run().lastInsertRowid,
    );
  const order = async (id: string) => (await get('/api/ExchargeOrder/GetOne', { orderId: id })).value;

  it('lists goods by source and type, with the source tabs beside the list', async () => {
    const body = await get('/api/Excharge/List', { page: '1', pageSize: '10', goodsSource: '1', type: '' });
    expect(body.goodsSources[0]).toEqual({ name: '转拍专区', value: 1 });
    expect(body.value.data.every((g: { goodsSource: number }) => g.goodsSource === 1)).toBe(true);
    expect((await goods('1', '1')).length).toBeLessThan(body.value.data.length);
    expect(await goods('0')).not.toHaveLength(0);
    const one = (await get('/api/Excharge/GetOne', { goodsId: String(body.value.data[0].goodsId) })).value;
    expect(one.pics).toHaveLength(3);
  });

  it('takes an order through its life: bought, delivery asked, shipped on the clock, received, reviewed', async () => {
    const g = (await goods('1'))[0];
    const created = await post('/api/ExchargeOrder/CreateOrder', { goodsId: String(g.goodsId) });
    expect(created).toMatchObject({ success: true });
    const id = created.value as string;
    expect(col(1, 'stock')).toBe(1_200_000 - (g.stock + g.feeStock) * 1000);
    expect(col(1, 'stock')).toBe(ledgerSum(1, 'stock'));
    expect(await order(id)).toMatchObject({ status: 0, useStock: g.stock, stockFee: g.feeStock, stockPrice: 1.25, replayState: '可转拍' });

    expect(await post('/api/ExchargeOrder/Confirm', { orderId: id })).toMatchObject({ success: false });
    expect(await post('/api/ExchargeOrder/SetWaitExpress', { orderId: id, addressId: '' })).toMatchObject({
      success: false,
      message: '请选择收货地址',
    });
    const addressId = String(addAddress());
    expect(await post('/api/ExchargeOrder/SetWaitExpress', { orderId: id, addressId })).toMatchObject({ success: true });
    expect(await order(id)).toMatchObject({ status: 20, contact: '张三', address: '浙江省 杭州市 西湖区 文一路1号' });
    // Asking for delivery closes the way to resale, as exActions allows reAuction only at status
    // 0.
    expect(await post('/api/ExchargeOrder/SetReAuction', { orderId: id })).toMatchObject({ success: false });

    // Advancing by exactly the delay is enough, because shipDue takes orders whose pickup_at is at
    // or before now minus EX_SHIP_AFTER_MS.
    app.ctx.clock.advance(EX_SHIP_AFTER_MS);
    expect(await order(id)).toMatchObject({ status: 30, expressName: '顺丰速运' });
    expect(await post('/api/ExchargeOrder/Confirm', { orderId: id })).toMatchObject({ success: true });
    expect((await order(id)).status).toBe(40);
    const review = await post('/api/GoodsComment/Publish', { GoodsId: String(g.goodsId), OrderId: id, Content: '很好' });
    expect(review).toMatchObject({ success: true });
    expect((await order(id)).status).toBe(50);
    const reviews = (await get('/api/GoodsComment/ProductList', { page: '1', pageSize: '10', id: String(g.goodsId) })).value.data;
    expect(reviews[0]).toMatchObject({ content: '很好', memberName: '演示会员' });
    // The member's own reviews show the store's goods, the "E" number and what the beans were worth.
    const o = await order(id);
    const mine = (await get('/api/GoodsComment/MemberList', { page: '1', pageSize: '5' })).value.data[0];
    // tranPrice is the beans times the 1.25 recorded at purchase, with the fee left out.
    expect(mine).toMatchObject({ orderId: `E${String(id).replace(/^E/, '')}`, goodsName: o.goodsName, content: '很好', tranPrice: g.stock * 1.25 });
    expect(mine.goodsName).not.toBe('');
    expect(mine.goodsThumb).toBe(o.goodsThumb);
    // Another member cannot see or move it.
    const other = loginAs(app, '13900000000');
    // Calls signedInject directly to see the status. ownExOrder filters by member as well as id,
    // so someone else's order gives the same 404 as one that does not exist.
    expect((await signedInject(app, { url: '/api/ExchargeOrder/GetOne', query: { orderId: id }, token: other })).statusCode).toBe(404);
  });

  it('needs an address for goods of source 0 and starts those orders at delivery asked', async () => {
    const g = (await goods('0'))[0];
    expect(await post('/api/ExchargeOrder/CreateOrder', { goodsId: String(g.goodsId) })).toMatchObject({ success: false, message: '请选择收货地址' });
    // For source 0 createExOrder stores pickup_at at once and skips the bought states, so the
    // order is already at 20.
    const created = await post('/api/ExchargeOrder/CreateOrder', { goodsId: String(g.goodsId), addressId: String(addAddress()) });
    expect((await order(created.value)).status).toBe(20);
    const plain = (await goods('2'))[0];
    const o = await post('/api/ExchargeOrder/CreateOrder', { goodsId: String(plain.goodsId) });
    expect(await order(o.value)).toMatchObject({ status: 10, replayState: '不可转拍' });
    expect(await post('/api/ExchargeOrder/SetReAuction', { orderId: o.value })).toMatchObject({ success: false });
  });

  it('turns a bought source-1 order into a resale order once', async () => {
    const g = (await goods('1'))[0];
    const id = (await post('/api/ExchargeOrder/CreateOrder', { goodsId: String(g.goodsId) })).value;
    expect(await post('/api/ExchargeOrder/SetReAuction', { orderId: id })).toMatchObject({ success: true });
    expect(await order(id)).toMatchObject({ status: 60, replayState: '已转为转拍单' });
    // The first call moved the order to 60 and resale is allowed only from 0, so a repeat cannot
    // make a second resale order.
    expect(await post('/api/ExchargeOrder/SetReAuction', { orderId: id })).toMatchObject({ success: false });
    const list = await get('/api/ExchargeOrder/ExchargeOrderList', { page: '1', pageSize: '10', status: '60' });
    expect(list.value.data.map((o: { id: string }) => o.id)).toEqual([id]);
    expect(list.exchargeOrderStatus[0]).toEqual({ name: '全部', value: '' });
    // It lives on as a resale order waiting for resale, marked as made from an exchange order.
    const resale = (await get('/api/ReAuctionOrder/List', { page: '1', pageSize: '5', orderStatus: '1' })).value.data;
    // toResale multiplies the beans by their price at purchase and ignores the fee: 100 beans at
    // 1.25 would give 125.
    expect(resale[0]).toMatchObject({ isExchargeOrder: true, status: 1, goodsName: (await order(id)).goodsName, transPrice: (g.stock * 125) / 100 });
    expect(await post('/api/ReAuctionOrder/SetReAuction', { orderId: resale[0].orderId })).toMatchObject({ success: true });
  });

  it('refuses a buy the beans do not cover, and an empty stock', async () => {
    // 5_000_000 milli-beans is 5000 beans, far above the 1200 held. The goods count is left alone
    // because createExOrder checks it first, and an empty count would hide the message expected
    // here.
    db().prepare('UPDATE exchange_goods SET stock = 5000000').run();
    const g = (await goods('1'))[0];
    expect(await post('/api/ExchargeOrder/CreateOrder', { goodsId: String(g.goodsId) })).toMatchObject({ success: false, message: '拍豆不足' });
    db().prepare('UPDATE exchange_goods SET stock = 1000, goods_count = 0').run();
    expect(await post('/api/ExchargeOrder/CreateOrder', { goodsId: String(g.goodsId) })).toMatchObject({ success: false, message: '库存不足' });
    expect(col(1, 'stock')).toBe(1_200_000);
  });

  // Status 0 appears with both source 1 and source 0 because resale depends on the two together,
  // while the other actions look at the status alone; 20 and 60 allow nothing.
  it.each([
    [0, 1, { reAuction: true, pickUp: true, confirm: false, review: false }],
    [0, 0, { reAuction: false, pickUp: true, confirm: false, review: false }],
    [10, 1, { reAuction: false, pickUp: true, confirm: false, review: false }],
    [20, 1, { reAuction: false, pickUp: false, confirm: false, review: false }],
    [30, 0, { reAuction: false, pickUp: false, confirm: true, review: false }],
    [40, 0, { reAuction: false, pickUp: false, confirm: false, review: true }],
    [60, 1, { reAuction: false, pickUp: false, confirm: false, review: false }],
  ])('status %i source %i allows %j', (status, goods_source, allowed) => {
    expect(exActions({ status, goods_source })).toEqual(allowed);
  });
});

describe('invariants under concurrency', () => {
  it('keeps every bean balance equal to its ledger and above zero through parallel buys and take-outs', async () => {
    // One buy costs 200_000 + 3_000 = 203_000 milli-beans, so 1_200_000 covers five, and at most
    // six once take-outs add 90_000. The 1000 items cannot run short, which leaves the balance as
    // the limit.
    db().prepare('UPDATE exchange_goods SET stock = 200000, fee_stock = 3000, goods_count = 1000').run();
    const g = (await goods1())[0];
    const reqs = [];
    for (let i = 0; i < 12; i++) {
      reqs.push(post('/api/ExchargeOrder/CreateOrder', { goodsId: String(g) }));
      reqs.push(post('/api/MemberAccount/TakeOutStock', { stock: '15' }));
    }
    const replies = await Promise.all(reqs);
    // Promise.all keeps request order and the loop pushed a buy before a take-out, so even indexes
    // are buys and odd ones take-outs.
    const bought = replies.filter((r, i) => i % 2 === 0 && r.success).length;
    const taken = replies.filter((r, i) => i % 2 === 1 && r.success).length;
    expect(taken).toBe(6); // 100 frozen beans, 15 at a time
    expect(bought).toBeGreaterThan(0);
    for (const [c, a] of [
      ['stock', 'stock'],
      ['re_auction_stock', 'reAuctionStock'],
      ['total_stock', 'totalStock'],
    ] as const) {
      expect(col(1, c), c).toBe(ledgerSum(1, a));
      expect(col(1, c)).toBeGreaterThanOrEqual(0);
    }
    // Recomputes the balance from the replies: six take-outs and, say, five buys give 1_200_000 +
    // 90_000 - 1_015_000 = 275_000. A buy reported as refused that still took beans would show
    // here.
    expect(col(1, 'stock')).toBe(1_200_000 + taken * 15_000 - bought * 203_000);
    expect(accountProblems(db())).toEqual([]);
  });

  async function goods1() {
    return ((await get('/api/Excharge/List', { page: '1', pageSize: '10', goodsSource: '1', type: '' })).value.data as { goodsId: number }[]).map(
      (x) => x.goodsId,
    );
  }
});

describe('bean transfers', () => {
  beforeEach(() => {
    setPayPwd(app.ctx, 1, '888888');
    setPayPwd(app.ctx, 2, '888888');
  });
  let held2 = 0;
  // Member 2's opening balance is not written out in these tests, so it is read before each one;
  // the outer beforeEach has already built the app.
  beforeEach(() => {
    held2 = col(2, 'stock');
  });
  // The overrides are spread last, so a case names only the field it changes and the rest stays a
  // valid transfer of 10 beans to member 2.
  const transfer = (form: Record<string, string>, t = token) =>
    post('/api/StockTransFer/Transfer', { ToId: '2', Stock: '10', payPwd: '888888', ...form }, t);

  // Each row changes one field of a valid transfer, so the message shows which check refused it.
  // Four tries left is right only because the app is new for each row and no earlier failure
  // counts.
  it.each([
    [{ Stock: '' }, '请输入正确的拍豆数量'],
    [{ Stock: 'x' }, '请输入正确的拍豆数量'],
    [{ Stock: '0' }, '转出拍豆数量必须大于0'],
    [{ payPwd: '' }, '请输入二级密码'],
    [{ payPwd: '000000' }, '二级密码错误，还可尝试4次'],
    [{ ToId: '1' }, '不能转账给自己'],
    [{ ToId: '999' }, '收款人不存在'],
    [{ Stock: '1199' }, '拍豆不足'], // 1199 + the fee of 2 is more than the 1200 held
  ])('refuses %j with %s and moves nothing', async (form, message) => {
    expect(await transfer(form)).toMatchObject({ success: false, message });
    expect(col(1, 'stock')).toBe(1_200_000);
    expect(col(2, 'stock')).toBe(held2);
  });

  it('gives the beans, takes the fee on top, and lists the transfer on both sides', async () => {
    expect((await get('/Api/StockTransFer/GetFee')).value).toBe(2);
    expect(await transfer({})).toMatchObject({ success: true });
    // The sender pays 10_000 + 2_000 and the receiver gets the full 10_000. The sender's total
    // falls by the same 12_000, since these beans leave the account instead of changing place.
    expect(col(1, 'stock')).toBe(1_188_000);
    expect(col(2, 'stock')).toBe(held2 + 10_000);
    expect(col(1, 'total_stock')).toBe(1_488_000);
    const mine = (await get('/api/StockTransFer/List', { page: '1', pageSize: '5' })).value.data;
    expect(mine[0]).toMatchObject({ method: '转出', stock: 10, fee: 2, toMemName: '推荐人', searchMember: 1, toMember: 2 });
    const theirs = (await get('/api/StockTransFer/List', { page: '1', pageSize: '5' }, loginAs(app, '13900000000'))).value.data;
    expect(theirs[0]).toMatchObject({ method: '转入', stock: 10, fromMemName: '演示会员', searchMember: 2, toMember: 2 });
  });

  it('keeps each balance its ledger and the beans plus fees unchanged through parallel transfers, buys and take-outs', async () => {
    const other = loginAs(app, '13900000000');
    // Sums the three parts over all accounts instead of reading total_stock, so transfers between
    // members cancel out and only beans leaving the accounts change it.
    const allBeans = () =>
      (db().prepare('SELECT SUM(stock) + SUM(re_auction_stock) + SUM(re_auction_account) AS s FROM accounts').get() as { s: number }).s;
    const fees = () => (db().prepare('SELECT COALESCE(SUM(fee), 0) AS s FROM bean_transfers').get() as { s: number }).s;
    const spent = () => (db().prepare('SELECT COALESCE(SUM(use_stock + stock_fee), 0) AS s FROM exchange_orders').get() as { s: number }).s;
    // Taken without fees() or spent(), so the closing equation relies on both adding up to zero
    // before the first request.
    const before = allBeans();
    const goodsId = String(
      ((await get('/api/Excharge/List', { page: '1', pageSize: '10', goodsSource: '1', type: '' })).value.data[0] as { goodsId: number }).goodsId,
    );
    const reqs = [];
    // Builds 40 requests: 30 transfers in opposite directions, five buys, and five take-outs of 7
    // beans, which the 100 frozen beans cover. Both accounts are thus debited and credited in the
    // same run.
    for (let i = 0; i < 15; i++) {
      reqs.push(transfer({ Stock: '37' }));
      reqs.push(transfer({ ToId: '1', Stock: '25' }, other));
      if (i % 3 === 0) reqs.push(post('/api/ExchargeOrder/CreateOrder', { goodsId }));
      if (i % 3 === 1) reqs.push(post('/api/MemberAccount/TakeOutStock', { stock: '7' }));
    }
    const replies = await Promise.all(reqs);
    // Without this floor the checks below would pass even if nearly everything had been refused.
    expect(replies.filter((r) => r.success).length).toBeGreaterThan(20);
    for (const m of [1, 2]) {
      for (const [c, a] of [
        ['stock', 'stock'],
        ['total_stock', 'totalStock'],
        ['re_auction_stock', 'reAuctionStock'],
      ] as const) {
        expect(col(m, c), `${m} ${c}`).toBe(ledgerSum(m, a));
        expect(col(m, c)).toBeGreaterThanOrEqual(0);
      }
      // Checked apart from the ledger: a total that moved wrongly together with its own ledger
      // rows would pass the comparison above and fail here.
      expect(col(m, 'total_stock')).toBe(col(m, 'stock') + col(m, 're_auction_stock') + col(m, 're_auction_account'));
    }
    // Beans leave the members as transfer fees or as the price and fee of exchange orders; adding
    // both back must give the opening sum to the milli-bean.
    expect(allBeans() + fees() + spent()).toBe(before);
  });
});
