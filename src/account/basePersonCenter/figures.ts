import { shown } from '@/frame/format';
import { money2 } from '@/frame/format';

/** A figure as the service sends it; "0.00" when it is missing, empty or zero. */
export function figure(x: unknown): string {
  if (x === undefined || x === null || x === '') return '0.00';
  if (Number(x) === 0) return '0.00';
  return String(x);
}

/** The bean value, always with two decimals; "0.00" when absent or zero. */
export function stockPriceText(x: unknown): string {
  return money2(x);
}

export { levelBadge, type LevelBadge } from '@/frame/widgets/levelBadges';

export interface RankEntry {
  rank?: unknown;
  memName?: unknown;
  money?: unknown;
}

/** One ticker line: rank, ".", the name, an em space, the money and "元". */
export function rankText(e: RankEntry): string {
  return `${shown(e.rank)}.${shown(e.memName)}\u2003${shown(e.money)}元`;
}
