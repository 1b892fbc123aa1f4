import type { Ctx } from '../../context';
import { fail } from '../../lib/envelope';
import { balance, moveAccount } from '../../lib/ledger';
import { memberById } from '../../lib/members';
import { commissionRate, monthQuota, percentOf, quotaFee } from './amounts';

// Money moved inside the platform: balance to another member, and earnings to
// one's own balance. Each is one transaction with its ledger rows; the fee
// stays with the platform and is kept on the row.

export const TEXT_TO_SELF = '不能转账给自己';
export const TEXT_NO_RECEIVER = '收款人不存在';
export const TEXT_MIN_BONUS_MOVE = '转出金额不能小于1元';
export const TEXT_OVER_LIMIT = '超出可提出额度';

export function checkReceiver(ctx: Ctx, from: number, to: number): void {
  if (to === from) fail(TEXT_TO_SELF);
  if (!memberById(ctx, to)) fail(TEXT_NO_RECEIVER);
}

/** Moves `fen` of the sender's balance; the receiver gets it less the fee above the monthly free quota. */
export function transferBalance(ctx: Ctx, from: number, to: number, fen: number): { id: number; fee: number } {
  return ctx.tx(() => {
    checkReceiver(ctx, from, to);
    const q = monthQuota(ctx, from);
    const fee = quotaFee(fen, q.limit - q.used, q.rate);
    const id = Number(
      ctx.db
        .prepare('INSERT INTO transfers (from_id, to_id, amount, fee, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(from, to, fen, fee, ctx.clock.now()).lastInsertRowid,
    );
    const receiver = memberById(ctx, to)!;
    const sender = memberById(ctx, from)!;
    moveAccount(ctx, from, 'A', -fen, 'transferOut', `转账给${receiver.name}`, id);
    if (fen - fee > 0) moveAccount(ctx, to, 'A', fen - fee, 'transferIn', `${sender.name}转入`, id);
    return { id, fee };
  });
}

/** Moves earnings into the balance, less the two commission rates; uses the withdrawable quota. */
export function bonusToBalance(ctx: Ctx, memberId: number, fen: number): { id: number; fee: number } {
  if (fen < 100) fail(TEXT_MIN_BONUS_MOVE);
  return ctx.tx(() => {
    const fee = percentOf(fen, commissionRate(ctx));
    const id = Number(
      ctx.db.prepare('INSERT INTO bonus_moves (member_id, amount, fee, created_at) VALUES (?, ?, ?, ?)').run(memberId, fen, fee, ctx.clock.now())
        .lastInsertRowid,
    );
    moveAccount(ctx, memberId, 'B', -fen, 'bonusOut', '收益转出至余额', id);
    if (balance(ctx, memberId, 'bonusLimit') < fen) fail(TEXT_OVER_LIMIT);
    moveAccount(ctx, memberId, 'bonusLimit', -fen, 'bonusOut', '收益转出至余额', id);
    if (fen - fee > 0) moveAccount(ctx, memberId, 'A', fen - fee, 'bonusIn', '收益转入余额', id);
    return { id, fee };
  });
}
