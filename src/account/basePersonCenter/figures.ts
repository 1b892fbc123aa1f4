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

export type LevelBadge = 'vip' | 1 | 2 | 3 | null;

/** The badge beside the avatar: the level's for 1 to 3, VIP for a VIP at level 0, else none. */
export function levelBadge(memberLevel: unknown, isVip: unknown): LevelBadge {
  const level = Number(memberLevel);
  if (level === 1 || level === 2 || level === 3) return level;
  if (!level && isVip === true) return 'vip';
  return null;
}

export interface RankEntry {
  rank?: unknown;
  memName?: unknown;
  money?: unknown;
}

const shown = (x: unknown) => (x === undefined || x === null ? '' : String(x));

/** One ticker line: rank, ".", the name, an em space, the money and "元". */
export function rankText(e: RankEntry): string {
  return `${shown(e.rank)}.${shown(e.memName)}\u2003${shown(e.money)}元`;
}
