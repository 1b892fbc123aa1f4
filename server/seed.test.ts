/*
 * Recomputes the seeded figures from the rows behind them and compares the results with the
 * account columns and with what the endpoints answer. The tests share one app built in beforeAll,
 * and `sum` is their common way into the ledger.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCOUNT_COLUMNS, type Account } from './lib/ledger';
import { toBeans, toYuan } from './lib/money';
import { formatDate, DAY } from './lib/time';
import { loginAs, makeTestApp, signedInject } from './testing';

// The demo data tells one story: every figure a member sees on the personal
// centre follows from the member's ledger rows.

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeTestApp();
});
afterAll(() => app.close());

/**
 * `where` is pasted into the SQL as it stands, so it must be a fixed fragment beginning with AND.
 * An account without ledger rows sums to 0, not null.
 */
const sum = (member: number, account: Account, where = '') =>
  app.ctx.db
    .prepare(`SELECT COALESCE(SUM(delta), 0) FROM ledger WHERE member_id = ? AND account = ? ${where}`)
    .pluck()
    .get(member, account) as number;

describe('the seed', () => {
  it('keeps every account of every member equal to its ledger, never below zero', () => {
    const rows = app.ctx.db.prepare('SELECT * FROM accounts').all() as Record<string, number>[];
    expect(rows.length).toBeGreaterThan(10);
    for (const r of rows)
      for (const [account, column] of Object.entries(ACCOUNT_COLUMNS)) {
        // Member and account stand on both sides so that a mismatch names the account it was found
        // in.
        expect([r.member_id, account, r[column]]).toEqual([r.member_id, account, sum(r.member_id, account as Account)]);
        expect(r[column]).toBeGreaterThanOrEqual(0);
      }
  });

  it('counts every earning in 累积收益, so it covers what 可提收益 and 提现冻结 hold', () => {
    const rows = app.ctx.db.prepare('SELECT member_id, account_b, freeze_b, total_bonus FROM accounts').all() as Record<string, number>[];
    for (const r of rows) {
      // Earnings are the B credits other than money given back.
      expect([r.member_id, r.total_bonus]).toEqual([r.member_id, sum(r.member_id, 'B', "AND delta > 0 AND kind NOT IN ('withdrawRefund')")]);
      // Less is allowed because paid withdrawals leave the total alone. With 1000 earned and 300
      // requested, 700 + 300 equals 1000; once paid, 700 + 0 is below it.
      expect(r.account_b + r.freeze_b).toBeLessThanOrEqual(r.total_bonus);
    }
  });

  it("gives every agent's commission balance as its commission records less its withdrawals", () => {
    const agents = app.ctx.db.prepare('SELECT member_id FROM agents').pluck().all() as number[];
    expect(agents.length).toBeGreaterThanOrEqual(3);
    const one = (sql: string, id: number) => app.ctx.db.prepare(sql).pluck().get(id) as number;
    for (const id of agents) {
      const earned = one('SELECT COALESCE(SUM(money), 0) FROM agent_commissions WHERE agent_id = ?', id);
      // Status 2 is left out because a refusal puts the money back. A waiting request counts, as
      // its money left the account when it was made.
      const out = one("SELECT COALESCE(SUM(amount), 0) FROM withdrawals WHERE member_id = ? AND account = 'agent' AND status <> 2", id);
      expect([id, one('SELECT agent_account FROM accounts WHERE member_id = ?', id)]).toEqual([id, earned - out]);
    }
  });

  it("shows the demo member's personal-centre figures as its ledger rows give them", async () => {
    const token = loginAs(app);
    const info = (await signedInject(app, { url: '/api/Member/GetOneMember', token })).json().values.accountInfo;
    const price = Number(app.ctx.db.prepare("SELECT value FROM system_settings WHERE key = 'stockPrice'").pluck().get());
    // Beans are held in thousandths, hence the division by 1000 below: 3_300_000 at a price of 150
    // is worth 495_000 fen.
    const totalStock = sum(1, 'totalStock');
    // totalStock has ledger rows of its own, so it can drift from its three parts unless they are
    // moved together.
    expect(totalStock).toBe(sum(1, 'stock') + sum(1, 'reAuction') + sum(1, 'reAuctionStock'));
    expect(info).toMatchObject({
      accountA: toYuan(sum(1, 'A')),
      accountB: toYuan(sum(1, 'B')),
      totalBonus: toYuan(sum(1, 'totalBonus')),
      totalStock: toBeans(totalStock),
      stockPrice: toYuan(Math.round((totalStock * price) / 1000)),
    });
    expect(info.accountB).toBeLessThanOrEqual(info.totalBonus);
    const yesterday = (await signedInject(app, { url: '/api/Stocks/YesterStockMember', token })).json().value;
    // Yesterday is counted from the app's clock, not the machine's, since the dividend rows carry
    // that day in ref_id.
    const day = formatDate(app.ctx.clock.now() - DAY);
    expect(yesterday.yesterdayMoney).toBe(toYuan(sum(1, 'B', `AND kind = 'dividend' AND ref_id = 'dividend:${day}'`)));
    // Two zeros would satisfy the line above, so the dividend has to be a real one.
    expect(yesterday.yesterdayMoney).toBeGreaterThan(0);
  });
});
