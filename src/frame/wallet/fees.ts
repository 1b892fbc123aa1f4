// What a withdrawal or transfer will actually bring, worked out in fen the way
// the service works it out: a fee is rounded to the nearest fen (half up).

/** The monthly free quota of "/api/MemberOut/MyAccountMonth", in yuan and percent. */
export interface MonthQuota {
  limitMoney?: number | string;
  alreadyMoney?: number | string;
  outRate?: number | string;
}

/** An amount as typed (yuan) in fen; empty text is 0, anything not a number is NaN. */
export function typedFen(text: unknown): number {
  const s = text == null ? '' : String(text).trim();
  if (s === '') return 0;
  const n = Number(s);
  // Through six decimals first, so 1.005 × 100 = 100.4999… counts as 100.5.
  return Number.isFinite(n) ? Math.round(Number((n * 100).toFixed(6))) : NaN;
}

const num = (v: unknown) => {
  const n = Number(v ?? 0);
  return Number.isFinite(n) ? n : 0;
};

/** `percent` of `fen`, to the nearest fen. */
export function percentOf(fen: number, percent: number): number {
  if (!(percent > 0) || !(fen > 0)) return 0;
  const scaled = Math.round(percent * 1000);
  return Math.floor((fen * scaled + 50_000) / 100_000);
}

const yuan = (fen: number) => (Number.isFinite(fen) ? (fen / 100).toFixed(2) : '0.00');

/**
 * "实际到账" of a balance withdrawal or transfer: the part above what is left
 * of the monthly free quota pays `outRate` percent. Without a quota (not loaded
 * or failed) the whole amount arrives.
 */
export function quotaActual(amount: unknown, quota: MonthQuota | null | undefined): string {
  const fen = typedFen(amount);
  if (!quota) return yuan(fen);
  const rate = num(quota.outRate);
  const remaining = typedFen(num(quota.limitMoney)) - typedFen(num(quota.alreadyMoney));
  if (!(rate > 0)) return yuan(fen);
  const excess = remaining <= 0 ? fen : Math.max(0, fen - remaining);
  return yuan(fen - percentOf(excess, rate));
}

/** "实际到账" when earnings leave account B: the agent and platform rates on the whole amount. */
export function rateActual(amount: unknown, agentRate: unknown, platformRate: unknown): string {
  const fen = typedFen(amount);
  return yuan(fen - percentOf(fen, num(agentRate) + num(platformRate)));
}
