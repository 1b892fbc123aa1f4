import type Database from 'better-sqlite3';

/** Milliseconds since the Unix epoch, as the service sees them. */
export interface Clock {
  now(): number;
}

/**
 * The service clock. By default it is the wall clock plus an offset that the
 * development routes and tests can move; given a start time it is frozen there
 * and only moves when told to, which keeps tests deterministic.
 */
export class MovableClock implements Clock {
  private offset = 0;
  private readonly base: () => number;
  private readonly moved = new Set<() => void>();

  constructor(start?: number) {
    if (start === undefined) {
      this.base = () => Date.now();
    } else {
      this.base = () => start;
    }
  }

  now(): number {
    return this.base() + this.offset;
  }

  /** Moves the clock forward (or back, with a negative amount). */
  advance(ms: number): number {
    this.offset += ms;
    this.tell();
    return this.now();
  }

  /** Puts the clock at the given time; it keeps running from there when it follows the wall clock. */
  set(ms: number): number {
    this.offset = ms - this.base();
    this.tell();
    return this.now();
  }

  /** Takes up a drift kept from an earlier run (see keepClock); tells no one. */
  restore(drift: number): void {
    this.offset = drift;
  }

  /**
   * Runs `fn` after every move of the clock (what the wall clock does by
   * itself is left to timers). Returns the function that stops it.
   */
  onMove(fn: () => void): () => void {
    this.moved.add(fn);
    return () => void this.moved.delete(fn);
  }

  private tell(): void {
    for (const fn of this.moved) fn();
  }

  /** How far the clock is from its base (the wall clock, or the frozen start). */
  get drift(): number {
    return this.offset;
  }
}

// The clock's drift is kept in the database, so a restart on the same file
// goes on at the same business time (auctions, orders and lotteries do not
// jump back to the wall clock).
export const clockSchema = `CREATE TABLE IF NOT EXISTS service_clock (id INTEGER PRIMARY KEY CHECK (id = 1), drift INTEGER NOT NULL)`;

/** Writes the clock's drift (after a move, or into a rebuilt database). */
export function saveClock(db: Database.Database, clock: MovableClock): void {
  db.prepare('INSERT INTO service_clock (id, drift) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET drift = excluded.drift').run(clock.drift);
}

/** Takes up the drift the database keeps, if any, and keeps every later move there; returns the function that stops it. */
export function keepClock(db: Database.Database, clock: MovableClock): () => void {
  const kept = db.prepare('SELECT drift FROM service_clock WHERE id = 1').pluck().get();
  if (typeof kept === 'number' && Number.isSafeInteger(kept)) clock.restore(kept);
  return clock.onMove(() => {
    if (db.open) saveClock(db, clock);
  });
}
