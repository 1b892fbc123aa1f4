import type { Ctx } from '../../context';
import { fail } from '../../lib/envelope';
import { balance } from '../../lib/ledger';
import { memberById } from '../../lib/members';
import { setting } from '../../lib/settings';
import { checkReceiver } from '../wallet/transfer';
import { moveHeld, SHORT_BEANS } from './beans';

// Bean transfers: the sender gives beans and pays a fixed fee in beans on top;
// the fee leaves the members' beans (the platform keeps it, on the transfer row).

/** The fee per transfer in beans, a system setting. */
export const FEE_SETTING = 'stockTransferFee';
export const DEFAULT_FEE_BEANS = 2;

export function transferFeeMilli(ctx: Ctx): number {
  const v = Number(setting(ctx, FEE_SETTING)?.value ?? DEFAULT_FEE_BEANS);
  return Number.isFinite(v) && v >= 0 ? Math.round(v * 1000) : DEFAULT_FEE_BEANS * 1000;
}

export function transferBeans(ctx: Ctx, from: number, to: number, milli: number): number {
  return ctx.tx(() => {
    checkReceiver(ctx, from, to);
    const fee = transferFeeMilli(ctx);
    if (balance(ctx, from, 'stock') < milli + fee) fail(SHORT_BEANS);
    const id = Number(
      ctx.db
        .prepare('INSERT INTO bean_transfers (from_id, to_id, stock, fee, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(from, to, milli, fee, ctx.clock.now()).lastInsertRowid,
    );
    const ref = `T${id}`;
    moveHeld(ctx, from, -milli, 'transfer', `拍豆转出给${memberById(ctx, to)!.name}`, ref);
    if (fee > 0) moveHeld(ctx, from, -fee, 'transferFee', '转豆手续费', ref);
    moveHeld(ctx, to, milli, 'transfer', `拍豆转入自${memberById(ctx, from)!.name}`, ref);
    return id;
  });
}
