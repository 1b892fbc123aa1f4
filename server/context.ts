import type Database from 'better-sqlite3';
import type { ServiceConfig } from './config';
import type { MovableClock } from './lib/clock';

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
}

export function createContext(db: Database.Database, clock: MovableClock, dev: boolean, config: ServiceConfig): Ctx {
  return {
    db,
    clock,
    dev,
    config,
    tx<T>(fn: () => T): T {
      return db.transaction(fn).immediate();
    },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Ctx;
  }
}
