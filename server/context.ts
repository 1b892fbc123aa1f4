import type Database from 'better-sqlite3';
import type { ServiceConfig } from './config';
import type { MovableClock } from './lib/clock';
import { CommitGroups, type CommitGroupStats } from './lib/commitGroup';

/** What every module and helper works with. One per service instance. */
export interface Ctx {
  db: Database.Database;
  clock: MovableClock;
  /** Development mode: /dev/ routes are on and the seed is there to play with. */
  dev: boolean;
  config: ServiceConfig;
  /**
   * Runs `fn` in an IMMEDIATE transaction (a savepoint when already inside one)
   * and returns its result. `fn` must be synchronous: no `await` inside, so a
   * money movement and its ledger row are never split by another request.
   */
  tx<T>(fn: () => T): T;
  /**
   * Runs `fn` (synchronous) in its own savepoint of a transaction shared with
   * the other grouped writes of this turn of the event loop, in arrival order,
   * and resolves once that transaction has committed (lib/commitGroup.ts): a
   * write whose reply says it was taken is on the disk, and the group costs
   * one commit. What `fn` throws undoes only its own savepoint.
   */
  grouped<T>(fn: () => T): Promise<T>;
  /** Runs the writes `grouped` holds now (the service does before it closes). */
  flushGrouped(): void;
  /** What the grouped commits have done so far. */
  readonly commits: CommitGroupStats;
}

export function createContext(db: Database.Database, clock: MovableClock, dev: boolean, config: ServiceConfig): Ctx {
  // The transaction statements are prepared once: wrapping every call in a
  // fresh db.transaction() costs more than a short transaction itself.
  const begin = db.prepare('BEGIN IMMEDIATE');
  const commit = db.prepare('COMMIT');
  const rollback = db.prepare('ROLLBACK');
  const savepoint = db.prepare('SAVEPOINT tx');
  const release = db.prepare('RELEASE tx');
  const rollbackTo = db.prepare('ROLLBACK TO tx');
  const settled = <T>(result: T): T => {
    if (result && typeof (result as { then?: unknown }).then === 'function') {
      throw new TypeError('Transaction function cannot return a promise');
    }
    return result;
  };
  const groups = new CommitGroups(db, () => ({ maxMembers: config.commitGroupMax, maxWaitMs: config.commitGroupWaitMs }));
  return {
    db,
    clock,
    dev,
    config,
    grouped: (fn) => groups.run(fn),
    flushGrouped: () => groups.flush(),
    commits: groups.stats,
    tx<T>(fn: () => T): T {
      if (db.inTransaction) {
        savepoint.run();
        try {
          const result = settled(fn());
          release.run();
          return result;
        } catch (err) {
          if (db.inTransaction) {
            rollbackTo.run();
            release.run();
          }
          throw err;
        }
      }
      begin.run();
      try {
        const result = settled(fn());
        commit.run();
        return result;
      } catch (err) {
        if (db.inTransaction) rollback.run();
        throw err;
      }
    },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Ctx;
  }
}
