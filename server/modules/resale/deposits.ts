import type { Ctx } from '../../context';
import { moveAccount } from '../../lib/ledger';

// A bean deposit leaves the frozen account once, guarded by the state it
// leaves: back to the resale account (released) or kept (forfeited, out of the
// member's total as well), with its ledger rows, in one transaction (the caller's, when it holds one).

export interface DepositRef {
  id: number;
  member_id: number;
  amount: number;
  re_auction_id: number;
}

/** Settles a deposit still `from` (frozen, or held on an order); false when it was settled already. */
export function settleDeposit(ctx: Ctx, d: DepositRef, from: string, to: 'released' | 'forfeited', note: string): boolean {
  return ctx.tx(() => {
    const changed = ctx.db
      .prepare('UPDATE re_deposits SET status = ?, settled_at = ? WHERE id = ? AND status = ?')
      .run(to, ctx.clock.now(), d.id, from).changes;
    if (changed !== 1) return false;
    moveAccount(
      ctx,
      d.member_id,
      'reAuctionStock',
      -d.amount,
      to === 'released' ? 're_deposit_release' : 're_deposit_forfeit',
      note,
      d.re_auction_id,
    );
    if (to === 'released') moveAccount(ctx, d.member_id, 'reAuction', d.amount, 're_deposit_release', note, d.re_auction_id);
    // Forfeited beans leave the member: its total goes down with them.
    else moveAccount(ctx, d.member_id, 'totalStock', -d.amount, 're_deposit_forfeit', note, d.re_auction_id);
    return true;
  });
}
