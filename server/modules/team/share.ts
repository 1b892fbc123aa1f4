import { one } from '../../lib/statements';
import type { Ctx } from '../../context';

// Poster shares the member reported ("/api/Stocks/Share"). Other modules count
// them (the daily share task) through `onPosterShare` or `sharesBetween`.

export const sharesSchema = `
CREATE TABLE IF NOT EXISTS poster_shares (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS poster_shares_member ON poster_shares (member_id, created_at);
`;

/** Called inside the transaction that records the share; a throw undoes the record. */
export type ShareListener = (ctx: Ctx, memberId: number, at: number, shareId: number) => void;

// Per service instance: tests build many on one process.
const listeners = new WeakMap<Ctx, Set<ShareListener>>();

/** Hears every poster share recorded on this service (call it from a module's `routes`); returns the remover. */
export function onPosterShare(ctx: Ctx, listener: ShareListener): () => void {
  let set = listeners.get(ctx);
  if (!set) listeners.set(ctx, (set = new Set()));
  set.add(listener);
  return () => set.delete(listener);
}

/** Records one reported share and tells the listeners, in one transaction; returns its id. */
export function recordPosterShare(ctx: Ctx, memberId: number): number {
  return ctx.tx(() => {
    const at = ctx.clock.now();
    const id = Number(ctx.db.prepare('INSERT INTO poster_shares (member_id, created_at) VALUES (?, ?)').run(memberId, at).lastInsertRowid);
    for (const l of [...(listeners.get(ctx) ?? [])]) l(ctx, memberId, at, id);
    return id;
  });
}

/** The member's reported shares with `from <= created_at < to` (ms). */
export function sharesBetween(ctx: Ctx, memberId: number, from: number, to: number): number {
  return one(
    ctx.db
      .prepare<
        unknown[],
        {
          n: number;
        }
      >('SELECT COUNT(*) AS n FROM poster_shares WHERE member_id = ? AND created_at >= ? AND created_at < ?')
      .get(memberId, from, to),
  ).n;
}
