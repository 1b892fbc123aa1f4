import type { Ctx } from '../../context';
import { AppError } from '../../lib/envelope';
import { balance, moveAccount } from '../../lib/ledger';
import { toMilli } from '../../lib/money';

// A member's beans are held (stock), kept for resale deposits (reAuction) or
// frozen (reAuctionStock); totalStock is their sum. Beans that come or go
// move totalStock with them; beans moved between the three do not.

/** Beans into (delta > 0) or out of the member's held beans, with the total, in one transaction. */
export function moveHeld(ctx: Ctx, memberId: number, delta: number, kind: string, note: string, refId?: string | number): number {
  return ctx.tx(() => {
    if (delta < 0 && balance(ctx, memberId, 'stock') + delta < 0) throw new AppError(SHORT_BEANS);
    const after = moveAccount(ctx, memberId, 'stock', delta, kind, note, refId);
    moveAccount(ctx, memberId, 'totalStock', delta, kind, note, refId);
    return after;
  });
}

export const SHORT_BEANS = '拍豆不足';

/**
 * A count of beans from a request: a positive number with at most three
 * decimals, in milli-beans. Refuses anything else with `message`.
 */
export function beansParam(raw: unknown, message: string): number {
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  if (!/^\d{1,9}(\.\d{1,3})?$/.test(text)) throw new AppError(message);
  return toMilli(text);
}
