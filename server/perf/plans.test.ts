/*
 * Records the SQL that the app prepares while an endpoint answers, asks SQLite for the plan of
 * each distinct statement and looks for scans and sorts in the plan lines. The wrapper installed
 * in beforeAll fills `prepared`, which the tests share, so a test empties it before its request
 * and calls plansOf after the reply.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginAs, makeTestApp, signedInject } from '../testing';

// The lists a member pages through must read their rows through an index in
// the order they are shown: no whole-table read of the tables that grow with
// use, no sort of everything that matches. The plans are taken from the
// statements the endpoints really prepare.

let app: FastifyInstance;
let token: string;
const prepared: string[] = [];

beforeAll(async () => {
  app = await makeTestApp();
  token = loginAs(app);
  const db = app.ctx.db;
  const prepare = db.prepare.bind(db);
  // Installed after the app is built and the member logged in, so statements prepared by then are
  // not recorded.
  db.prepare = ((sql: string) => {
    prepared.push(sql);
    return prepare(sql);
  }) as typeof db.prepare;
});
afterAll(() => app.close());

function plansOf(url: string, query: Record<string, string>): string[] {
  // The set is a copy made before the loop. The EXPLAIN statements pass through the same wrapper
  // and land in `prepared` too, and must not be explained in turn.
  return [...new Set(prepared)].flatMap((sql) => {
    // Each placeholder needs some value before the statement can run, so two question marks get
    // two nulls.
    const holes = (sql.match(/\?/g) ?? []).length;
    const rows = app.ctx.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...Array<null>(holes).fill(null)) as { detail: string }[];
    return rows.map((r) => `${url}?${new URLSearchParams(query)}: ${r.detail}`);
  });
}

/**
 * The single letters are table aliases, which a plan line shows in place of the table's name.
 */
const GROWING = ['auction_orders', 'auctions', 'auction_deposits', 're_orders', 're_auctions', 're_deposits', 'ledger', 'o', 'a', 'l', 'd', 'r'];

describe('list queries', () => {
  it.each([
    ['/api/AuctionsOrder/MemberList', {}],
    ['/api/AuctionsOrder/MemberList', { auctionsOrderStatus: '0' }],
    ['/api/AuctionsOrder/AuctionAngleStatistics', {}],
    ['/api/Auctions/MyAuctionsMember', { memberAuctionStatus: '1' }],
    ['/api/Auctions/MyDepositStatus', {}],
    ['/api/Auctions/MyDepositStatus', { depositStatus: 'frozen' }],
    ['/api/ReAuctionOrder/List', {}],
    ['/api/ReAuctionOrder/List', { orderStatus: '1' }],
    ['/api/ReAuctions/MyReAcutions', {}],
    ['/api/Auctions/IncomeRankList', {}],
    ['/api/Auctions/AuctionsList', { SearchKey: '手机', page: '1', rows: '10' }],
    ['/api/Auctions/AuctionsList', { goodsTypeId: '1', page: '3', rows: '10' }],
  ])('%s %o reads through indexes in list order', async (url, query) => {
    prepared.length = 0;
    const res = await signedInject(app, { url, query, token });
    expect(res.json().errCode).toBe(0);
    const plans = plansOf(url, query);
    // Without a recorded statement the two filters below would pass having looked at nothing.
    expect(plans.length).toBeGreaterThan(0);
    // "SCAN o" is caught, while "SCAN o USING INDEX x" passes because it walks an index.
    const full = plans.filter((p) => GROWING.some((t) => new RegExp(`: SCAN ${t}(?! USING)`).test(p)) && !/USING (COVERING )?INDEX/.test(p));
    expect(full).toEqual([]);
    // The income ranking is exempt from the no-sort rule; the test below checks its index instead.
    if (!url.endsWith('IncomeRankList')) expect(plans.filter((p) => p.includes('TEMP B-TREE'))).toEqual([]);
  });

  it('ranks income from the earnings index alone', async () => {
    prepared.length = 0;
    await signedInject(app, { url: '/api/Auctions/IncomeRankList', token });
    expect(plansOf('rank', {}).some((p) => p.includes('ledger_earnings_day'))).toBe(true);
  });
});
