import type { Ctx } from '../../context';
import { toFen } from '../../lib/money';

// A member's hosting settings: the switch and the ticked deposit ranges.

/** The deposit ranges (yuan) a hosting robot may join; the high bound is empty for the open range. */
export const HOSTING_RANGES = ['[0,100]', '[100,500]', '[500,1000]', '[1000,]'] as const;

export const hostingSchema = `
CREATE TABLE IF NOT EXISTS auto_settings (
  member_id INTEGER PRIMARY KEY,
  is_auto INTEGER NOT NULL DEFAULT 0,
  ranges TEXT NOT NULL DEFAULT '[]'   -- JSON array of the ticked HOSTING_RANGES values
);
CREATE INDEX IF NOT EXISTS auto_settings_on ON auto_settings (is_auto);
`;

export interface HostingSetting {
  isAuto: boolean;
  ranges: string[];
}

export function hostingOf(ctx: Ctx, memberId: number): HostingSetting {
  const row = ctx.db
    .prepare<unknown[], { is_auto: number; ranges: string }>('SELECT is_auto, ranges FROM auto_settings WHERE member_id = ?')
    .get(memberId);
  const stored = row ? (JSON.parse(row.ranges) as unknown) : [];
  const ranges = Array.isArray(stored) ? stored.filter((v): v is string => (HOSTING_RANGES as readonly string[]).includes(String(v))) : [];
  return { isAuto: !!row?.is_auto, ranges };
}

export function saveHosting(ctx: Ctx, memberId: number, s: HostingSetting): void {
  ctx.db
    .prepare(
      `INSERT INTO auto_settings (member_id, is_auto, ranges) VALUES (?, ?, ?)
       ON CONFLICT (member_id) DO UPDATE SET is_auto = excluded.is_auto, ranges = excluded.ranges`,
    )
    .run(memberId, s.isAuto ? 1 : 0, JSON.stringify(s.ranges));
}

/** The bounds of a range value in fen, both inclusive; `high` null for the open range. */
export function rangeBounds(value: string): { low: number; high: number | null } {
  const [lowText, highText = ''] = value.slice(1, -1).split(',');
  return { low: toFen(lowText), high: highText.trim() === '' ? null : toFen(highText) };
}

/** A deposit (fen) lies in one of the ticked ranges; a deposit on a shared bound lies in both. */
export function inRanges(depositFen: number, ranges: readonly string[]): boolean {
  return ranges.some((v) => {
    const { low, high } = rangeBounds(v);
    return depositFen >= low && (high === null || depositFen <= high);
  });
}
