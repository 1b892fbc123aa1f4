import type { Ctx } from './context';
import { moveAccount } from './lib/ledger';

// Repairs of rows that earlier versions of the service wrote wrongly. Each
// runs once per database, after the schemas and seeds, in one transaction
// with its mark in `service_migrations` (db.ts).

export interface Migration {
  name: string;
  run(ctx: Ctx): void;
}

export const migrations: readonly Migration[] = [
  {
    // A forfeited resale deposit left the frozen beans without lowering the
    // member's total: bring every total back to its three parts, with a
    // ledger row, so the total still equals its ledger.
    name: '2027-01-total-stock-after-forfeits',
    run(ctx) {
      const off = ctx.db
        .prepare<unknown[], { member_id: number; delta: number }>(
          `SELECT member_id, stock + re_auction_account + re_auction_stock - total_stock AS delta
           FROM accounts WHERE total_stock <> stock + re_auction_account + re_auction_stock`,
        )
        .all();
      for (const r of off) moveAccount(ctx, r.member_id, 'totalStock', r.delta, 'total_stock_repair', '拍豆总数校正');
    },
  },
];
