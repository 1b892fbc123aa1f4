import type { Ctx } from '../context';
import { AppError } from './envelope';
import { prepared } from './statements';

/**
 * The balances of a member's `accounts` row by their ledger name. Money
 * accounts are in fen, bean accounts in milli-beans (see README).
 */
export const ACCOUNT_COLUMNS = {
  A: 'account_a', // balance (余额), fen
  B: 'account_b', // earnings (收益), fen
  auction: 'auction_a', // deposits frozen by auctions, fen
  freezeB: 'freeze_b', // earnings frozen by pending withdrawals, fen
  totalBonus: 'total_bonus', // all commission ever earned, fen
  lockBonus: 'lock_bonus', // commission not yet released, fen
  auto: 'auto_account', // automatic-bidding account, fen
  autoLock: 'auto_lock', // automatic-bidding money held by running bids, fen
  bonusLimit: 'bonus_limit', // commission quota, fen
  stock: 'stock', // beans held, milli-beans
  totalStock: 'total_stock', // all beans of the member, milli-beans
  reAuction: 're_auction_account', // beans kept for resale deposits, milli-beans
  reAuctionStock: 're_auction_stock', // beans frozen by resale deposits, milli-beans
  agent: 'agent_account', // an area agent's commission, withdrawable, fen
} as const;

export type Account = keyof typeof ACCOUNT_COLUMNS;

export interface LedgerRow {
  id: number;
  member_id: number;
  account: Account;
  delta: number;
  balance_after: number;
  kind: string;
  note: string;
  ref_id: string | null;
  created_at: number;
}

export const INSUFFICIENT = '余额不足';

/**
 * Moves one account of a member by `delta` (fen or milli-beans) and writes the
 * ledger row, in one transaction (joining the caller's when there is one).
 * Refuses with "余额不足" when the balance would fall below zero. Returns the
 * new balance.
 */
export function moveAccount(
  ctx: Ctx,
  memberId: number,
  account: Account,
  delta: number,
  kind: string,
  note = '',
  refId?: string | number | null,
): number {
  const column = ACCOUNT_COLUMNS[account];
  if (!column) throw new Error(`unknown account ${String(account)}`);
  if (!Number.isSafeInteger(delta)) throw new Error(`ledger delta must be an integer, got ${delta}`);
  return ctx.tx(() => {
    // The column name comes from the fixed table above, never from a request.
    const row = prepared<{ balance: number }>(ctx.db, `SELECT ${column} AS balance FROM accounts WHERE member_id = ?`).get(memberId);
    if (!row) throw new Error(`member ${memberId} has no accounts row`);
    const after = row.balance + delta;
    if (after < 0) throw new AppError(INSUFFICIENT);
    prepared(ctx.db, `UPDATE accounts SET ${column} = ? WHERE member_id = ?`).run(after, memberId);
    prepared(
      ctx.db,
      `INSERT INTO ledger (member_id, account, delta, balance_after, kind, note, ref_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(memberId, account, delta, after, kind, note, refId == null ? null : String(refId), ctx.clock.now());
    return after;
  });
}

/** One balance of a member (fen or milli-beans); 0 when the member has no row. */
export function balance(ctx: Ctx, memberId: number, account: Account): number {
  const column = ACCOUNT_COLUMNS[account];
  const row = ctx.db.prepare<unknown[], { balance: number }>(`SELECT ${column} AS balance FROM accounts WHERE member_id = ?`).get(memberId);
  return row?.balance ?? 0;
}

/** The member's `accounts` row. */
export function accountsOf(ctx: Ctx, memberId: number): Record<(typeof ACCOUNT_COLUMNS)[Account], number> & { member_id: number } {
  const row = ctx.db.prepare('SELECT * FROM accounts WHERE member_id = ?').get(memberId);
  if (!row) throw new Error(`member ${memberId} has no accounts row`);
  return row as Record<(typeof ACCOUNT_COLUMNS)[Account], number> & { member_id: number };
}
