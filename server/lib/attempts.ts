import type { Ctx } from '../context';
import { AppError } from './envelope';

// Limited tries at a secret (login password, second-level password): each
// try is counted BEFORE the secret is verified, in one transaction with the
// check of the lock. However many tries arrive at once, at most `max` of them
// are ever verified per period: the next one finds the count full, locks and
// is refused without being verified. A try that fails while the key is locked
// changes nothing (the lock keeps its end), and a right secret verified while
// the key became locked is refused too.

export interface AttemptRule {
  /** What the tries are at ('login', 'paypwd', ...); one count per scope and key. */
  scope: string;
  /** Tries counted within `windowMs` of the first before the key locks. */
  max: number;
  windowMs: number;
  lockMs: number;
  /** The refusal while locked (HTTP 429), given the time left. */
  lockedText(msLeft: number): string;
}

export const attemptsSchema = `
CREATE TABLE IF NOT EXISTS attempts (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  tries INTEGER NOT NULL,
  first_at INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (scope, key)
);
`;

interface AttemptRow {
  tries: number;
  first_at: number;
  locked_until: number;
}

function rowOf(ctx: Ctx, rule: AttemptRule, key: string): AttemptRow | undefined {
  return ctx.db.prepare('SELECT tries, first_at, locked_until FROM attempts WHERE scope = ? AND key = ?').get(rule.scope, key) as
    | AttemptRow
    | undefined;
}

function refuseLocked(rule: AttemptRule, msLeft: number): never {
  throw new AppError(rule.lockedText(msLeft), 429);
}

/** One counted try; settle it with `succeeded()` or `failed(...)` once the secret is verified. */
export interface Attempt {
  /** Clears the count; refuses (429) when the key got locked while this try was verified. */
  succeeded(): void;
  /** Refuses: `wrongText(left)` with the tries left (400), or the lock text when this failure locks (429). */
  failed(wrongText: (left: number) => string): never;
}

/**
 * Counts a try at `key` (a mobile, a member id) before its secret is
 * verified; refuses (429) while the key is locked or when `max` tries are
 * already counted in the window. Synchronous and one IMMEDIATE transaction.
 */
export function beginAttempt(ctx: Ctx, rule: AttemptRule, key: string): Attempt {
  const counted = ctx.tx(() => {
    const now = ctx.clock.now();
    const row = rowOf(ctx, rule, key);
    if (row && row.locked_until > now) refuseLocked(rule, row.locked_until - now);
    const fresh = !row || row.locked_until > 0 || now - row.first_at > rule.windowMs;
    if (!fresh && row.tries >= rule.max) {
      // Every try of this period is counted (some may still be verifying): lock now.
      ctx.db.prepare('UPDATE attempts SET locked_until = ? WHERE scope = ? AND key = ?').run(now + rule.lockMs, rule.scope, key);
      // Returned, not thrown, so the lock is committed before the refusal.
      return false;
    }
    ctx.db
      .prepare(
        `INSERT INTO attempts (scope, key, tries, first_at, locked_until) VALUES (?, ?, ?, ?, 0)
         ON CONFLICT (scope, key) DO UPDATE SET tries = excluded.tries, first_at = excluded.first_at, locked_until = 0`,
      )
      .run(rule.scope, key, fresh ? 1 : row.tries + 1, fresh ? now : row.first_at);
    return true;
  });
  if (!counted) refuseLocked(rule, rule.lockMs);

  return {
    succeeded() {
      ctx.tx(() => {
        const now = ctx.clock.now();
        const row = rowOf(ctx, rule, key);
        if (row && row.locked_until > now) refuseLocked(rule, row.locked_until - now);
        ctx.db.prepare('DELETE FROM attempts WHERE scope = ? AND key = ?').run(rule.scope, key);
      });
    },
    failed(wrongText) {
      const outcome = ctx.tx(() => {
        const now = ctx.clock.now();
        const row = rowOf(ctx, rule, key);
        if (!row) return { left: rule.max - 1 };
        if (row.locked_until > now) return { lockedLeft: row.locked_until - now };
        if (row.tries >= rule.max) {
          ctx.db.prepare('UPDATE attempts SET locked_until = ? WHERE scope = ? AND key = ?').run(now + rule.lockMs, rule.scope, key);
          return { lockedLeft: rule.lockMs };
        }
        return { left: rule.max - row.tries };
      });
      if ('lockedLeft' in outcome) refuseLocked(rule, outcome.lockedLeft!);
      throw new AppError(wrongText(outcome.left!), 400);
    },
  };
}

/**
 * The usual use: counts the try, verifies (`verify` may be async, it runs
 * outside any transaction), clears the count on success and refuses otherwise.
 */
export async function verifyWithAttempts(
  ctx: Ctx,
  rule: AttemptRule,
  key: string,
  verify: () => boolean | Promise<boolean>,
  wrongText: (left: number) => string,
): Promise<void> {
  const attempt = beginAttempt(ctx, rule, key);
  if (!(await verify())) attempt.failed(wrongText);
  attempt.succeeded();
}

/** Forgets the tries at a key (after the secret was reset by another way). */
export function clearAttempts(ctx: Ctx, rule: Pick<AttemptRule, 'scope'>, key: string): void {
  ctx.db.prepare('DELETE FROM attempts WHERE scope = ? AND key = ?').run(rule.scope, key);
}
