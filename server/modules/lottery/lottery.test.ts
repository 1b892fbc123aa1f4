/*
 * Checks the lottery through its HTTP routes and by calling the engine directly, against an app
 * built anew for each test. The app's clock starts at 10:00, inside the joining hours, and tests
 * move it by hand; advancing 11 hours lands exactly on the 21:00 draw. Most money checks compare a
 * balance with its value before the action or with the sum of its ledger rows. The logged-in
 * member has id 1, which the seed leaves out of its sessions, so counts for that member start from
 * nothing.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { balance, moveAccount } from '../../lib/ledger';
import { createMember } from '../../lib/members';
import { DAY, HOUR, MINUTE, dayStart } from '../../lib/time';
import { TEST_START, loginAs, makeTestApp, signedInject } from '../../testing';
import { RULES, drawSession, join, phaseAt, prizesOf, sweepLottery, type EntryRow, type SessionRow } from './engine';

let app: FastifyInstance;
let token: string;

beforeEach(async () => {
  app = await makeTestApp();
  token = loginAs(app);
});
afterEach(async () => {
  await app.close();
});

/**
 * The default token is read at each call, so it is the one the latest beforeEach stored.
 */
const get = (url: string, query: Record<string, string | number> = {}, t = token) => signedInject(app, { url, query, token: t });
const post = (url: string, form: Record<string, string | number> = {}, t = token) => signedInject(app, { method: 'POST', url, form, token: t });
/**
 * Midnight of the starting day. It stays fixed, whereas sessionOf takes its default day from the
 * app's clock, which tests move.
 */
const day = dayStart(TEST_START);

/**
 * Sweeps before reading, so the row returned already reflects a draw that has come due. The row is
 * a snapshot: call again after a change to see new counts or status.
 */
function sessionOf(stock: number, d = dayStart(app.ctx.clock.now())): SessionRow {
  sweepLottery(app.ctx);
  return app.ctx.db.prepare('SELECT * FROM lottery_sessions WHERE day = ? AND session_stock = ?').get(d, stock) as SessionRow;
}
const entries = (sessionId: number) => app.ctx.db.prepare('SELECT * FROM lottery_entries WHERE session_id = ?').all(sessionId) as EntryRow[];
/**
 * COALESCE turns the NULL that SUM gives for no rows into 0, so an account without movements still
 * compares with a zero balance.
 */
const ledgerSum = (member: number, account: string) =>
  app.ctx.db.prepare('SELECT COALESCE(SUM(delta), 0) FROM ledger WHERE member_id = ? AND account = ?').pluck().get(member, account) as number;

/** New members with beans. */
function players(n: number, beans = 10_000): number[] {
  // Mobile numbers derive from the index alone, so a second call in the same test would repeat
  // them. Make one call with the full number and slice the result.
  return Array.from({ length: n }, (_, i) => {
    const id = createMember(app.ctx, { mobile: `1370000${String(i).padStart(4, '0')}`, name: `玩家${i}`, password: 'secret1' });
    // Beans become thousandths here: the default 10,000 beans are 10,000,000 units. Funding
    // through moveAccount writes ledger rows, which the later comparisons of ledger sum and
    // balance rely on.
    moveAccount(app.ctx, id, 'stock', beans * 1000, 'seed');
    moveAccount(app.ctx, id, 'totalStock', beans * 1000, 'seed');
    return id;
  });
}

describe('the day phase', () => {
  // Each row gives the time into the day, the expected status and the time left until it changes.
  // The rows sit on both sides of 9:00 and 21:00. After 21:00 the count runs to 9:00 the next day,
  // so the last millisecond of the day leaves 9 hours plus 1 ms.
  it.each([
    [0, 0, 9 * HOUR],
    [9 * HOUR - 1, 0, 1],
    [9 * HOUR, 1, 12 * HOUR],
    [10 * HOUR, 1, 11 * HOUR],
    [21 * HOUR - 1, 1, 1],
    [21 * HOUR, 2, 12 * HOUR],
    [DAY - 1, 2, 9 * HOUR + 1],
  ])('at %i ms into the day is %i, changing in %i ms', (at, status, reduce) => {
    expect(phaseAt(day + at)).toMatchObject({ status, reduce });
  });

  it('is what GetLotteryTime answers on the service clock', async () => {
    expect((await get('/api/Lottery/GetLotteryTime')).json().value).toEqual({ status: 1, statusStr: '距离开奖', reduce: 11 * HOUR });
    // Lands exactly on 21:00, where the joining phase has already ended.
    app.ctx.clock.advance(11 * HOUR);
    expect((await get('/api/Lottery/GetLotteryTime')).json().value).toMatchObject({ status: 2 });
  });
});

describe('joining', () => {
  it('stakes the beans with their ledger rows, marks the session joined and counts the lottery task', async () => {
    const s = sessionOf(200);
    const before = balance(app.ctx, 1, 'stock');
    const res = await post('/api/Lottery/Join', { lotteryId: s.id });
    expect(res.json()).toMatchObject({ success: true });
    expect(balance(app.ctx, 1, 'stock')).toBe(before - 200_000);
    // Compares the whole balance, not just the stake, so the member's opening beans must have
    // ledger rows as well.
    expect(ledgerSum(1, 'stock')).toBe(balance(app.ctx, 1, 'stock'));
    const one = (await get('/api/Lottery/GetOne', { lotteryId: s.id })).json().value;
    expect(one).toMatchObject({ isJoin: true, memberCount: 1, totalStock: 200, status: 0, winnerScale: 30, winnerRatio: 40, minCount: 3 });
    const list = (await get('/api/Lottery/List', { page: 1, pageSize: 6 })).json().value;
    // Two pages of six show that the day has more sessions than the six listed.
    expect(list.totalPage).toBe(2);
    expect(list.data.map((x: { sessionStock: number }) => x.sessionStock)).toEqual([10, 20, 50, 100, 200, 500]);
    expect(list.data.find((x: { id: number }) => x.id === s.id).isJoin).toBe(true);
    // Guards against isJoin being set for sessions that other members joined: the seed puts
    // players into today's three smallest.
    expect(list.data.filter((x: { isJoin: boolean }) => x.isJoin)).toHaveLength(1);
    const tasks = (await get('/api/Activitys/TodayTask')).json().value.tasks;
    expect(tasks.find((t: { code: string }) => t.code === 'lottery')).toMatchObject({ finished: true });
  });

  it('takes one of two joins sent together', async () => {
    const s = sessionOf(100);
    const before = balance(app.ctx, 1, 'stock');
    const both = await Promise.all([post('/api/Lottery/Join', { lotteryId: s.id }), post('/api/Lottery/Join', { lotteryId: s.id })]);
    // Which of the two succeeds is left open; sorting puts false first whichever it is.
    expect(both.map((r) => r.json().success).sort()).toEqual([false, true]);
    expect(balance(app.ctx, 1, 'stock')).toBe(before - 100_000);
    // The seed adds nobody to today's 100-bean session, so one entry and one stake are the exact
    // totals.
    expect(sessionOf(100)).toMatchObject({ member_count: 1, total_stock: 100_000 });
  });

  it.each([
    ['a second time', () => void 0, 20, '您已参与本场'],
    ['without the beans', () => void 0, 2000, '拍豆不足'],
    ['after the draw time', () => void app.ctx.clock.advance(11 * HOUR), 10, '当前不在参与时间'],
    ['before the opening', () => void app.ctx.clock.set(day + 8 * HOUR), 10, '当前不在参与时间'],
  ])('is refused %s, and moves nothing', async (_, arrange, stock, message) => {
    // The session is looked up before arrange moves the clock, so the refusal concerns a session
    // that was open when found.
    const s = sessionOf(stock);
    // The message doubles as the marker for the case that needs an earlier join. That join happens
    // before the balance is noted, so its own stake is not mistaken for a movement by the refused
    // one.
    if (message === '您已参与本场') expect((await post('/api/Lottery/Join', { lotteryId: s.id })).json().success).toBe(true);
    arrange();
    const before = balance(app.ctx, 1, 'stock');
    const res = (await post('/api/Lottery/Join', { lotteryId: s.id })).json();
    expect(res).toMatchObject({ success: false, message });
    expect(balance(app.ctx, 1, 'stock')).toBe(before);
  });
});

describe('the draw', () => {
  it('never pays more than the pot, for any number of winners', () => {
    // Pots of 0 and 1 are smaller than most winner counts tried. Each winner must still get an
    // entry in the list, even one of zero, and no share may go negative or fractional.
    for (const pot of [0, 1, 999, 10_000, 123_457]) {
      for (let winners = 1; winners <= 9; winners++) {
        const prizes = prizesOf(pot, winners, RULES.winnerRatio);
        expect(prizes).toHaveLength(winners);
        expect(prizes.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(pot);
        expect(prizes.every((p) => Number.isSafeInteger(p) && p >= 0)).toBe(true);
      }
    }
  });

  // At a winner scale of 30 these sizes give floor(0.9), floor(1.2), floor(2.1) and floor(3)
  // winners: 0 raised to 1, then 1, 2 and 3.
  it.each([3, 4, 7, 10])('pays the pot of %i members once, only to members of that session, within the pot', (n) => {
    // The two extra players join another session, so a prize that strays across sessions would
    // show up.
    const ids = players(n + 2);
    const s = sessionOf(100);
    const other = sessionOf(50);
    const inSession = ids.slice(0, n);
    for (const id of inSession) join(app.ctx, id, s.id);
    for (const id of ids.slice(n)) join(app.ctx, id, other.id);
    // Taken after the stakes have left, so a winner's final balance must be exactly this plus the
    // credited amount.
    const before = new Map(ids.map((id) => [id, balance(app.ctx, id, 'stock')]));

    expect(drawSession(app.ctx, s.id)).toBe(false); // not before its time
    app.ctx.clock.advance(11 * HOUR);
    sweepLottery(app.ctx);
    // The repeated sweep and the direct drawSession call below must find nothing to do; a second
    // payout would break the count of one ledger row per winner.
    sweepLottery(app.ctx);
    expect(drawSession(app.ctx, s.id)).toBe(false);

    const drawn = sessionOf(100, day);
    const pot = n * 100_000;
    expect(drawn).toMatchObject({ status: 1, total_stock: pot });
    const won = entries(s.id).filter((e) => e.winner_status !== null);
    expect(won).toHaveLength(Math.max(1, Math.floor((n * RULES.winnerScale) / 100)));
    expect(won.filter((e) => e.winner_status === 1)).toHaveLength(1);
    expect(won.every((e) => inSession.includes(e.member_id))).toBe(true);
    expect(won.reduce((a, e) => a + (e.prize ?? 0), 0)).toBeLessThanOrEqual(pot);
    // Each winner got its prize less the fee once, with its ledger rows; nobody else gained a bean from this session.
    const paid = app.ctx.db
      .prepare(
        "SELECT member_id, SUM(delta) AS d, COUNT(*) AS c FROM ledger WHERE kind = 'lottery_prize' AND account = 'stock' AND ref_id = ? GROUP BY member_id",
      )
      .all(String(s.id)) as { member_id: number; d: number; c: number }[];
    // Both sides use the same default sort, which compares numbers as text; that is enough here,
    // as just the sets have to match.
    expect(paid.map((p) => p.member_id).sort()).toEqual(won.map((e) => e.member_id).sort());
    for (const e of won) {
      // The fee is rounded down, in the member's favour: a prize of 12,345 units at a rate of 10
      // costs 1,234 and credits 11,111.
      expect(e.credited).toBe(e.prize! - Math.floor((e.prize! * RULES.feeRate) / 100));
      expect(paid.find((p) => p.member_id === e.member_id)).toMatchObject({ d: e.credited, c: 1 });
      expect(balance(app.ctx, e.member_id, 'stock')).toBe(before.get(e.member_id)! + e.credited!);
    }
    for (const id of ids) {
      expect(ledgerSum(id, 'stock')).toBe(balance(app.ctx, id, 'stock'));
      expect(ledgerSum(id, 'totalStock')).toBe(balance(app.ctx, id, 'totalStock'));
    }
  });

  it('returns every stake when too few joined, and nobody wins', async () => {
    // Two players are one short of the minimum of 3.
    const ids = players(2);
    const s = sessionOf(500);
    for (const id of ids) join(app.ctx, id, s.id);
    app.ctx.clock.advance(11 * HOUR + MINUTE);
    // No explicit sweep is needed, because GetOne settles the due session before reading it.
    const one = (await get('/api/Lottery/GetOne', { lotteryId: s.id })).json().value;
    expect(one).toMatchObject({ status: -1, firstWinner: null, otherWinners: [] });
    // The full starting 10,000 beans are back, so a refund carries no fee.
    for (const id of ids) expect(balance(app.ctx, id, 'stock')).toBe(10_000_000);
  });

  it('shows the result to a winner and in the history, filtered by result', async () => {
    const ids = players(3);
    const s = sessionOf(10);
    // Despite its name, this session may be won by member 1: the test does not steer the draw. The
    // checks below therefore hold for either result.
    const lost = sessionOf(20);
    await post('/api/Lottery/Join', { lotteryId: s.id });
    await post('/api/Lottery/Join', { lotteryId: lost.id });
    for (const id of ids) join(app.ctx, id, lost.id);
    // Fewer than the minimum in the 10-bean session except for the demo member: add two so it draws.
    for (const id of ids.slice(0, 2)) join(app.ctx, id, s.id);
    app.ctx.clock.advance(11 * HOUR);
    sweepLottery(app.ctx);
    const mine = (id: number) => entries(id).find((e) => e.member_id === 1)!;

    const all = (await get('/api/Lottery/MyLottery', { page: 1, pageSize: 10, winnerStatus: '' })).json().value.data;
    expect(all).toHaveLength(2);
    expect(all[0]).toMatchObject({ period: '20250310期', myLotteryFer: 10 });
    const wins = (await get('/api/Lottery/MyLottery', { page: 1, pageSize: 10, winnerStatus: 'true' })).json().value.data;
    const losses = (await get('/api/Lottery/MyLottery', { page: 1, pageSize: 10, winnerStatus: 'false' })).json().value.data;
    // Both sessions are settled by now, so each of the two entries falls under exactly one filter.
    expect(wins.length + losses.length).toBe(2);
    for (const w of wins) expect(w.winnerStatus).not.toBeNull();
    for (const l of losses) expect(l).toMatchObject({ winnerStatus: null, userStatusStr: '未中奖' });

    const one = (await get('/api/Lottery/GetOne', { lotteryId: s.id })).json().value;
    expect(one.status).toBe(1);
    expect(one.firstWinner).toMatchObject({ winnerStatusStr: '一等奖' });
    // Also holds when member 1 lost, since both sides are then null.
    expect(one.winnerStatus).toBe(mine(s.id).winner_status);
  });

  it('seeds yesterday drawn and today with players', async () => {
    const yesterday = app.ctx.db
      .prepare('SELECT status FROM lottery_sessions WHERE day = ? ORDER BY session_stock')
      .pluck()
      .all(day - DAY);
    expect(yesterday).toContain(1);
    // Comes from the seeded session with two entrants, which is refunded instead of drawn.
    expect(yesterday).toContain(-1);
    expect(yesterday).not.toContain(0);
    // The list is ordered by stake, so its first session is the smallest, one of the three that
    // the seed fills today.
    const first = (await get('/api/Lottery/List', { page: 1, pageSize: 6 })).json().value.data[0];
    const ticker = (await get('/api/Lottery/WinnerPerson', { lotteryId: first.id })).json().value;
    expect(ticker.length).toBeGreaterThan(0);
    expect(ticker[0]).toHaveProperty('memberName');
  });
});
