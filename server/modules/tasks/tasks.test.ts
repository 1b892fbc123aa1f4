/*
 * Exercises the daily and weekly tasks on a fresh seeded app per test, mostly through the routes
 * and with direct calls where an action belongs to another module. The default token acts as
 * member 1, who has daily activity but no team tasks; the phone 13900000000 logs in the inviter,
 * member 2, who has the seeded weeks. Expected figures therefore depend on the seed in the
 * module's index and on the test clock.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DAY } from '../../lib/time';
import { loginAs, makeTestApp, signedInject } from '../../testing';
import { payFromBalance } from '../orders/lifecycle';
import { countWeekTask } from './weekly';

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
 * The token comes last with a default, so a test switches member by passing another one.
 */
const get = (url: string, query: Record<string, string | number> = {}, t = token) => signedInject(app, { url, query, token: t });
const post = (url: string, form: Record<string, string | number> = {}, t = token) => signedInject(app, { method: 'POST', url, form, token: t });
const today = async (t = token) => (await get('/api/Activitys/TodayTask', {}, t)).json().value;
const task = (v: { tasks: { code: string }[] }, code: string) => v.tasks.find((x) => x.code === code);

describe('daily tasks', () => {
  it('lists every task code in order, empty for a new day and without a login', async () => {
    const v = await today();
    // Zero despite the seeded activity, because the score sums records from the start of today and
    // the seed ends yesterday.
    expect(v.score).toBe(0);
    expect(v.tasks.map((t: { code: string }) => t.code)).toEqual(['add_price', 'buy', 'daily_check', 'invite', 'share', 'lottery']);
    expect(task(v, 'add_price')).toEqual({ code: 'add_price', remark: '竞拍加价', countStr: '0/10', finished: false });
    // Sent without a token, where get would add the default one.
    const anonymous = (await signedInject(app, { url: '/api/Activitys/TodayTask' })).json().value;
    expect(anonymous.score).toBe(0);
    expect(anonymous.tasks).toHaveLength(6);
  });

  it('checks in once a day: the task and the score move, a second check-in is refused, the next day opens again', async () => {
    const res = await post('/api/Activitys/DailyCheck');
    expect(res.json()).toMatchObject({ success: true });
    const v = await today();
    expect(task(v, 'daily_check')).toMatchObject({ countStr: '1/1', finished: true });
    expect(v.score).toBe(5);
    const again = await post('/api/Activitys/DailyCheck');
    // The refusal comes from the counter row that already exists for the day: the insert changes
    // nothing, and the transaction fails before a score is added.
    expect(again.statusCode).toBe(400);
    expect(again.json()).toMatchObject({ success: false, message: '今日已签到' });
    expect((await today()).score).toBe(5);

    const list = (await get('/api/Activitys/ActivityList', { page: 1, pageSize: 10 })).json().value.data;
    expect(list[0]).toMatchObject({ remark: '完成任务：每日签到', socre: 5 });
    // The total goes on from the seeded days before.
    expect(list[0].newSocre).toBe(list[1].newSocre + 5);
    // Counts the rows themselves, since a score of 5 alone would not show how many records were
    // written. The time bound keeps out the seeded check-ins of earlier days.
    expect(
      app.ctx.db
        .prepare("SELECT COUNT(*) FROM activity_records WHERE member_id = 1 AND code = 'daily_check' AND created_at >= ?")
        .pluck()
        .get(app.ctx.clock.now() - 60_000),
    ).toBe(1);

    // A new day has a new counter key, so no reset is needed. The score is 5 again and not 10, as
    // yesterday's record no longer falls within today.
    app.ctx.clock.advance(DAY);
    expect((await post('/api/Activitys/DailyCheck')).json().success).toBe(true);
    expect((await today()).score).toBe(5);
  });

  it('counts a reported poster share once a day as the share task', async () => {
    expect(task(await today(), 'share')).toMatchObject({ countStr: '0/1', finished: false });
    expect((await post('/api/Stocks/Share')).json()).toMatchObject({ success: true });
    expect(task(await today(), 'share')).toMatchObject({ countStr: '1/1', finished: true });
    // Unlike a second check-in, a repeated share is not refused by the counter: it is already at
    // its target of 1, so nothing is written and the score stays at 5.
    await post('/api/Stocks/Share');
    expect((await today()).score).toBe(5);
  });

  it('takes one of two check-ins sent together', async () => {
    const both = await Promise.all([post('/api/Activitys/DailyCheck'), post('/api/Activitys/DailyCheck')]);
    // Which request wins is not part of the rule, so the results are sorted; as strings, false
    // comes before true.
    expect(both.map((r) => r.json().success).sort()).toEqual([false, true]);
    expect((await today()).score).toBe(5);
  });

  it('counts every bid of the mall, and the tenth finishes the task once; a paid order counts the payment task', async () => {
    const now = app.ctx.clock.now();
    const auctionId = app.ctx.db
      .prepare('SELECT id FROM auctions WHERE status = 0 AND begins_at <= ? AND ends_at > ? ORDER BY id LIMIT 1')
      .pluck()
      .get(now, now) as number;
    // Puts the deal price eleven steps up, so the tenth bid finishes the task while the auction
    // still runs and the eleventh wins it. With a price of 100 and a step of 5 the deal price is
    // 155: bid ten stands at 150, bid eleven at 155.
    app.ctx.db.prepare('UPDATE auctions SET deal_price = price + add_price * 11 WHERE id = ?').run(auctionId);
    expect((await post('/api/Auctions/PayDepositByAccount', { auctionId })).json().success).toBe(true);
    // A refused bid (no deposit) counts nothing.
    const other = loginAs(app, '13900000000');
    expect((await post('/api/Auctions/AddPrice', { auctionId }, other)).json().success).toBe(false);
    expect(task(await today(other), 'add_price')).toMatchObject({ countStr: '0/10' });

    for (let i = 1; i <= 11; i++) expect((await post('/api/Auctions/AddPrice', { auctionId })).json().success).toBe(true);
    const v = await today();
    // The eleventh bid finds the counter at 10 and returns before writing, so it stays at 10/10.
    expect(task(v, 'add_price')).toMatchObject({ countStr: '10/10', finished: true });
    // One record for eleven bids: the score is added by the bid that brings the counter to exactly
    // 10, not by those before or after it.
    expect(
      app.ctx.db.prepare("SELECT COUNT(*) FROM activity_records WHERE member_id = 1 AND code = 'add_price' AND created_at >= ?").pluck().get(now),
    ).toBe(1);

    // The eleventh bid won: paying the order counts "buy".
    const orderId = app.ctx.db.prepare('SELECT order_id FROM auctions WHERE id = ?').pluck().get(auctionId) as number;
    // Guards the payment below: without an order id, the failure would show up there and hide that
    // the auction was not won.
    expect(orderId).toBeTruthy();
    const address = {
      id: 0,
      member_id: 1,
      contact: '张三',
      phone: '13800000000',
      area: '上海市黄浦区',
      address: '南京东路1号',
      is_default: 1,
      created_at: now,
    };
    // Calls the payment function directly with an address built in the test, so no address has to
    // be saved first.
    payFromBalance(app.ctx, 1, orderId, address);
    expect(task(await today(), 'buy')).toMatchObject({ countStr: '1/1', finished: true });
  });
});

describe('weekly team tasks', () => {
  it('gives this week the rate earned last week and next week the rate being earned now', async () => {
    const inviter = loginAs(app, '13900000000');
    const week = (await get('/api/WeekTask/MemberThisWeekTask', {}, inviter)).json().value;
    // Last week was seeded as finished at level 2, which gives 2 now. This week's tasks are still
    // open, so next week's rate stands at 1 until both are done.
    expect(week).toMatchObject({ level: 2, levelStr: '黄金', rebateRate: 2, nextRebateRate: 1, weekDay: '2025-03-10 至 2025-03-16' });
    expect(week.weekTaskDetails).toEqual([
      { taskType: 'ReAucionBuy', taskTypeStr: '转拍区购买', finishCount: 2, targetCount: 5, isFinish: false, isFinishStr: '未完成' },
      { taskType: 'MemberUp', taskTypeStr: '直推新会员', finishCount: 0, targetCount: 2, isFinish: false, isFinishStr: '未完成' },
    ]);
    // Two seeded purchases plus three make 5, exactly the target.
    for (let i = 0; i < 3; i++) countWeekTask(app.ctx, 2, 'ReAucionBuy');
    // One more than the target of 2, to show below that finishCount stops at 2.
    for (let i = 0; i < 3; i++) countWeekTask(app.ctx, 2, 'MemberUp');
    const done = (await get('/api/WeekTask/MemberThisWeekTask', {}, inviter)).json().value;
    expect(done.nextRebateRate).toBe(2);
    expect(done.weekTaskDetails[1]).toMatchObject({ finishCount: 2, isFinish: true });

    const history = (await get('/api/WeekTask/MemberHistoryWeek', { page: 1, pageSize: 10 }, inviter)).json().value.data;
    // The four seeded past weeks; the running week is not part of the history.
    expect(history).toHaveLength(4);
    // weekEnd is the start of the week's last day, six days after weekBegin, not the start of the
    // next week.
    expect(history[0]).toMatchObject({
      weekBegin: '2025-03-03 00:00:00',
      weekEnd: '2025-03-09 00:00:00',
      level: 2,
      isFinish: true,
      isFinishStr: '已完成',
    });
    // Two weeks back just one purchase of the 5 was seeded, so the week is unfinished although its
    // MemberUp target was met.
    expect(history[1]).toMatchObject({ weekBegin: '2025-02-24 00:00:00', isFinish: false });
    // Page 2 starts at offset 10, past the four weeks, and gives an empty list rather than an
    // error.
    expect((await get('/api/WeekTask/MemberHistoryWeek', { page: 2, pageSize: 10 }, inviter)).json().value.data).toEqual([]);
  });

  it('has no team tasks for an ordinary member, and counts nothing for one', async () => {
    // Member 1 has no team level, so the call must pass without an error and leave no week behind,
    // which the empty history below confirms.
    countWeekTask(app.ctx, 1, 'MemberUp');
    const week = (await get('/api/WeekTask/MemberThisWeekTask')).json().value;
    expect(week).toMatchObject({ level: 0, weekTaskDetails: [], rebateRate: 0, nextRebateRate: 0 });
    expect((await get('/api/WeekTask/MemberHistoryWeek', { page: 1, pageSize: 10 })).json().value.data).toEqual([]);
  });
});
