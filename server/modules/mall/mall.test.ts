/*
 * Drives the mall through its HTTP routes on a test app and checks replies against the rows and
 * balances in the database. The tests rest on the service clock: moving it sweeps at once, so an
 * auction can be brought to its end without waiting. Where a test needs a certain outcome, it sets
 * the hidden deal price or the lowest price in the database or through the development route. The
 * first groups check lists, time limits, deposits and both ways an auction is won; the concurrent
 * ones fire bursts of requests and then hold orders, bids, deposits and ledger against each other.
 */
import { accountProblems } from '../../lib/invariants';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { balance, moveAccount } from '../../lib/ledger';
import { createMember } from '../../lib/members';
import { settlePayOrder } from '../../lib/payorders';
import { HOUR } from '../../lib/time';
import { issueToken } from '../../lib/tokens';
import { loginAs, makeTestApp, signedInject } from '../../testing';
import { bidInvariants } from '../bench/fill';
import { auctionById, bidsOf, type AuctionRow } from './engine';

let app: FastifyInstance;
let token: string;
/**
 * Has to be the id of the member loginAs(app) logs in by default, because balances read under it
 * are compared with requests sent under that token.
 */
const DEMO = 1;

// Each test starts from its own app, since tests move the clock, spend balances and rewrite
// auction prices.
beforeEach(async () => {
  app = await makeTestApp();
  token = loginAs(app);
});
afterEach(async () => {
  await app.close();
});

/**
 * Requests go out as the demo member unless another token is given. Passing undefined also selects
 * that default, so a logged-out request has to call signedInject itself.
 */
const get = (url: string, query: Record<string, string | number> = {}, t = token) => signedInject(app, { url, query, token: t });
const post = (url: string, form: Record<string, string | number>, t = token) => signedInject(app, { method: 'POST', url, form, token: t });

/** A running auction nobody has joined yet. */
function freshRunning(offset = 0): AuctionRow {
  // Reads the service clock, not the system's, as the tests set it by hand.
  const now = app.ctx.clock.now();
  // The offset picks further auctions of the same kind: 0, 1 and 2 give three different ones as
  // long as nobody joins in between. Once an auction has a deposit it no longer matches, so a
  // later call without an offset moves on to another.
  const id = app.ctx.db
    .prepare(
      `SELECT id FROM auctions a WHERE status = 0 AND begins_at <= ? AND ends_at > ?
       AND NOT EXISTS (SELECT 1 FROM auction_deposits d WHERE d.auction_id = a.id) ORDER BY id LIMIT 1 OFFSET ?`,
    )
    .pluck()
    .get(now, now, offset) as number;
  // The row holds the values before any bid; tests compute expected prices from it and read the
  // auction again to see what changed.
  return auctionById(app.ctx, id)!;
}

function ledgerSum(member: number, account: string): number {
  // SUM over no rows is NULL, so COALESCE makes a member without entries count as 0.
  return app.ctx.db.prepare('SELECT COALESCE(SUM(delta), 0) FROM ledger WHERE member_id = ? AND account = ?').pluck().get(member, account) as number;
}

describe('sessions and lists', () => {
  it('lists the coming sessions, running first, and pages the auction list by `rows`', async () => {
    // The test clock starts at ten o'clock: the 08:00 session is still running and the 12:00 one
    // is two hours away.
    const sessions = (await get('/api/AuctionsSession/GetHomeSessions')).json().value;
    expect(sessions[0]).toMatchObject({ session: '08:00', status: '进行中' });
    expect(sessions[2]).toMatchObject({ session: '12:00', status: '即将开始' });

    // Empty price bounds have to mean no bound. Read as 0, the empty endMoney would leave no
    // auction at all.
    const page1 = (await get('/api/Auctions/AuctionsList', { page: 1, rows: 6, session: '10:00', beginMoney: '', endMoney: '' })).json().value.data;
    expect(page1).toHaveLength(6);
    expect(page1[0]).toMatchObject({ session: '10:00', beginReduce: 0, status: 0 });
    // The 10:00 session has just begun, so its whole length of three hours is left.
    expect(page1[0].endReduce).toBe(3 * HOUR);
    for (const k of ['id', 'goodsId', 'goodsThumb', 'goodsName', 'depositPrice', 'addPrice', 'returnRate']) expect(page1[0]).toHaveProperty(k);
    const next = (await get('/api/Auctions/AuctionsList', { page: 2, rows: 6, session: '10:00' })).json().value.data;
    expect(next[0].id).not.toBe(page1[0].id);
    const coming = (await get('/api/Auctions/AuctionsList', { page: 1, rows: 6, session: '12:00' })).json().value.data;
    expect(coming[0].beginReduce).toBe(2 * HOUR);
  });

  it('filters by price band on the start price, by area and by search key', async () => {
    const band = (await get('/api/Auctions/AuctionsList', { rows: 100, session: '10:00', beginMoney: 100, endMoney: 200 })).json().value.data;
    expect(band.length).toBeGreaterThan(0);
    // The upper bound is exclusive: an auction starting at exactly 200 yuan belongs to the next
    // band.
    expect(band.every((r: { startPrice: number }) => r.startPrice >= 100 && r.startPrice < 200)).toBe(true);
    const area = (await get('/api/Auctions/AuctionsList', { rows: 100, session: '10:00', areaId: 20 })).json().value.data;
    // The count is fixed by the seeded auctions, so a change to the seed data can move it.
    expect(area.length).toBe(12);
    expect(area.every((r: { areaId: number }) => r.areaId === 20)).toBe(true);

    // Without a session the list takes its other path, open auctions first and ended ones after,
    // which the status check below relies on.
    const found = (await get('/api/Auctions/AuctionsList', { rows: 10, SearchKey: '腕表' })).json().value.data;
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((r: { goodsName: string }) => r.goodsName.includes('腕表'))).toBe(true);
    expect(found[0].status).toBe(0); // running before ended
    // As wildcards, the first two keys would match any name, and the third would match everything
    // if it became part of the SQL. Empty results show that all three are compared as plain text.
    for (const key of ['%', '_', "' OR 1=1 --"]) {
      expect((await get('/api/Auctions/AuctionsList', { SearchKey: key })).json().value.data).toEqual([]);
    }
    // A session name that does not exist yields nothing rather than the unfiltered list.
    expect((await get('/api/Auctions/AuctionsList', { session: '09:30' })).json().value.data).toEqual([]);
  });

  it('keeps the deal price to itself', async () => {
    const a = freshRunning();
    const one = (await get('/api/Auctions/GetOne', { id: a.id, goodsId: a.goods_id })).json().value;
    // Looks through the whole reply as text, so a field whose name merely contains this word fails
    // the test too.
    expect(JSON.stringify(one)).not.toContain('deal');
    expect(one).toMatchObject({ depositStatus: false, status: 0, statusStr: '竞拍中', beginReduce: 0 });
    expect(one.minPrice).toBeLessThanOrEqual(one.maxPrice);
  });

  it('creates the days it has not seen yet when the clock moves on', async () => {
    // Three days on, the sessions present at the start may all be over, yet there must still be
    // one running at the same time of day.
    app.ctx.clock.advance(3 * 24 * HOUR);
    const sessions = (await get('/api/AuctionsSession/GetHomeSessions')).json().value;
    expect(sessions.length).toBeGreaterThan(0);
    expect(sessions[0].status).toBe('进行中');
  });
});

describe('deposits and bids', () => {
  it('refuses a bid without a deposit, before the start, after the end and when logged out', async () => {
    const running = freshRunning();
    expect((await post('/api/Auctions/AddPrice', { auctionId: running.id })).json().message).toBe('请先缴纳保证金');
    // An auction that has not begun is tried with the deposit, because a bid would need a deposit
    // that cannot be paid yet.
    const coming = app.ctx.db.prepare('SELECT id FROM auctions WHERE begins_at > ? LIMIT 1').pluck().get(app.ctx.clock.now());
    expect((await post('/api/Auctions/PayDepositByAccount', { auctionId: coming as number })).json().message).toBe('拍卖尚未开始');
    const ended = app.ctx.db.prepare('SELECT id FROM auctions WHERE status = -1 LIMIT 1').pluck().get();
    expect((await post('/api/Auctions/PayDepositByAccount', { auctionId: ended as number })).json().message).toBe('拍卖已结束');
    expect((await post('/api/Auctions/AddPrice', { auctionId: 999999 })).statusCode).toBe(404);
    // Sent without the post helper, whose default token would log the request in.
    expect((await signedInject(app, { method: 'POST', url: '/api/Auctions/AddPrice', form: { auctionId: running.id } })).statusCode).toBe(401);
  });

  it('freezes the deposit once, refuses a short balance without moving money', async () => {
    const a = freshRunning();
    const before = balance(app.ctx, DEMO, 'A');
    expect((await post('/api/Auctions/PayDepositByAccount', { auctionId: a.id })).json()).toMatchObject({ success: true });
    expect(balance(app.ctx, DEMO, 'A')).toBe(before - a.deposit);
    expect(balance(app.ctx, DEMO, 'auction')).toBe(a.deposit);
    // The second payment must be refused by the existing deposit, not by the balance, and leave
    // the frozen amount as it was.
    expect((await post('/api/Auctions/PayDepositByAccount', { auctionId: a.id })).json().message).toBe('您已缴纳保证金');
    expect(balance(app.ctx, DEMO, 'auction')).toBe(a.deposit);

    // Leaves the balance one fen short of the deposit: with 50000 in the account and a deposit of
    // 10000, the move is -40001 and 9999 remain.
    moveAccount(app.ctx, DEMO, 'A', -balance(app.ctx, DEMO, 'A') + a.deposit - 1, 'test');
    // The first auction now has a deposit, so this finds another one. The refusal below needs its
    // deposit to be no smaller than the first one's.
    const b = freshRunning();
    const short = await post('/api/Auctions/PayDepositByAccount', { auctionId: b.id });
    expect(short.json().message).toBe('余额不足');
    expect(balance(app.ctx, DEMO, 'A')).toBe(a.deposit - 1);
    expect(app.ctx.db.prepare('SELECT COUNT(*) FROM auction_deposits WHERE auction_id = ?').pluck().get(b.id)).toBe(0);
  });

  it('raises by the step; the bid that reaches the deal price wins, creates the order and settles every deposit', async () => {
    const a = freshRunning();
    const other = loginAs(app, '13800000001'); // member 3
    await post('/api/Auctions/PayDepositByAccount', { auctionId: a.id });
    await post('/api/Auctions/PayDepositByAccount', { auctionId: a.id }, other);
    // Read after the deposit was frozen, so the release must raise it by exactly one deposit.
    const otherBalance = balance(app.ctx, 3, 'A');

    // The replies byte for byte: the envelope's fields in ok()'s order, the price in yuan.
    const price1 = (a.start_price + a.add_price) / 100;
    const first = await post('/api/Auctions/AddPrice', { auctionId: a.id });
    expect(first.headers['content-type']).toBe('application/json; charset=utf-8');
    // Comparing text instead of parsed objects also fixes the order of the fields.
    expect(first.body).toBe(
      JSON.stringify({ success: true, message: `当前价格：￥${price1.toFixed(2)}，您已加价1次`, errCode: 0, value: { price: price1 } }),
    );
    await post('/api/Auctions/AddPrice', { auctionId: a.id }, other);
    // Two bids are in, so the deal lies one step further and the demo member's next bid, the
    // third, reaches it.
    await signedInject(app, { method: 'POST', url: '/dev/mall/deal', form: { auctionId: a.id, afterBids: 1 } });
    const win = (await post('/api/Auctions/AddPrice', { auctionId: a.id })).json();
    expect(win.message).toMatch(/^恭喜您中标:\d+$/);
    // The winning message carries the order id after its colon; the rows below are looked up with
    // it.
    const orderId = Number(win.message.split(':')[1]);
    // Stringifying the parsed reply keeps its field order, so this checks the order as well as the
    // values.
    expect(JSON.stringify(win)).toBe(
      JSON.stringify({ success: true, message: win.message, errCode: 0, value: { orderId, price: (a.start_price + 3 * a.add_price) / 100 } }),
    );

    const row = auctionById(app.ctx, a.id)!;
    expect(row).toMatchObject({ status: 1, winner_id: DEMO, order_id: orderId, tran_price: a.start_price + 3 * a.add_price });
    expect(app.ctx.db.prepare('SELECT member_id, tran_money, deposit FROM auction_orders WHERE id = ?').get(orderId)).toEqual({
      member_id: DEMO,
      tran_money: a.start_price + 3 * a.add_price,
      deposit: a.deposit,
    });
    expect(balance(app.ctx, DEMO, 'auction')).toBe(0); // applied to the order
    expect(balance(app.ctx, 3, 'A')).toBe(otherBalance + a.deposit); // released
    // The winning bid counts like any other, so the demo member has two of the three.
    expect(bidsOf(app.ctx, a.id)).toEqual([
      { memberId: DEMO, addCount: 2 },
      { memberId: 3, addCount: 1 },
    ]);
    const after = (await get('/api/Auctions/GetOne', { id: a.id })).json().value;
    // The deposit has been applied to the order by now, and depositStatus still reports that the
    // member joined.
    expect(after).toMatchObject({ status: 1, statusStr: '已成交', depositStatus: true, endReduce: 0 });
    expect(after.auctionsDetails[0]).toMatchObject({ memberName: '演示会员' });
    expect((await post('/api/Auctions/AddPrice', { auctionId: a.id }, other)).json().message).toBe('拍卖已结束');
  });

  it('takes joins and bids from the first millisecond of an auction to the last, not outside', async () => {
    const coming = auctionById(
      app.ctx,
      app.ctx.db.prepare('SELECT id FROM auctions WHERE begins_at > ? ORDER BY begins_at, id LIMIT 1').pluck().get(app.ctx.clock.now()) as number,
    )!;
    // Puts the deal price above any price reached here; otherwise one of the two bids could win
    // and close the auction before its last millisecond.
    app.ctx.db.prepare('UPDATE auctions SET deal_price = max_price + 100000 WHERE id = ?').run(coming.id);
    // Each step is a time, a route and the refusal expected there, with an empty text for success.
    // Order matters: the deposit at the first millisecond allows the bids that follow, and the
    // clock only moves forward.
    const steps: [number, string, string][] = [
      [coming.begins_at - 1, '/api/Auctions/PayDepositByAccount', '拍卖尚未开始'],
      [coming.begins_at, '/api/Auctions/PayDepositByAccount', ''],
      [coming.begins_at, '/api/Auctions/AddPrice', ''],
      [coming.ends_at - 1, '/api/Auctions/AddPrice', ''],
      [coming.ends_at, '/api/Auctions/AddPrice', '拍卖已结束'],
    ];
    for (const [at, url, refusal] of steps) {
      app.ctx.clock.set(at);
      const reply = (await post(url, { auctionId: coming.id })).json();
      // The offset from the start and the route are compared along with the message, so a failure
      // names its step.
      expect([at - coming.begins_at, url, reply.success ? '' : reply.message]).toEqual([at - coming.begins_at, url, refusal]);
    }
    // The two accepted bids moved the price two steps; the bid at the exact end added nothing.
    expect(auctionById(app.ctx, coming.id)).toMatchObject({ status: -1, price: coming.start_price + 2 * coming.add_price });
  });

  it('ends without a deal on the clock when the highest bid is below the lowest deal price, and gives every deposit back', async () => {
    const a = freshRunning();
    // Taken before the deposit, so the balance must return to this very amount.
    const before = balance(app.ctx, DEMO, 'A');
    await post('/api/Auctions/PayDepositByAccount', { auctionId: a.id });
    await post('/api/Auctions/AddPrice', { auctionId: a.id });
    // One step short of the lowest deal price.
    app.ctx.db.prepare('UPDATE auctions SET min_price = ? WHERE id = ?').run(a.start_price + 2 * a.add_price, a.id);
    // Setting the clock to the end sweeps at once, so the auction is settled before the bid below
    // arrives.
    app.ctx.clock.set(a.ends_at);
    expect((await post('/api/Auctions/AddPrice', { auctionId: a.id })).json().message).toBe('拍卖已结束');
    expect(auctionById(app.ctx, a.id)).toMatchObject({ status: -1, winner_id: null, order_id: null });
    expect(app.ctx.db.prepare('SELECT COUNT(*) FROM auction_orders WHERE auction_id = ?').pluck().get(a.id)).toBe(0);
    expect(balance(app.ctx, DEMO, 'A')).toBe(before);
    expect(balance(app.ctx, DEMO, 'auction')).toBe(0);
    expect((await get('/api/Auctions/GetOne', { id: a.id })).json().value).toMatchObject({ status: -1, statusStr: '已结束' });
  });

  it('on the clock, gives the auction to the highest bid that reached the lowest deal price, with its order', async () => {
    const a = freshRunning();
    const other = loginAs(app, '13800000001'); // member 3
    await post('/api/Auctions/PayDepositByAccount', { auctionId: a.id });
    await post('/api/Auctions/PayDepositByAccount', { auctionId: a.id }, other);
    // Both deposits are already frozen here, so the losing member's balance has to rise by one
    // deposit.
    const demoBalance = balance(app.ctx, DEMO, 'A');
    await post('/api/Auctions/AddPrice', { auctionId: a.id });
    await post('/api/Auctions/AddPrice', { auctionId: a.id }, other);
    // Two bids of one step each: the demo member's first, then member 3's, which is the highest.
    const top = a.start_price + 2 * a.add_price;
    // Exactly at the lowest deal price, below the hidden one.
    app.ctx.db.prepare('UPDATE auctions SET min_price = ?, deal_price = ? WHERE id = ?').run(top, top + 10 * a.add_price, a.id);
    // The lowest deal price is met with equality, so this also checks that reaching it is enough.
    // Only the end of the auction can decide here, as the hidden price is still ten steps away.
    app.ctx.clock.set(a.ends_at);
    expect((await post('/api/Auctions/AddPrice', { auctionId: a.id })).json().message).toBe('拍卖已结束');

    const row = auctionById(app.ctx, a.id)!;
    // The recorded end is the auction's own end time.
    expect(row).toMatchObject({ status: 1, winner_id: 3, tran_price: top, ended_at: a.ends_at });
    // Reading all orders of the auction shows that there is exactly one, with the id stored on the
    // auction.
    expect(app.ctx.db.prepare('SELECT id, member_id, tran_money, deposit FROM auction_orders WHERE auction_id = ?').all(a.id)).toEqual([
      { id: row.order_id, member_id: 3, tran_money: top, deposit: a.deposit },
    ]);
    expect(balance(app.ctx, 3, 'auction')).toBe(0); // applied to the order
    expect(balance(app.ctx, DEMO, 'A')).toBe(demoBalance + a.deposit); // released
    expect(balance(app.ctx, DEMO, 'auction')).toBe(0);
    expect((await get('/api/Auctions/GetOne', { id: a.id })).json().value).toMatchObject({ status: 1, statusStr: '已成交' });
  });

  it('freezes an online deposit when its pay order settles, once; a late payment goes to the balance', async () => {
    const a = freshRunning();
    const reply = (await post('/api/Auctions/CreatePayOrder', { channel: 'ALI_APP', auctionId: a.id })).json().value;
    // The amount to pay is in fen and not converted to yuan, so it equals the stored deposit.
    expect(reply).toMatchObject({ channel: 'ALI_APP', totalFee: a.deposit });
    expect((await post('/api/Auctions/CreatePayOrder', { channel: 'CASH', auctionId: a.id })).json().message).toBe('请选择支付方式');
    const before = balance(app.ctx, DEMO, 'A');
    // Settled twice, as a payment notice may be repeated; the second must not freeze or credit
    // anything more.
    settlePayOrder(app.ctx, reply.billNo);
    settlePayOrder(app.ctx, reply.billNo);
    expect(balance(app.ctx, DEMO, 'auction')).toBe(a.deposit);
    // The money came from outside, so the spendable balance is the same as before the payment.
    expect(balance(app.ctx, DEMO, 'A')).toBe(before);
    expect((await get('/api/Auctions/GetOne', { id: a.id })).json().value.depositStatus).toBe(true);

    const b = freshRunning();
    // The pay order is made while the auction still runs and paid after it has ended, so there is
    // nothing left to join.
    const late = (await post('/api/Auctions/CreatePayOrder', { channel: 'WX_APP', auctionId: b.id })).json().value;
    app.ctx.clock.set(b.ends_at + 1);
    // Moving the clock past the end has swept the first auction too: its deposit is back already.
    const atEnd = balance(app.ctx, DEMO, 'A');
    settlePayOrder(app.ctx, late.billNo);
    expect(balance(app.ctx, DEMO, 'A')).toBe(atEnd + b.deposit);
    // The late payment leaves no deposit behind; its whole amount went to the balance checked
    // above.
    expect(app.ctx.db.prepare('SELECT COUNT(*) FROM auction_deposits WHERE auction_id = ?').pluck().get(b.id)).toBe(0);
  });
});

describe('under concurrent bidding', () => {
  it('ends with one winner and one order, no balance below zero, each deposit moved once', async () => {
    const ctx = app.ctx;
    const a = freshRunning();
    const players: { id: number; token: string }[] = [];
    for (let i = 0; i < 30; i++) {
      const id = createMember(ctx, { mobile: `1370000${String(i).padStart(4, '0')}`, name: `竞拍者${i}`, passwordHash: 'x' });
      // A third can afford the deposit only once: their parallel second tries must fail cleanly.
      moveAccount(ctx, id, 'A', i % 3 === 0 ? a.deposit : a.deposit * 3, 'test');
      players.push({ id, token: issueToken(ctx, id) });
    }
    // Two deposits per player at the same time make 60 requests. Exactly 30 may succeed, one per
    // player, whether the second fails on the existing deposit or on the balance.
    const joins = await Promise.all(
      players.flatMap((p) => [
        post('/api/Auctions/PayDepositByAccount', { auctionId: a.id }, p.token),
        post('/api/Auctions/PayDepositByAccount', { auctionId: a.id }, p.token),
      ]),
    );
    expect(joins.filter((r) => r.json().success)).toHaveLength(30);
    // Set after the joins and before the bids: the 40th accepted bid wins.
    await signedInject(app, { method: 'POST', url: '/dev/mall/deal', form: { auctionId: a.id, afterBids: 40 } });

    // 90 bids for 40 places: the 50 that come after the winning one must be refused.
    const bids = await Promise.all(players.flatMap((p) => [1, 2, 3].map(() => post('/api/Auctions/AddPrice', { auctionId: a.id }, p.token))));
    const wins = bids.map((r) => r.json()).filter((e) => e.success && String(e.message).startsWith('恭喜您中标:'));
    expect(wins).toHaveLength(1);
    expect(bids.filter((r) => r.json().success)).toHaveLength(40);
    // Every accepted bid stored and counted once, one step above the one before,
    // and each member told the number of bids the service holds for them.
    expect(
      bidInvariants(
        ctx,
        a.id,
        players.map((p) => p.id),
      ),
    ).toMatchObject({ bids: 40, counted: 40, offStep: 0, winners: 1, offLedger: 0 });
    // Promise.all keeps the order of the requests, so player i's three replies stand at positions
    // 3i to 3i + 2.
    players.forEach((p, i) => {
      const told = bids
        .slice(i * 3, i * 3 + 3)
        .map((r) => /您已加价(\d+)次/.exec(r.json().message)?.[1])
        .filter(Boolean)
        .map(Number);
      const held = ctx.db.prepare('SELECT COUNT(*) FROM auction_bids WHERE auction_id = ? AND member_id = ?').pluck().get(a.id, p.id) as number;
      // The winning reply has another text without a count. A winner with two stored bids was
      // therefore last told 1, one less than is held; other players' highest count equals their
      // stored bids. Players with no counted reply are skipped.
      if (told.length) expect(Math.max(...told)).toBe(p.id === auctionById(ctx, a.id)!.winner_id ? held - 1 : held);
    });

    const row = auctionById(ctx, a.id)!;
    expect(row.status).toBe(1);
    expect(ctx.db.prepare('SELECT COUNT(*) FROM auction_orders WHERE auction_id = ?').pluck().get(a.id)).toBe(1);
    const negative = ctx.db.prepare('SELECT COUNT(*) FROM accounts WHERE account_a < 0 OR auction_a < 0').pluck().get();
    expect(negative).toBe(0);
    const deposits = ctx.db.prepare('SELECT status, COUNT(*) AS n FROM auction_deposits WHERE auction_id = ? GROUP BY status').all(a.id);
    // GROUP BY promises no order of its rows, so they are matched in any order; one applied and 29
    // released account for all 30 deposits.
    expect(deposits).toEqual(
      expect.arrayContaining([
        { status: 'applied', n: 1 },
        { status: 'released', n: 29 },
      ]),
    );
    for (const p of players) {
      const moves = ctx.db
        .prepare("SELECT kind, COUNT(*) AS n FROM ledger WHERE member_id = ? AND account = 'auction' GROUP BY kind ORDER BY kind")
        .all(p.id);
      // The winner's deposit goes into the order and the others return to the balance, so the
      // second move in the frozen account differs between them.
      const settled = p.id === row.winner_id ? 'deposit_apply' : 'deposit_release';
      expect(moves).toEqual([
        { kind: 'deposit', n: 1 },
        { kind: settled, n: 1 },
      ]);
      // The stored balance and the ledger are separate records; a move that reached just one of
      // them would show here.
      expect(balance(ctx, p.id, 'A')).toBe(ledgerSum(p.id, 'A'));
      expect(balance(ctx, p.id, 'auction')).toBe(0);
    }
  });

  it('keeps every invariant with joins by balance and online, bids and a time-out on several auctions at once', async () => {
    const ctx = app.ctx;
    // All three are picked before anyone joins, since the offsets count auctions without deposits.
    const [a, b, c] = [freshRunning(0), freshRunning(1), freshRunning(2)];
    // c runs out in the middle of the burst; a and b can be won; c cannot.
    ctx.db.prepare('UPDATE auctions SET ends_at = ? WHERE id = ?').run(ctx.clock.now() + 1000, c.id);
    // A thousand steps cannot be reached with at most 48 bids on this auction, so it has to end
    // without a deal by the clock. The lowest price is raised too, or the highest bid could still
    // win at the end.
    ctx.db
      .prepare('UPDATE auctions SET deal_price = ?, min_price = ? WHERE id = ?')
      .run(c.price + 1000 * c.add_price, c.price + 1000 * c.add_price, c.id);
    // Each auction gets up to 48 bids, two from each of 24 players, so deals after 25 and 10 leave
    // room for refusals.
    await signedInject(app, { method: 'POST', url: '/dev/mall/deal', form: { auctionId: a.id, afterBids: 25 } });
    await signedInject(app, { method: 'POST', url: '/dev/mall/deal', form: { auctionId: b.id, afterBids: 10 } });
    const auctions = [a, b, c];
    const cheapest = Math.min(...auctions.map((x) => x.deposit));

    const players: { id: number; token: string; start: number }[] = [];
    for (let i = 0; i < 24; i++) {
      const id = createMember(ctx, { mobile: `1360000${String(i).padStart(4, '0')}`, name: `玩家${i}`, passwordHash: 'x' });
      // From nothing up to enough for every deposit twice over.
      const start = [0, cheapest, a.deposit + b.deposit + c.deposit][i % 3] * (i % 2 ? 1 : 2);
      // The starts repeat every six players: nothing, the cheapest deposit, twice the sum of the
      // three, nothing, twice the cheapest, the sum once. Players with nothing get no ledger entry
      // and can join only by paying online.
      if (start > 0) moveAccount(ctx, id, 'A', start, 'test');
      players.push({ id, token: issueToken(ctx, id), start });
    }

    // Each player joins every auction twice at once: from the balance and online.
    const bills: string[] = [];
    const joins = players.flatMap((p) =>
      auctions.flatMap((x) => [
        post('/api/Auctions/PayDepositByAccount', { auctionId: x.id }, p.token),
        post('/api/Auctions/CreatePayOrder', { channel: 'WX_APP', auctionId: x.id }, p.token).then((r) => {
          // A refused pay order has no bill number and is left out of the settling below.
          const bill = r.json().value?.billNo;
          if (bill) bills.push(bill);
          return r;
        }),
      ]),
    );
    await Promise.all(joins);
    // Not awaited yet: the payments are to run against the bids, so that some arrive after the
    // member has joined or the auction has ended.
    const settles = bills.map((billNo) => app.inject({ method: 'POST', url: '/dev/pay/settle', payload: { billNo } }));
    const bids = players.flatMap((p) => auctions.flatMap((x) => [1, 2].map(() => post('/api/Auctions/AddPrice', { auctionId: x.id }, p.token))));
    // Moves the clock to the third auction's end from a timer, while the requests of the burst are
    // under way.
    setTimeout(() => ctx.clock.advance(1000), 0);
    await Promise.all([...settles, ...bids]);
    // Goes past the end, and the read that follows sweeps again, so what the burst left open is
    // settled before the checks.
    ctx.clock.advance(1000);
    await get('/api/Auctions/GetOne', { id: c.id });

    for (const x of auctions) {
      const row = auctionById(ctx, x.id)!;
      const orders = ctx.db.prepare('SELECT member_id FROM auction_orders WHERE auction_id = ?').pluck().all(x.id);
      // The list of orders holds the winner alone for a won auction and is empty otherwise, which
      // excludes a second order as well as one without a deal.
      expect(orders).toEqual(row.status === 1 ? [row.winner_id] : []);
      expect(ctx.db.prepare("SELECT COUNT(*) FROM auction_deposits WHERE auction_id = ? AND status = 'applied'").pluck().get(x.id)).toBe(
        row.status === 1 ? 1 : 0,
      );
      if (x.id !== c.id) expect(row.status).toBe(1);
    }
    expect(auctionById(ctx, c.id)!.status).toBe(-1);
    // The burst did meet every path: both ways of joining, a payment too late or twice, bids refused by the end.
    const channels = ctx.db
      .prepare('SELECT DISTINCT channel FROM auction_deposits WHERE auction_id IN (?, ?, ?) ORDER BY channel')
      .pluck()
      .all(a.id, b.id, c.id);
    expect(channels).toEqual(['ACCOUNT', 'WX_APP']);
    // A payment that could not become a deposit is booked as a refund; without one, the burst
    // would not have tested that path.
    expect(ctx.db.prepare("SELECT COUNT(*) FROM ledger WHERE kind = 'deposit_refund'").pluck().get()).toBeGreaterThan(0);
    // These promises are already settled; awaiting them again just hands back the replies.
    expect((await Promise.all(bids)).some((r) => r.json().message === '拍卖已结束')).toBe(true);
    // All three auctions are over, so a deposit still frozen would be money nobody got back.
    expect(
      ctx.db.prepare("SELECT COUNT(*) FROM auction_deposits WHERE status = 'frozen' AND auction_id IN (?, ?, ?)").pluck().get(a.id, b.id, c.id),
    ).toBe(0);
    expect(ctx.db.prepare('SELECT COUNT(*) FROM accounts WHERE account_a < 0 OR auction_a < 0').pluck().get()).toBe(0);
    expect(accountProblems(ctx.db)).toEqual([]);

    for (const p of players) {
      // Each deposit frozen once and then released or applied once.
      for (const x of auctions) {
        // Undefined when this player never got into the auction, for instance for lack of money;
        // then there must be no moves either.
        const d = ctx.db.prepare('SELECT status FROM auction_deposits WHERE auction_id = ? AND member_id = ?').pluck().get(x.id, p.id);
        // The ledger keeps the auction's id as text, hence the String() on the value.
        const moves = ctx.db
          .prepare("SELECT kind, COUNT(*) AS n FROM ledger WHERE member_id = ? AND account = 'auction' AND ref_id = ? GROUP BY kind ORDER BY kind")
          .all(p.id, String(x.id));
        expect(moves).toEqual(
          d === undefined
            ? []
            : [
                { kind: 'deposit', n: 1 },
                { kind: d === 'applied' ? 'deposit_apply' : 'deposit_release', n: 1 },
              ],
        );
      }
      expect(balance(ctx, p.id, 'A')).toBe(ledgerSum(p.id, 'A'));
      expect(balance(ctx, p.id, 'auction')).toBe(0);
      // Nothing made or lost: the start and what was paid online, less what went into won orders.
      const paidOnline = ctx.db
        .prepare("SELECT COALESCE(SUM(amount), 0) FROM pay_orders WHERE member_id = ? AND status = 'paid'")
        .pluck()
        .get(p.id) as number;
      // Only deposits that went into an order leave the player's money for good; released ones are
      // back in the balance.
      const applied = ctx.db.prepare('SELECT COALESCE(SUM(deposit), 0) FROM auction_orders WHERE member_id = ?').pluck().get(p.id) as number;
      // A player who starts with nothing, pays three deposits online and wins one auction ends up
      // with the other two. Payments that came too late or twice count as well, since they went to
      // the balance.
      expect(balance(ctx, p.id, 'A')).toBe(p.start + paidOnline - applied);
    }
  });
});

describe('the balance ledger of deposits', () => {
  it('names the goods and the session of a deposit and of its release', async () => {
    const a = freshRunning();
    // The names are read from the database, so the expected texts follow the seed data.
    const goods = app.ctx.db.prepare('SELECT name FROM goods WHERE id = ?').pluck().get(a.goods_id) as string;
    const session = app.ctx.db.prepare('SELECT name FROM auction_sessions WHERE id = ?').pluck().get(a.session_id) as string;
    expect((await post('/api/Auctions/PayDepositByAccount', { auctionId: a.id })).json().success).toBe(true);
    // One millisecond past the end: nobody has bid, so the sweep releases the deposit as for an
    // auction without a deal.
    app.ctx.clock.advance(a.ends_at - app.ctx.clock.now() + 1);
    // The newest entry comes first, so the release stands above the payment it gives back.
    const rows = (await get('/api/MemberAccount/ListDetail', { page: 1, pageSize: 2, accountType: 'A', way: 'deposit' })).json().value.data;
    // Each text is checked with its direction: the release counts as income, the payment does not.
    // The day in the texts is that of the test clock.
    expect(rows.map((r: { wayStr: string; isIncom: boolean }) => [r.wayStr, r.isIncom])).toEqual([
      [`流拍退还保证金：${goods}（03-10 ${session}场）`, true],
      [`缴纳保证金：${goods}（03-10 ${session}场）`, false],
    ]);
  });
});
