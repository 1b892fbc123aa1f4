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

  /**
   * Runs `fn` after every move of the clock (what the wall clock does by
   * itself is left to timers). Returns the function that stops it.
   */
  onMove(fn: () => void): () => void {
    this.moved.add(fn);
    return () => this.moved.delete(fn);
  }

  private tell(): void {
    for (const fn of this.moved) fn();
  }

  /** How far the clock is from its base (the wall clock, or the frozen start). */
  get drift(): number {
    return this.offset;
  }
}
