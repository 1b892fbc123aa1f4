import { hash, randomBytes } from 'node:crypto';
import type { Ctx } from '../context';
import { prepared } from './statements';

// Bearer tokens are 256 random bits in hex. Only their SHA-256 is stored, so a
// copy of the database does not let anyone act as a member.

export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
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
  const row = prepared(ctx.db, 'SELECT member_id, expires_at FROM tokens WHERE hash = ?').get(hashToken(token)) as
    | { member_id: number; expires_at: number }
    | undefined;
  if (!row) return null;
  if (row.expires_at <= ctx.clock.now()) return null;
  return row.member_id;
}

/** Ends every session of the member (after a password or mobile change, say). */
export function revokeTokens(ctx: Ctx, memberId: number): void {
  ctx.db.prepare('DELETE FROM tokens WHERE member_id = ?').run(memberId);
}

export function pruneExpiredTokens(ctx: Ctx): void {
  ctx.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(ctx.clock.now());
}
