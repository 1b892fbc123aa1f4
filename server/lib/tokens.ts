import type Database from 'better-sqlite3';
import { hash, randomBytes } from 'node:crypto';
import type { Ctx } from '../context';
import { prepared } from './statements';

// Bearer tokens are 256 random bits in hex. Only their SHA-256 is stored, so a
// copy of the database does not let anyone act as a member.

export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

// Tokens seen lately, so a member's run of requests (bids, say) does not hash
// the token and read its row every time. An entry is trusted for a short
// wall time only; every removal of tokens (revokeTokens, forgetTokens) drops
// the cache of that database at once, and expiry is still checked on the
// service clock on every use. Unknown tokens are never kept.
const CACHE_MS = 2000;
const CACHE_MAX = 10_000;
interface Seen {
  memberId: number;
  expiresAt: number;
  until: number;
}
const seen = new WeakMap<Database.Database, Map<string, Seen>>();

function cacheOf(db: Database.Database): Map<string, Seen> {
  let c = seen.get(db);
  if (!c) seen.set(db, (c = new Map()));
  return c;
}

/** Drops what memberForToken remembers: call after deleting tokens other than through this file. */
export function forgetTokens(ctx: Ctx): void {
  seen.get(ctx.db)?.clear();
}

/** Issues a new token for the member (every login gets its own) and returns its text. */
export function issueToken(ctx: Ctx, memberId: number): string {
  const token = randomBytes(32).toString('hex');
  const now = ctx.clock.now();
  ctx.db.prepare('DELETE FROM tokens WHERE member_id = ? AND expires_at <= ?').run(memberId, now);
  ctx.db
    .prepare('INSERT INTO tokens (hash, member_id, expires_at, created_at) VALUES (?, ?, ?, ?)')
    .run(hashToken(token), memberId, now + ctx.config.tokenTtlMs, now);
  return token;
}

/** The member a token belongs to, or null when it is unknown or expired. */
export function memberForToken(ctx: Ctx, token: string): number | null {
  const cache = cacheOf(ctx.db);
  const wall = Date.now();
  const hit = cache.get(token);
  if (hit && hit.until > wall) return hit.expiresAt > ctx.clock.now() ? hit.memberId : null;
  const row = prepared<{ member_id: number; expires_at: number }>(ctx.db, 'SELECT member_id, expires_at FROM tokens WHERE hash = ?').get(
    hashToken(token),
  );
  if (!row) {
    cache.delete(token);
    return null;
  }
  if (cache.size >= CACHE_MAX) cache.clear();
  cache.set(token, { memberId: row.member_id, expiresAt: row.expires_at, until: wall + CACHE_MS });
  if (row.expires_at <= ctx.clock.now()) return null;
  return row.member_id;
}

/** Ends every session of the member (after a password or mobile change, say). */
export function revokeTokens(ctx: Ctx, memberId: number): void {
  ctx.db.prepare('DELETE FROM tokens WHERE member_id = ?').run(memberId);
  forgetTokens(ctx);
}

export function pruneExpiredTokens(ctx: Ctx): void {
  ctx.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(ctx.clock.now());
}
