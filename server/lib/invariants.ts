import type Database from 'better-sqlite3';
import { ACCOUNT_COLUMNS } from './ledger';

// The account invariants every concurrency test and the crash test check:
// each account column of each member equals the sum of its ledger rows and
// is never below zero, and a member's beans in all (totalStock) are its held,
// resale and frozen beans. Each problem is one line of text.

export function accountProblems(db: Database.Database): string[] {
  const problems: string[] = [];
  const sums = db
    .prepare<
      unknown[],
      {
        member_id: number;
        account: string;
        sum: number;
      }
    >('SELECT member_id, account, SUM(delta) AS sum FROM ledger GROUP BY member_id, account')
    .all();
  const ledger = new Map(sums.map((r) => [`${r.member_id}:${r.account}`, r.sum]));
  const rows = db.prepare<unknown[], Record<string, number>>('SELECT * FROM accounts').all();
  for (const row of rows) {
    const id = row.member_id;
    for (const [account, column] of Object.entries(ACCOUNT_COLUMNS)) {
      const held = row[column];
      const sum = ledger.get(`${id}:${account}`) ?? 0;
      if (held !== sum) problems.push(`member ${id}: ${account} ${held} but its ledger ${sum}`);
      if (held < 0) problems.push(`member ${id}: ${account} below zero (${held})`);
    }
    const parts = row.stock + row.re_auction_account + row.re_auction_stock;
    if (row.total_stock !== parts) problems.push(`member ${id}: totalStock ${row.total_stock} but stock + reAuction + reAuctionStock ${parts}`);
  }
  return problems;
}
