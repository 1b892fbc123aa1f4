// The one sum the client forms with money: the recycling fee, only to choose
// between the balance and an online payment. Worked in whole fen so that a
// balance of 10.30 against a fee of 10.1 + 0.2 compares as equal.
import type { RecyclingInfo } from '@/frame/records/commission';

export type { RecyclingInfo };

/** Yuan (number or text) to whole fen; 0 for anything unreadable. */
export function toFen(yuan: unknown): number {
  const n = typeof yuan === 'number' ? yuan : typeof yuan === 'string' && yuan.trim() !== '' ? Number(yuan) : NaN;
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

/** bonusMoney + platformFees, in yuan. */
export function recyclingFee(info: RecyclingInfo | null | undefined): number {
  return (toFen(info?.bonusMoney) + toFen(info?.platformFees)) / 100;
}

/** The balance pays only when it is above the fee: an equal balance goes online. */
export function paysFromBalance(balance: unknown, fee: unknown): boolean {
  return toFen(balance) - toFen(fee) > 0;
}
