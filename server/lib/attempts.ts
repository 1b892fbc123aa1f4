import type { Ctx } from '../context';
import { AppError } from './envelope';
import { RateLimit } from './rates';
import { MINUTE } from './time';

// Limited tries at a secret (login password, second-level password).
//
// Wrong secrets are counted per key (a mobile, a member id): `max` of them
// within `windowMs` of the first lock the key for `lockMs`. A right secret is
// never counted against it and clears the count. However many tries arrive
// at once, at most `max` wrong ones are ever verified per period: a try is
// verified only while the failures counted plus the tries being verified are
// below `max`; the others wait for a place, and find the key locked when the
// tries ahead of them were wrong. A key is never locked while one of its tries
// is being verified, so a lock always has its full length.
//
// Before that (and after the lock), every verification is counted per client address
// (`config.secretChecksPerClient` a minute: many keys guessed from one place)
// and per key (`config.secretChecksPerKey` a minute, right secrets included:
// each check costs a hash, and a flood of right ones must not hold the
// service). Those refusals are 429 and verify nothing.

export interface AttemptRule {
  /** What the tries are at ('login', 'paypwd', ...); one count per scope and key. */
  scope: string;
  /** Wrong tries within `windowMs` of the first before the key locks. */
  max: number;
  windowMs: number;
  lockMs: number;
  /** The refusal while locked (HTTP 429), given the time left. */
  lockedText(msLeft: number): string;
}

/** Who is trying: the client's address and the key the secret belongs to. */
export interface Trier {
  client: string;
  key: string;
}

export const TEXT_TOO_MANY_CHECKS = '密码验证过于频繁，请1分钟后再试';

// `tries` holds the wrong tries of the current period.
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

/** The tries of one key being verified now, and those waiting for a place. */
interface Gate {
  pending: number;
  waiting: (() => void)[];
}

interface Limits {
  gates: Map<string, Gate>;
  perClient: RateLimit;
  perKey: RateLimit;
}

const limitsOf = new WeakMap<Ctx, Limits>();

function limits(ctx: Ctx): Limits {
  let l = limitsOf.get(ctx);
  if (!l) {
    l = {
      gates: new Map(),
      perClient: new RateLimit(ctx.config.secretChecksPerClient, MINUTE),
      perKey: new RateLimit(ctx.config.secretChecksPerKey, MINUTE),
    };
    limitsOf.set(ctx, l);
  }
  return l;
}

function rowOf(ctx: Ctx, rule: AttemptRule, key: string): AttemptRow | undefined {
  return ctx.db.prepare<unknown[], AttemptRow>('SELECT tries, first_at, locked_until FROM attempts WHERE scope = ? AND key = ?').get(rule.scope, key);
}

/** The wrong tries that count now: none once the window has passed or a lock has run out. */
function failuresNow(rule: AttemptRule, row: AttemptRow | undefined, now: number): number {
  if (!row || row.locked_until > 0 || now - row.first_at > rule.windowMs) return 0;
  return row.tries;
}

function refuseLocked(rule: AttemptRule, msLeft: number): never {
  throw new AppError(rule.lockedText(msLeft), 429);
}

/** Waits for a place to verify a try at `key`; refuses (429) while the key is locked. */
async function enter(ctx: Ctx, rule: AttemptRule, key: string): Promise<() => void> {
  const { gates } = limits(ctx);
  const id = `${rule.scope}\u0000${key}`;
  for (;;) {
    const now = ctx.clock.now();
    const row = rowOf(ctx, rule, key);
    if (row && row.locked_until > now) refuseLocked(rule, row.locked_until - now);
    let gate = gates.get(id);
    if (!gate) gates.set(id, (gate = { pending: 0, waiting: [] }));
    if (failuresNow(rule, row, now) + gate.pending < rule.max) {
      gate.pending++;
      const taken = gate;
      return () => {
        taken.pending--;
        // The waiting ones look again (and take the gate from the map afresh).
        const woken = taken.waiting.splice(0);
        if (taken.pending === 0) gates.delete(id);
        for (const wake of woken) wake();
      };
    }
    await new Promise<void>((resolve) => gate.waiting.push(resolve));
  }
}

/** Counts one verification for the client and the key; refuses (429) beyond either allowance. */
function countCheck(ctx: Ctx, rule: AttemptRule, who: Trier): void {
  const l = limits(ctx);
  const now = ctx.clock.now();
  if (!l.perClient.take(who.client, now)) throw new AppError(TEXT_TOO_MANY_CHECKS, 429);
  if (!l.perKey.take(`${rule.scope}\u0000${who.key}`, now)) throw new AppError(TEXT_TOO_MANY_CHECKS, 429);
}

/** A right secret: clears the count. */
function succeeded(ctx: Ctx, rule: AttemptRule, key: string): void {
  ctx.tx(() => {
    const now = ctx.clock.now();
    const row = rowOf(ctx, rule, key);
    // Locked by another way (a reset elsewhere) while this one was verified.
    if (row && row.locked_until > now) refuseLocked(rule, row.locked_until - now);
    ctx.db.prepare('DELETE FROM attempts WHERE scope = ? AND key = ?').run(rule.scope, key);
  });
}

/** A wrong secret: counted, and the lock when it is the `max`-th; always refuses. */
function failed(ctx: Ctx, rule: AttemptRule, key: string, wrongText: (left: number) => string): never {
  const outcome = ctx.tx((): { lockedLeft: number } | { left: number } => {
    const now = ctx.clock.now();
    const row = rowOf(ctx, rule, key);
    if (row && row.locked_until > now) return { lockedLeft: row.locked_until - now };
    const fresh = failuresNow(rule, row, now) === 0;
    const tries = fresh ? 1 : row!.tries + 1;
    const lockedUntil = tries >= rule.max ? now + rule.lockMs : 0;
    ctx.db
      .prepare(
        `INSERT INTO attempts (scope, key, tries, first_at, locked_until) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (scope, key) DO UPDATE SET tries = excluded.tries, first_at = excluded.first_at, locked_until = excluded.locked_until`,
      )
      .run(rule.scope, key, tries, fresh ? now : row!.first_at, lockedUntil);
    return lockedUntil ? { lockedLeft: rule.lockMs } : { left: rule.max - tries };
  });
  if ('lockedLeft' in outcome) refuseLocked(rule, outcome.lockedLeft);
  throw new AppError(wrongText(outcome.left), 400);
}

/**
 * Verifies a secret under the limits: counts the check for the client and
 * the key, waits for a place at the key, runs `verify` (async, outside any
 * transaction), then clears the count (right) or counts the failure and
 * refuses with `wrongText(triesLeft)` or the lock (wrong).
 */
export async function verifyWithAttempts(
  ctx: Ctx,
  rule: AttemptRule,
  who: Trier,
  verify: () => boolean | Promise<boolean>,
  wrongText: (left: number) => string,
): Promise<void> {
  // A locked key answers with its lock, uncounted.
  const row = rowOf(ctx, rule, who.key);
  const now = ctx.clock.now();
  if (row && row.locked_until > now) refuseLocked(rule, row.locked_until - now);
  countCheck(ctx, rule, who);
  const leave = await enter(ctx, rule, who.key);
  try {
    if (await verify()) succeeded(ctx, rule, who.key);
    else failed(ctx, rule, who.key, wrongText);
  } finally {
    leave();
  }
}

/** Forgets the tries at a key (after the secret was reset by another way). */
export function clearAttempts(ctx: Ctx, rule: Pick<AttemptRule, 'scope'>, key: string): void {
  ctx.db.prepare('DELETE FROM attempts WHERE scope = ? AND key = ?').run(rule.scope, key);
}
