// Counts of events per key in fixed windows (so many a minute per client,
// per member). Kept in memory: a restart forgets them, which only gives a
// client one fresh window.

interface Window {
  start: number;
  count: number;
}

export class RateLimit {
  private readonly windows = new Map<string, Window>();
  private sweptAt = 0;

  constructor(
    readonly perWindow: number,
    readonly windowMs: number,
  ) {}

  /** Counts one event at `key`; false (and not counted) when the window's allowance is spent. */
  take(key: string, now: number): boolean {
    this.sweep(now);
    let w = this.windows.get(key);
    // A clock moved back starts a new window too.
    if (!w || now - w.start >= this.windowMs || now < w.start) {
      w = { start: now, count: 0 };
      this.windows.set(key, w);
    }
    if (w.count >= this.perWindow) return false;
    w.count++;
    return true;
  }

  /** When the window of `key` ends (ms), for the refusal's text. */
  endsIn(key: string, now: number): number {
    const w = this.windows.get(key);
    return w ? Math.max(0, w.start + this.windowMs - now) : 0;
  }

  /** Drops the windows that have ended, at most once a window, so memory follows the live keys. */
  private sweep(now: number): void {
    if (Math.abs(now - this.sweptAt) < this.windowMs) return;
    this.sweptAt = now;
    for (const [key, w] of this.windows) if (now - w.start >= this.windowMs || now < w.start) this.windows.delete(key);
  }
}
