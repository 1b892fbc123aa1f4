/*
 * Exercises hosting end to end against a fresh app for each test: signed requests change the
 * account, the switch and the ranges, and robotRound is then called directly so that a round
 * happens at a known point. Results are read back from the API, the database and the account
 * balances. Requests and API answers carry yuan while the database, balance and the engine work in
 * fen, so '75' sent to the API appears as 7500 in the checks. Member 1 is the logged-in, hosting
 * one; member 2 acts only through engine calls, as the rival bidder.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { balance } from '../../lib/ledger';
import { loginAs, makeTestApp, signedInject } from '../../testing';
import { payDepositByAccount, placeBid, setDealAfter, sweep } from '../mall/engine';
import { robotRound } from './robot';
import { inRanges } from './settings';

let app: FastifyInstance;
let token: string;
const DEMO = 1;
const OTHER = 2;

beforeEach(async () => {
  app = await makeTestApp();
  token = loginAs(app);
});
afterEach(async () => {
  await app.close();
});

const get = (url: string, query: Record<string, string | number> = {}) => signedInject(app, { url, query, token }).then((r) => r.json());
const post = (url: string, form: Record<string, string>) => signedInject(app, { method: 'POST', url, form, token });
/**
 * Takes money as yuan text. The path and the field isTranfer must be spelled exactly as the route
 * registers them.
 */
const transfer = (money: string, isTranfer: string) => post('/api/AutoAuction/AutoAccountTranfer', { money, isTranfer });
const setting = () => get('/api/AutoAuction/GetAutoAuctionsSetting').then((e) => e.value);

/** The robot's deposits of a member: auction, amount, status. */
function robotDeposits(member = DEMO) {
  return app.ctx.db
    .prepare(
      "SELECT d.auction_id AS auctionId, d.amount, d.status, a.deposit FROM auction_deposits d JOIN auctions a ON a.id = d.auction_id WHERE d.member_id = ? AND d.channel = 'AUTO'",
    )
    .all(member) as { auctionId: number; amount: number; status: string; deposit: number }[];
}

/** The robot's cheapest auction by price: the one where it can keep bidding. */
function cheapest() {
  const d = robotDeposits();
  const price = (id: number) => app.ctx.db.prepare('SELECT price FROM auctions WHERE id = ?').pluck().get(id) as number;
  // Taking the lowest price leaves the most room under the hosting money, so the robot can still
  // afford a step after a rival's bid.
  return d.sort((x, y) => price(x.auctionId) - price(y.auctionId))[0];
}

/** The account equals the sum of its ledger rows. */
function ledgerSum(member: number, account: string): number {
  return app.ctx.db.prepare('SELECT COALESCE(SUM(delta), 0) FROM ledger WHERE member_id = ? AND account = ?').pluck().get(member, account) as number;
}

/**
 * The switch must be turned on before the ranges are ticked, because SetAmountRange refuses while
 * hosting is off.
 */
async function hostWith(money: string, ranges: string[]) {
  expect((await transfer(money, 'true')).json().success).toBe(true);
  await post('/api/AutoAuction/SetRobot', { rult: 'true' });
  for (const value of ranges) expect((await post('/api/AutoAuction/SetAmountRange', { value, rult: 'true' })).json().success).toBe(true);
}

describe('hosting account', () => {
  it('moves money in and out of the balance with its ledger, and refuses what it must', async () => {
    const a0 = balance(app.ctx, DEMO, 'A');
    expect((await transfer('120.50', 'true')).json().message).toBe('存入成功');
    // 120.50 yuan is 12050 fen, leaving A and arriving in auto in one transaction.
    expect([balance(app.ctx, DEMO, 'A'), balance(app.ctx, DEMO, 'auto')]).toEqual([a0 - 12050, 12050]);

    // These run with hosting off and 12050 fen in the account, so 120.51 (12051 fen) is one fen
    // too much. The amount is parsed before the direction, which is why 'maybe' comes with a valid
    // amount.
    const refusals: [string, string, string][] = [
      ['', 'true', '请输入金额'],
      ['0', 'true', '金额必须大于0'],
      ['-5', 'true', '金额必须大于0'],
      ['1.234', 'true', '金额最多保留两位小数'],
      ['abc', 'false', '金额格式不正确'],
      ['1000000', 'true', '余额不足'],
      ['120.51', 'false', '余额不足'],
      ['10', 'maybe', '请求参数错误'],
    ];
    for (const [money, dir, message] of refusals) {
      const r = await transfer(money, dir);
      expect([r.statusCode, r.json().message], `${money} ${dir}`).toEqual([400, message]);
    }

    // Hosting blocks only the way out, so the same withdrawal needs the switch off first.
    await post('/api/AutoAuction/SetRobot', { rult: 'true' });
    expect((await transfer('10', 'false')).json().message).toBe('请先取消托管再取出托管金额');
    await post('/api/AutoAuction/SetRobot', { rult: 'false' });
    expect((await transfer('120.50', 'false')).json().message).toBe('取出成功');
    expect(balance(app.ctx, DEMO, 'A')).toBe(a0);

    // The list holds only rows of the auto account, newest first. The refused transfers left no
    // row, and a withdrawal shows a positive amount with isIncom false.
    const rows = (await get('/api/AutoAuction/AutoAccountList', { page: 1, pageSize: 10 })).value.data;
    expect(rows.map((r: { wayStr: string; money: number; isIncom: boolean }) => [r.wayStr, r.money, r.isIncom])).toEqual([
      ['取出到余额', 120.5, false],
      ['余额存入', 120.5, true],
    ]);
    expect(rows[0].createDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('changes the ranges only while hosting is on, and only to the offered ones', async () => {
    expect((await post('/api/AutoAuction/SetAmountRange', { value: '[100,500]', rult: 'true' })).json().message).toBe('请先开启托管');
    await post('/api/AutoAuction/SetRobot', { rult: 'true' });
    expect((await post('/api/AutoAuction/SetAmountRange', { value: '[1,2]', rult: 'true' })).json().message).toBe('金额范围不存在');
    // Two ranges are ticked and the first is unticked again, which shows that a change touches
    // only the range it names.
    await post('/api/AutoAuction/SetAmountRange', { value: '[1000,]', rult: 'true' });
    await post('/api/AutoAuction/SetAmountRange', { value: '[100,500]', rult: 'true' });
    await post('/api/AutoAuction/SetAmountRange', { value: '[1000,]', rult: 'false' });
    const s = await setting();
    expect(s.isAuto).toBe(true);
    expect(s.moneySettings.filter((r: { checked: boolean }) => r.checked).map((r: { value: string }) => r.value)).toEqual(['[100,500]']);
    // Switching off keeps the ranges for the next time.
    await post('/api/AutoAuction/SetRobot', { rult: 'false' });
    // Index 1 is '[100,500]' because the answer follows the order of HOSTING_RANGES, not the order
    // of ticking.
    expect((await setting()).moneySettings[1]).toEqual({ value: '[100,500]', checked: true });
  });

  it('puts a deposit on a shared bound in both ranges', () => {
    // Deposits are in fen: 10000 is 100 yuan, the inclusive bound of both ranges, and 10001 is
    // already past the first. The last range has no high bound, and an empty list matches nothing.
    expect(inRanges(10000, ['[0,100]'])).toBe(true);
    expect(inRanges(10000, ['[100,500]'])).toBe(true);
    expect(inRanges(10001, ['[0,100]'])).toBe(false);
    expect(inRanges(99_999_900, ['[1000,]'])).toBe(true);
    expect(inRanges(5000, [])).toBe(false);
  });
});

describe('hosting robot', () => {
  it('joins only auctions in the ticked ranges and never spends more than the hosting account holds', async () => {
    await hostWith('75', ['[0,100]']);
    const r = robotRound(app.ctx);
    const deps = robotDeposits();
    expect(r.joined).toBe(deps.length);
    expect(deps.length).toBeGreaterThan(0);
    for (const d of deps) expect(inRanges(d.deposit, ['[0,100]'])).toBe(true);
    const now0 = app.ctx.clock.now();
    // Running auctions above 100 yuan must exist, otherwise the range check before this would
    // prove nothing.
    const outside = app.ctx.db
      .prepare('SELECT COUNT(*) FROM auctions WHERE status = 0 AND begins_at <= ? AND ends_at > ? AND deposit > 10000')
      .pluck()
      .get(now0, now0) as number;
    expect(outside).toBeGreaterThan(0);
    const spent = deps.reduce((s, d) => s + d.amount, 0);
    expect(spent).toBeLessThanOrEqual(7500);
    // A deposit moves from auto to autoLock, so the two together still make 7500.
    expect(balance(app.ctx, DEMO, 'auto')).toBe(7500 - spent);
    expect(balance(app.ctx, DEMO, 'autoLock')).toBe(spent);
    // What is left cannot pay one more deposit in range.
    const now = app.ctx.clock.now();
    const cheapestLeft = app.ctx.db
      .prepare(
        `SELECT MIN(deposit) FROM auctions a WHERE status = 0 AND begins_at <= ? AND ends_at > ? AND deposit <= 10000
         AND NOT EXISTS (SELECT 1 FROM auction_deposits d WHERE d.auction_id = a.id AND d.member_id = ?)`,
      )
      .pluck()
      .get(now, now, DEMO) as number | null;
    // Null means every running auction in range was joined. Otherwise the money left must be too
    // little: free money only falls during joining, so an auction skipped as too dear stays too
    // dear.
    if (cheapestLeft !== null) expect(cheapestLeft).toBeGreaterThan(balance(app.ctx, DEMO, 'auto'));
    // The first bids went in by the step, each within the hosting money.
    const bids = app.ctx.db.prepare('SELECT COUNT(*) FROM auction_bids WHERE member_id = ?').pluck().get(DEMO) as number;
    expect(bids).toBe(r.bids);
    const topBid = app.ctx.db.prepare('SELECT MAX(price) FROM auction_bids WHERE member_id = ?').pluck().get(DEMO) as number | null;
    // The limit is free plus held money, 7500 here, not just what is left after the deposits. The
    // maximum is null when no bid was placed.
    expect(topBid ?? 0).toBeLessThanOrEqual(7500);
    for (const account of ['A', 'auto', 'autoLock', 'auction']) expect(ledgerSum(DEMO, account)).toBe(balance(app.ctx, DEMO, account as 'A'));
    // The hosting ledger shows the deposits, each with its goods and session.
    const rows = (await get('/api/AutoAuction/AutoAccountList', { page: 1, pageSize: 50 })).value.data;
    // Builds the expected ledger notes from the joined auctions. The day 03-10 is literal, so it
    // depends on the dates the test app runs with.
    const named = deps.map((d) => {
      const a = app.ctx.db
        .prepare(
          'SELECT g.name AS goods, s.name AS session FROM auctions a JOIN goods g ON g.id = a.goods_id JOIN auction_sessions s ON s.id = a.session_id WHERE a.id = ?',
        )
        .get(d.auctionId) as { goods: string; session: string };
      return `托管缴纳保证金：${a.goods}（03-10 ${a.session}场）`;
    });
    // Both sides are sorted because the ledger comes newest first while the deposits have no
    // stated order.
    expect(
      rows
        .map((x: { wayStr: string }) => x.wayStr)
        .filter((w: string) => w.startsWith('托管缴纳保证金'))
        .sort(),
    ).toEqual(named.sort());
  });

  it('joins nothing outside the ranges, nothing without ranges and nothing when the money is short', async () => {
    await hostWith('5', ['[0,100]']); // below every deposit (at least ￥10)
    expect(robotRound(app.ctx)).toEqual({ joined: 0, bids: 0 });
    // Money may be added while hosting is on. The account now holds 4005 yuan, so the next empty
    // round is due to the missing range and not to the money.
    await transfer('4000', 'true');
    await post('/api/AutoAuction/SetAmountRange', { value: '[0,100]', rult: 'false' });
    expect(robotRound(app.ctx)).toEqual({ joined: 0, bids: 0 });
    await post('/api/AutoAuction/SetAmountRange', { value: '[500,1000]', rult: 'true' });
    robotRound(app.ctx);
    for (const d of robotDeposits()) expect(d.deposit >= 50000 && d.deposit <= 100000).toBe(true);
  });

  it('bids again only when outbid, stops when switched off, and gets its deposits back into hosting', async () => {
    await hostWith('100', ['[0,100]']);
    robotRound(app.ctx);
    const first = cheapest();
    const bidsOf = () => app.ctx.db.prepare('SELECT COUNT(*) FROM auction_bids WHERE member_id = ?').pluck().get(DEMO) as number;
    const before = bidsOf();
    // Still the last bidder everywhere: nothing to do.
    expect(robotRound(app.ctx).bids).toBe(0);
    // Member 2 joins and takes the last bid, so the robot finds another member in front in this
    // one auction and answers once.
    payDepositByAccount(app.ctx, OTHER, first.auctionId);
    placeBid(app.ctx, OTHER, first.auctionId);
    expect(robotRound(app.ctx)).toEqual({ joined: 0, bids: 1 });
    expect(bidsOf()).toBe(before + 1);

    // Outbid once more, but with the switch off the round finds no hosting member and does
    // nothing.
    placeBid(app.ctx, OTHER, first.auctionId);
    await post('/api/AutoAuction/SetRobot', { rult: 'false' });
    expect(robotRound(app.ctx)).toEqual({ joined: 0, bids: 0 });

    // Read before the clock moves, since the held amount is zero after the release.
    const held = balance(app.ctx, DEMO, 'autoLock');
    app.ctx.clock.advance(4 * 60 * 60 * 1000);
    // The sweep is called directly because robotRound returns before its own sweep when nobody
    // hosts.
    sweep(app.ctx);
    expect(robotDeposits().every((d) => d.status === 'released')).toBe(true);
    expect(balance(app.ctx, DEMO, 'autoLock')).toBe(0);
    // The whole 100 yuan is free again, so the deposits came back to hosting and not to the
    // balance.
    expect(balance(app.ctx, DEMO, 'auto')).toBe(10000);
    expect(held).toBeGreaterThan(0);
  });

  it('wins through the engine: its deposit is applied from the hosting money and the member gets a message', async () => {
    await hostWith('100', ['[0,100]']);
    robotRound(app.ctx);
    const first = cheapest();
    payDepositByAccount(app.ctx, OTHER, first.auctionId);
    placeBid(app.ctx, OTHER, first.auctionId);
    // Set after the rival's bid, so that the robot's answer in the next round is the bid that
    // closes the auction.
    setDealAfter(app.ctx, first.auctionId, 1);
    const lockBefore = balance(app.ctx, DEMO, 'autoLock');
    robotRound(app.ctx);
    const won = app.ctx.db.prepare('SELECT status, winner_id FROM auctions WHERE id = ?').get(first.auctionId);
    expect(won).toEqual({ status: 1, winner_id: DEMO });
    // Only the won auction's deposit leaves the held money; a newly joined auction would raise
    // this figure.
    expect(balance(app.ctx, DEMO, 'autoLock')).toBe(lockBefore - first.amount);
    expect(ledgerSum(DEMO, 'autoLock')).toBe(balance(app.ctx, DEMO, 'autoLock'));
    const list = (await get('/api/Message/List', { page: 1, pageSize: 10, isRead: 'false' })).value.data;
    expect(list[0]).toMatchObject({ title: '竞拍成功', refType: 'AuctionsOrder', isRead: false });
  });
});
