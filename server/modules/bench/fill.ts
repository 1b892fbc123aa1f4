import { one } from '../../lib/statements';
// Extra rows for the benchmark (scripts/bench.mjs) and the fill route:
// a long auction list in the session the home tab shows first, and a crowd of
// members with money to bid on one running auction, with what must hold after.
import type { Ctx } from '../../context';
import { moveAccount } from '../../lib/ledger';
import { createMember } from '../../lib/members';
import { hashSecret } from '../../lib/passwords';
import { issueToken } from '../../lib/tokens';
import { auctionById, payDepositByAccount, setDealAfter, type AuctionRow } from '../mall/engine';

/** The session the home tab opens on: the first one that has not ended. */
export function homeSession(ctx: Ctx): { id: number; name: string } {
  const s = ctx.db
    .prepare<unknown[], { id: number; name: string }>('SELECT id, name FROM auction_sessions WHERE ends_at > ? ORDER BY begins_at LIMIT 1')
    .get(ctx.clock.now());
  if (!s) throw new Error('no session to come');
  return s;
}

/** Copies the session's auctions until it holds `total`; returns how many it holds. */
export function fillSession(ctx: Ctx, sessionId: number, total: number): number {
  return ctx.tx(() => {
    const rows = ctx.db.prepare<unknown[], AuctionRow>('SELECT * FROM auctions WHERE session_id = ? AND status = 0 ORDER BY id').all(sessionId);
    if (rows.length === 0) throw new Error('the session has no open auction to copy');
    const have = ctx.db.prepare('SELECT COUNT(*) FROM auctions WHERE session_id = ?').pluck();
    let n = have.get(sessionId) as number;
    for (let i = 0; n < total; i++, n++) {
      copyAuction(ctx, rows[i % rows.length]);
    }
    return n;
  });
}

const copyStatements = new WeakMap<Ctx['db'], { run(...params: unknown[]): { lastInsertRowid: number | bigint } }>();

/** A new auction with the figures of `a`, at its start price and with no bids; its id. */
function copyAuction(ctx: Ctx, a: AuctionRow): number {
  let add = copyStatements.get(ctx.db);
  if (!add) {
    add = ctx.db.prepare(
      `INSERT INTO auctions (session_id, goods_id, area_id, period, start_price, price, add_price, deposit, return_rate,
                           min_price, max_price, deal_price, begins_at, ends_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    copyStatements.set(ctx.db, add);
  }
  return Number(
    add.run(
      a.session_id,
      a.goods_id,
      a.area_id,
      a.period,
      a.start_price,
      a.start_price,
      a.add_price,
      a.deposit,
      a.return_rate,
      a.min_price,
      a.max_price,
      a.deal_price,
      a.begins_at,
      a.ends_at,
    ).lastInsertRowid,
  );
}

/** `count` new members with `balanceFen` each and a token apiece. */
export function crowd(ctx: Ctx, count: number, balanceFen: number): { id: number; token: string }[] {
  const passwordHash = hashSecret('bench-' + Math.random());
  const out: { id: number; token: string }[] = [];
  for (let i = 0; i < count; i++) {
    const id = createMember(ctx, { mobile: `170${String(i).padStart(8, '0')}`, name: `压测会员${i + 1}`, passwordHash });
    moveAccount(ctx, id, 'A', balanceFen, 'seed', '初始余额');
    out.push({ id, token: issueToken(ctx, id) });
  }
  return out;
}

/**
 * A new running auction, copied from a running one of the first area (so no
 * member has bid on it or paid its deposit), whose deal comes after `afterBids` bids.
 */
export function runningAuction(ctx: Ctx, afterBids: number): AuctionRow {
  const now = ctx.clock.now();
  const a = ctx.db
    .prepare<unknown[], AuctionRow>(
      'SELECT * FROM auctions WHERE status = 0 AND begins_at <= ? AND ends_at > ? + 600000 ORDER BY area_id, ends_at DESC, id LIMIT 1',
    )
    .get(now, now);
  if (!a) throw new Error('no running auction');
  const id = copyAuction(ctx, a);
  setDealAfter(ctx, id, afterBids);
  return auctionById(ctx, id)!;
}

/** What the service holds about one auction after the crowd: for the invariants. */
export function auctionOutcome(ctx: Ctx, auctionId: number) {
  const a = auctionById(ctx, auctionId)!;
  const q = (sql: string, ...args: unknown[]) =>
    one(
      ctx.db
        .prepare<unknown[], number>(sql)
        .pluck()
        .get(...args),
    );
  return {
    status: a.status,
    winner: a.winner_id,
    bids: q('SELECT COUNT(*) FROM auction_bids WHERE auction_id = ?', auctionId),
    orders: q('SELECT COUNT(*) FROM auction_orders WHERE auction_id = ?', auctionId),
    deposits: q('SELECT COUNT(*) FROM auction_deposits WHERE auction_id = ?', auctionId),
    frozen: q("SELECT COUNT(*) FROM auction_deposits WHERE auction_id = ? AND status = 'frozen'", auctionId),
    applied: q("SELECT COUNT(*) FROM auction_deposits WHERE auction_id = ? AND status = 'applied'", auctionId),
    negative: q('SELECT COUNT(*) FROM accounts WHERE account_a < 0 OR auction_a < 0'),
    // Each deposit moved at most twice in the ledger: frozen once, then released or applied once.
    overMoved: q(
      `SELECT COUNT(*) FROM (SELECT member_id FROM ledger WHERE account = 'auction' AND ref_id = ? GROUP BY member_id HAVING COUNT(*) > 2)`,
      String(auctionId),
    ),
  };
}

/** Pays the member's deposit on the auction from the balance, as the deposit route does. */
export function payDeposit(ctx: Ctx, memberId: number, auctionId: number): void {
  payDepositByAccount(ctx, memberId, auctionId);
}

/** Makes the deal reachable after `afterBids` more bids. */
export function dealAfter(ctx: Ctx, auctionId: number, afterBids: number): void {
  setDealAfter(ctx, auctionId, afterBids);
}

/**
 * What must hold after any number of concurrent bids on one auction: every
 * bid stored and counted once, each one step above the one before, one
 * winner with one order, each deposit moved once, no balance below zero and
 * every balance of the crowd equal to its ledger.
 */
export function bidInvariants(ctx: Ctx, auctionId: number, memberIds: number[]) {
  const a = auctionById(ctx, auctionId)!;
  const q = (sql: string, ...args: unknown[]) =>
    one(
      ctx.db
        .prepare<unknown[], number>(sql)
        .pluck()
        .get(...args),
    );
  const ids = JSON.stringify(memberIds);
  return {
    status: a.status,
    counted: a.bid_count,
    bids: q('SELECT COUNT(*) FROM auction_bids WHERE auction_id = ?', auctionId),
    offStep: q(
      `SELECT COUNT(*) FROM (SELECT price, ROW_NUMBER() OVER (ORDER BY id) AS n FROM auction_bids WHERE auction_id = ?)
       WHERE price <> ? + ? * n`,
      auctionId,
      a.start_price,
      a.add_price,
    ),
    winners: q('SELECT COUNT(DISTINCT winner_id) FROM auctions WHERE id = ? AND winner_id IS NOT NULL', auctionId),
    orders: q('SELECT COUNT(*) FROM auction_orders WHERE auction_id = ?', auctionId),
    deposits: q('SELECT COUNT(*) FROM auction_deposits WHERE auction_id = ?', auctionId),
    frozen: q("SELECT COUNT(*) FROM auction_deposits WHERE auction_id = ? AND status = 'frozen'", auctionId),
    applied: q("SELECT COUNT(*) FROM auction_deposits WHERE auction_id = ? AND status = 'applied'", auctionId),
    released: q("SELECT COUNT(*) FROM auction_deposits WHERE auction_id = ? AND status = 'released'", auctionId),
    negative: q('SELECT COUNT(*) FROM accounts WHERE account_a < 0 OR auction_a < 0'),
    overMoved: q(
      `SELECT COUNT(*) FROM (SELECT member_id FROM ledger WHERE account = 'auction' AND ref_id = ? GROUP BY member_id HAVING COUNT(*) > 2)`,
      String(auctionId),
    ),
    offLedger: q(
      `SELECT COUNT(*) FROM accounts c WHERE c.member_id IN (SELECT value FROM json_each(?)) AND (
         c.account_a <> (SELECT COALESCE(SUM(delta), 0) FROM ledger WHERE member_id = c.member_id AND account = 'A') OR
         c.auction_a <> (SELECT COALESCE(SUM(delta), 0) FROM ledger WHERE member_id = c.member_id AND account = 'auction'))`,
      ids,
    ),
  };
}
