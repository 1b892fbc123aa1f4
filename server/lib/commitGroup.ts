import type Database from 'better-sqlite3';

// Grouped commits. A synchronous commit waits for the disk (one fsync under
// synchronous=FULL), and that wait, not the work of a bid, bounds how many
// bids a second one database file takes. Writes that arrive together are
// therefore applied in one transaction, each in its own savepoint and in the
// order they arrived, and the transaction is committed once for all of them.
// No write's promise settles before that commit has returned, so nothing is
// answered before it is on the disk; a crash before the commit loses only
// writes nobody was told about.
//
// A group is the writes queued during one turn of the event loop: it is run
// in the check phase right after the turn (setImmediate), never on a timer,
// so a lone write waits for no one. It is run earlier when it reaches
// `maxMembers` or when its first write has waited `maxWaitMs`.

export interface CommitGroupLimits {
  /** Most writes in one transaction. */
  maxMembers: number;
  /** Longest a write waits for its group to be run, in ms. */
  maxWaitMs: number;
}

/** What the groups have done since the service started. */
export interface CommitGroupStats {
  /** Transactions committed or tried. */
  groups: number;
  /** Writes run in them. */
  members: number;
  /** Most writes in one transaction. */
  largest: number;
  /** Transactions that failed as a whole (every member answered with the error). */
  failed: number;
}

interface Member {
  fn: () => unknown;
  resolve: (value: unknown) => void;
  reject: (err: unknown) => void;
}

/** How one member came out of the transaction, before the commit decides whether it stands. */
type Outcome = { member: Member; ok: true; value: unknown } | { member: Member; ok: false; err: unknown };

function isThenable(value: unknown): boolean {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

export class CommitGroups {
  readonly stats: CommitGroupStats = { groups: 0, members: 0, largest: 0, failed: 0 };
  private queue: Member[] = [];
  private openedAt = 0;
  private scheduled: NodeJS.Immediate | null = null;
  private readonly begin: Database.Statement;
  private readonly commit: Database.Statement;
  private readonly rollback: Database.Statement;
  private readonly savepoint: Database.Statement;
  private readonly release: Database.Statement;
  private readonly rollbackTo: Database.Statement;

  constructor(
    private readonly db: Database.Database,
    private readonly limits: () => CommitGroupLimits,
  ) {
    this.begin = db.prepare('BEGIN IMMEDIATE');
    this.commit = db.prepare('COMMIT');
    this.rollback = db.prepare('ROLLBACK');
    this.savepoint = db.prepare('SAVEPOINT grouped');
    this.release = db.prepare('RELEASE grouped');
    this.rollbackTo = db.prepare('ROLLBACK TO grouped');
  }

  /**
   * Runs `fn` (synchronous) in its own savepoint of the next grouped
   * transaction; resolves with its result once that transaction has
   * committed, rejects with what it threw (its savepoint undone, the others
   * kept) or with the commit's error (nothing of the group kept). Inside an
   * open transaction `fn` simply runs there, as the caller's commit decides.
   */
  run<T>(fn: () => T): Promise<T> {
    if (this.db.inTransaction) {
      try {
        return Promise.resolve(this.inSavepoint(fn));
      } catch (err) {
        return Promise.reject(err);
      }
    }
    return new Promise<T>((resolve, reject) => {
      const { maxMembers, maxWaitMs } = this.limits();
      const now = performance.now();
      if (this.queue.length === 0) this.openedAt = now;
      this.queue.push({ fn, resolve: resolve as (value: unknown) => void, reject });
      if (this.queue.length >= maxMembers || now - this.openedAt >= maxWaitMs) this.flush();
      else this.scheduled ??= setImmediate(() => this.flush());
    });
  }

  /** Runs the queued writes now, in one transaction (also when the service closes). */
  flush(): void {
    if (this.scheduled) clearImmediate(this.scheduled);
    this.scheduled = null;
    const batch = this.queue;
    this.queue = [];
    if (batch.length === 0) return;
    this.stats.groups++;
    this.stats.members += batch.length;
    this.stats.largest = Math.max(this.stats.largest, batch.length);
    let applied: Outcome[] = [];
    /** The members run so far are lost with their transaction: each is answered with `err`. */
    const lose = (err: unknown) => {
      for (const o of applied) o.member.reject(err);
      applied = [];
      this.stats.failed++;
    };
    for (const member of batch) {
      try {
        if (!this.db.inTransaction) this.begin.run();
      } catch (err) {
        member.reject(err);
        continue;
      }
      try {
        applied.push({ member, ok: true, value: this.inSavepoint(member.fn) });
      } catch (err) {
        if (this.db.inTransaction) applied.push({ member, ok: false, err });
        else {
          // SQLite gave up the whole transaction (a full disk, an I/O error):
          // what the group applied before is gone with it.
          lose(err);
          member.reject(err);
        }
      }
    }
    try {
      if (this.db.inTransaction) this.commit.run();
    } catch (err) {
      if (this.db.inTransaction) this.rollback.run();
      lose(err);
    }
    for (const o of applied) {
      if (o.ok) o.member.resolve(o.value);
      else o.member.reject(o.err);
    }
  }

  /** `fn` in a savepoint: released when it returns, undone when it throws. */
  private inSavepoint<T>(fn: () => T): T {
    this.savepoint.run();
    try {
      const value = fn();
      if (isThenable(value)) throw new TypeError('A grouped write must be synchronous');
      this.release.run();
      return value;
    } catch (err) {
      if (this.db.inTransaction) {
        this.rollbackTo.run();
        this.release.run();
      }
      throw err;
    }
  }
}
