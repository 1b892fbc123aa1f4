/*
 * Exercises `CommitGroups` against a real SQLite file, comparing what each write's promise reports
 * with what has reached the database. Each test gets its own file, with one connection that writes
 * through the groups and a second that reads back only committed rows. Writes started in the same
 * turn share a transaction, so the tests issue them without awaiting in between, then check the
 * answers, the committed rows and often the running stats.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CommitGroups } from './commitGroup';

let dir: string;
let db: Database.Database;
/** A second connection to the same file: it sees only what is committed. */
let reader: Database.Database;
let groups: CommitGroups;
/**
 * Read through the closure given to `CommitGroups` at every `run`, so a test can reassign it
 * midway and the next write obeys the new bounds.
 */
let limits = { maxMembers: 64, maxWaitMs: 1000 };

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'hy-groups-'));
  db = new Database(join(dir, 'g.sqlite'));
  // WAL lets the reader query the last committed state while the writer's transaction is still
  // open.
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(`CREATE TABLE parents (id INTEGER PRIMARY KEY);
           CREATE TABLE rows (id INTEGER PRIMARY KEY, v TEXT NOT NULL UNIQUE, parent INTEGER REFERENCES parents(id));
           INSERT INTO parents (id) VALUES (1);`);
  reader = new Database(join(dir, 'g.sqlite'), { readonly: true });
  limits = { maxMembers: 64, maxWaitMs: 1000 };
  groups = new CommitGroups(db, () => limits);
});
afterEach(() => {
  reader.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const insert = (v: string) => () => Number(db.prepare('INSERT INTO rows (v, parent) VALUES (?, 1)').run(v).lastInsertRowid);
const committed = () => reader.prepare('SELECT v FROM rows ORDER BY id').pluck().all();
/**
 * Turns a rejection into a value, so `Promise.all` waits for every write instead of stopping at
 * the first refusal.
 */
const settle = <T>(p: Promise<T>) =>
  p.then(
    (value) => ({ value }),
    (err: Error) => ({ error: err.message }),
  );

describe('grouped commits', () => {
  it('runs the writes of one turn in one commit, in arrival order, a refused one undoing only itself', async () => {
    const seenBeforeCommit: unknown[] = [];
    const results = Promise.all([
      settle(groups.run(insert('a'))),
      settle(groups.run(insert('a'))), // the UNIQUE constraint refuses it, inside its own savepoint
      settle(
        groups.run(() => {
          insert('b')();
          throw new Error('refused after writing');
        }),
      ),
      settle(
        groups.run(() => {
          // Runs while `a` is applied but not yet committed, so the second connection must still
          // see no rows.
          seenBeforeCommit.push(...committed());
          return insert('c')();
        }),
      ),
    ]);
    const outcome = await results;
    // `b` took rowid 2 and was undone with its savepoint, so `c` gets 2 again.
    expect(outcome).toEqual([{ value: 1 }, { error: expect.stringContaining('UNIQUE') }, { error: 'refused after writing' }, { value: 2 }]);
    expect(seenBeforeCommit).toEqual([]);
    expect(committed()).toEqual(['a', 'c']);
    expect(groups.stats).toEqual({ groups: 1, members: 4, largest: 4, failed: 0 });
  });

  it('answers every member with the error when the commit fails, and keeps nothing of the group', async () => {
    const outcome = await Promise.all([
      settle(groups.run(insert('a'))),
      settle(
        groups.run(() => {
          // Checked only at COMMIT: the row's parent does not exist.
          db.pragma('defer_foreign_keys = ON');
          db.prepare('INSERT INTO rows (v, parent) VALUES (?, 99)').run('orphan');
        }),
      ),
      settle(groups.run(insert('a'))),
    ]);
    // The duplicate `a` had already failed on UNIQUE, yet it too gets the commit's error, because
    // a failed commit replaces every member's own outcome.
    expect(outcome.map((o) => 'error' in o && o.error)).toEqual(Array(3).fill('FOREIGN KEY constraint failed'));
    expect(db.inTransaction).toBe(false);
    expect(committed()).toEqual([]);
    expect(groups.stats.failed).toBe(1);
    // The next group starts clean.
    expect(await groups.run(insert('after'))).toBe(1);
    expect(committed()).toEqual(['after']);
  });

  it('answers the members before a write that lost the whole transaction with its error, and runs the rest anew', async () => {
    const outcome = await Promise.all([
      settle(groups.run(insert('a'))),
      settle(
        groups.run(() => {
          db.exec('ROLLBACK'); // as SQLite does on a full disk or an I/O error
          throw new Error('disk I/O error');
        }),
      ),
      settle(groups.run(insert('b'))),
    ]);
    // The lost transaction takes the first `a` with it; `b` then runs in a newly begun one and
    // gets rowid 1.
    expect(outcome).toEqual([{ error: 'disk I/O error' }, { error: 'disk I/O error' }, { value: 1 }]);
    expect(committed()).toEqual(['b']);
  });

  it('commits a lone write in the turn it came, and bounds a group by count and by wait', async () => {
    const lone = groups.run(insert('lone'));
    let settled = false;
    void lone.then(() => (settled = true));
    // The flush was queued with `setImmediate` first, so it runs before this one resolves.
    await new Promise((r) => setImmediate(r));
    expect(settled).toBe(true);
    expect(committed()).toEqual(['lone']);

    limits = { maxMembers: 2, maxWaitMs: 1000 };
    const counted = [groups.run(insert('c1')), groups.run(insert('c2')), groups.run(insert('c3'))];
    // The first two were committed when the second arrived, before this turn ended.
    expect(committed()).toEqual(['lone', 'c1', 'c2']);
    await Promise.all(counted);
    // Three groups: `lone`, then `c1` with `c2`, then `c3`, left for the end of the turn.
    expect(groups.stats.groups).toBe(3);

    // With no wait allowed, the first write already meets the limit (0 >= 0) and is flushed inside
    // `run`.
    limits = { maxMembers: 64, maxWaitMs: 0 };
    void groups.run(insert('w1'));
    expect(committed()).toContain('w1');
  });

  it('refuses an asynchronous write and runs inside the caller’s open transaction', async () => {
    await expect(groups.run(() => Promise.resolve(1))).rejects.toThrow('synchronous');
    db.exec('BEGIN');
    // Runs at once in the open transaction, so its promise already holds rowid 1 when the rollback
    // discards the row.
    const inner = groups.run(insert('inner'));
    db.exec('ROLLBACK');
    expect(await inner).toBe(1);
    expect(committed()).toEqual([]);
  });
});
