// Money forms check their input in a fixed order and stop at the first
// problem: each form lists its checks as [refused?, notice] pairs.

export type Check = readonly [refused: boolean | (() => boolean), notice: string];

/** The notice of the first check that refuses, or null when all pass. */
export function firstProblem(checks: readonly Check[]): string | null {
  for (const [refused, notice] of checks) if (typeof refused === 'function' ? refused() : refused) return notice;
  return null;
}

/** An amount as typed, as a number: empty text is 0, not-a-number is NaN. */
export function typedNumber(text: unknown): number {
  const s = text == null ? '' : String(text).trim();
  return s === '' ? 0 : Number(s);
}

export const isBlank = (text: unknown) => text == null || String(text).trim() === '';
