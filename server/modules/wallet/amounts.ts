import { one } from '../../lib/statements';
import type { Ctx } from '../../context';
import { toFen } from '../../lib/money';
import { dayStart } from '../../lib/time';
import { setting } from '../../lib/settings';

// Amounts typed by members, and the fees of the wallet. Every figure is
// integer fen; a fee is rounded to the nearest fen (half up).

// Amounts typed by members are read by the one parser of every route.
export {
  amountFen,
  MAX_AMOUNT_FEN,
  TEXT_AMOUNT_EMPTY,
  TEXT_AMOUNT_FEN,
  TEXT_AMOUNT_HUGE,
  TEXT_AMOUNT_NAN,
  TEXT_AMOUNT_POSITIVE,
} from '../../lib/params';

/** `percent` of `fen`, to the nearest fen. */
export function percentOf(fen: number, percent: number): number {
  if (!(percent > 0)) return 0;
  // percent may carry decimals (2.5): scale to integers before dividing.
  const scaled = Math.round(percent * 1000);
  return Math.floor((fen * scaled + 50_000) / 100_000);
}

/**
 * The fee of a balance withdrawal or transfer of `fen` when `remaining` fen of
 * the monthly free quota are left: `rate` percent of the part above it.
 */
export function quotaFee(fen: number, remaining: number, rate: number): number {
  if (!(rate > 0)) return 0;
  const excess = remaining <= 0 ? fen : Math.max(0, fen - remaining);
  return percentOf(excess, rate);
}

export function numberSetting(ctx: Ctx, key: string, def: number): number {
  const v = Number(setting(ctx, key)?.value);
  return Number.isFinite(v) && v >= 0 ? v : def;
}

export interface MonthQuota {
  limit: number; // fen
  used: number; // fen
  rate: number; // percent
}

/** The first moment of the current month in the mall's time (UTC+8). */
export function monthStart(now: number): number {
  const d = new Date(dayStart(now) + 8 * 3_600_000);
  return dayStart(now) - (d.getUTCDate() - 1) * 86_400_000;
}

/**
 * The member's monthly free quota: balance withdrawals that were not refused
 * and transfers sent this month both use it.
 */
export function monthQuota(ctx: Ctx, memberId: number): MonthQuota {
  const from = monthStart(ctx.clock.now());
  const w = one(
    ctx.db
      .prepare<unknown[], { s: number }>(
        "SELECT COALESCE(SUM(amount), 0) AS s FROM withdrawals WHERE member_id = ? AND account = 'A' AND status <> 2 AND created_at >= ?",
      )
      .get(memberId, from),
  );
  const t = one(
    ctx.db
      .prepare<
        unknown[],
        {
          s: number;
        }
      >('SELECT COALESCE(SUM(amount), 0) AS s FROM transfers WHERE from_id = ? AND created_at >= ?')
      .get(memberId, from),
  );
  return {
    limit: toFen(numberSetting(ctx, 'outLimitMoney', 1000)),
    used: w.s + t.s,
    rate: numberSetting(ctx, 'outRate', 2),
  };
}

/** The two commission rates taken when earnings leave account B, in percent. */
export function commissionRate(ctx: Ctx): number {
  return numberSetting(ctx, 'commiss', 0) + numberSetting(ctx, 'plcommiss', 0);
}
