import type { Ctx } from '../../context';
import { fail } from '../../lib/envelope';
import { MINUTE } from '../../lib/time';

// Wrong passwords are counted per mobile: five within fifteen minutes lock
// password login for that mobile for fifteen minutes. Counting by mobile (not
// by member) also covers numbers that are not registered, so the reply does
// not tell which numbers exist. A right password or a password reset clears it.

export const MAX_FAILURES = 5;
export const FAILURE_WINDOW_MS = 15 * MINUTE;
export const LOCK_MS = 15 * MINUTE;

export const TEXT_WRONG_LOGIN = '手机号或密码错误';

export const lockoutSchema = `
CREATE TABLE IF NOT EXISTS login_failures (
  mobile TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  first_at INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);
`;

interface FailureRow {
  mobile: string;
  failures: number;
  first_at: number;
  locked_until: number;
}

function lockedText(ms: number): string {
  return `密码错误次数过多，请${Math.max(1, Math.ceil(ms / MINUTE))}分钟后再试`;
}

/** Refuses while the mobile is locked. */
export function refuseIfLocked(ctx: Ctx, mobile: string): void {
  const row = ctx.db.prepare('SELECT * FROM login_failures WHERE mobile = ?').get(mobile) as FailureRow | undefined;
  const left = row ? row.locked_until - ctx.clock.now() : 0;
  if (left > 0) fail(lockedText(left), 429);
}

/** Counts a wrong password and refuses, saying how many tries are left or that the mobile is now locked. */
export function refuseWrongPassword(ctx: Ctx, mobile: string): never {
  const now = ctx.clock.now();
  const row = ctx.db.prepare('SELECT * FROM login_failures WHERE mobile = ?').get(mobile) as FailureRow | undefined;
  const fresh = !row || now - row.first_at > FAILURE_WINDOW_MS || row.locked_until > 0;
  const failures = fresh ? 1 : row.failures + 1;
  const firstAt = fresh ? now : row.first_at;
  const lockedUntil = failures >= MAX_FAILURES ? now + LOCK_MS : 0;
  ctx.db
    .prepare(
      `INSERT INTO login_failures (mobile, failures, first_at, locked_until) VALUES (?, ?, ?, ?)
       ON CONFLICT (mobile) DO UPDATE SET failures = excluded.failures, first_at = excluded.first_at,
         locked_until = excluded.locked_until`,
    )
    .run(mobile, lockedUntil ? 0 : failures, firstAt, lockedUntil);
  if (lockedUntil) fail(lockedText(LOCK_MS), 429);
  fail(`${TEXT_WRONG_LOGIN}，还可尝试${MAX_FAILURES - failures}次`);
}

export function clearFailures(ctx: Ctx, mobile: string): void {
  ctx.db.prepare('DELETE FROM login_failures WHERE mobile = ?').run(mobile);
}
