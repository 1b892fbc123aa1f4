import type { Ctx } from '../context';
import { moveAccount } from './ledger';

/**
 * Credits money a member earned: the withdrawable earnings (B) and the
 * accumulated bonus (totalBonus) move together, each with its ledger row, so
 * "累积收益" is always every earning ever made and never less than what is
 * left of it in "可提收益".
 */
export function creditEarnings(ctx: Ctx, memberId: number, fen: number, kind: string, note: string, refId?: string | number | null): void {
  if (fen <= 0) return;
  ctx.tx(() => {
    moveAccount(ctx, memberId, 'B', fen, kind, note, refId);
    moveAccount(ctx, memberId, 'totalBonus', fen, kind, note, refId);
  });
}
