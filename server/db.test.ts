/*
 * Exercises the schema steps on database files on disk, because a restart can only be observed in
 * a file that outlives the app. The tests prepare or inspect a file through their own
 * better-sqlite3 connection, and openWithService starts and stops a whole service on it in
 * between. snapshot and columnsOf turn a database into plain values, so its state before and after
 * a start can be compared.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { SCHEMA_FORMAT } from './db';
import { modules } from './modules/index';
import type { ServiceModule } from './modules/types';
import { makeTestApp } from './testing';

// fixtures/unnumbered.sqlite.gz: a seeded database file made by the service
// before its schema steps were numbered (tables from CREATE TABLE IF NOT
// EXISTS, columns added at start, user_version 0).

const dirs: string[] = [];
// splice(0) empties the list as it hands over the entries, so no directory is carried into the
// next test's cleanup. Removing the directory also takes SQLite's side files with it.
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * Without content only the path is returned, and SQLite creates the file when it is first opened.
 */
function tempFile(name: string, content?: Buffer): string {
  const dir = mkdtempSync(join(tmpdir(), 'hy-db-'));
  dirs.push(dir);
  const file = join(dir, name);
  if (content) writeFileSync(file, content);
  return file;
}

type Rows = Record<string, unknown[]>;

/** Every row of every table, in column order, with only the columns given for each table (all when absent). */
function snapshot(db: Database.Database, columns?: Record<string, string[]>): Rows {
  const tables = db.prepare<[], { name: string }>(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`).all();
  const out: Rows = {};
  for (const { name } of tables) {
    // Tables that a start adds, such as schema_steps, are left out when the caller passes the old
    // column map.
    if (columns && !columns[name]) continue;
    const cols =
      columns?.[name] ??
      db
        .prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${name}')`)
        .all()
        .map((c) => c.name);
    // Sorting by every column position (ORDER BY 1, 2 for two columns) makes the order independent
    // of storage, and raw() yields arrays instead of objects.
    out[name] = db
      .prepare(`SELECT ${cols.map((c) => `"${c}"`).join(', ')} FROM "${name}" ORDER BY ${cols.map((_, i) => i + 1).join(', ')}`)
      .raw()
      .all();
  }
  return out;
}

function columnsOf(db: Database.Database): Record<string, string[]> {
  const tables = db.prepare<[], { name: string }>(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`).all();
  return Object.fromEntries(
    tables.map(({ name }) => [
      name,
      db
        .prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${name}')`)
        .all()
        .map((c) => c.name),
    ]),
  );
}

/**
 * The app is closed before this resolves, so the caller can reopen the file. A failed start
 * rejects, which the newer-file test relies on.
 */
async function openWithService(file: string, list: readonly ServiceModule[] = modules): Promise<void> {
  const app = await makeTestApp({ dbFile: file, modules: list });
  await app.close();
}

describe('schema steps', () => {
  it('take up a file made before they were numbered without losing a row, and record every step once', async () => {
    const file = tempFile('old.sqlite', gunzipSync(readFileSync(new URL('./fixtures/unnumbered.sqlite.gz', import.meta.url))));
    // A still older file: auction_orders without its recycling columns.
    const raw = new Database(file);
    // Dropped before the column map and snapshot are taken, so the later comparison covers just
    // the columns the old file had.
    raw.exec('ALTER TABLE auction_orders DROP COLUMN recycle_fee; ALTER TABLE auction_orders DROP COLUMN recycle_bonus');
    const columns = columnsOf(raw);
    const before = snapshot(raw);
    expect(raw.pragma('user_version', { simple: true })).toBe(0);
    expect(before.members.length).toBeGreaterThan(10);
    raw.close();

    await openWithService(file);

    const db = new Database(file, { readonly: true });
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_FORMAT);
      // Every row is still there as it was; a module that came later may only have added its seed's rows.
      const after = snapshot(db, columns);
      const lost = Object.entries(before).flatMap(([table, rows]) => {
        // Rows become JSON text because a Set would compare the arrays by identity.
        const kept = new Set(after[table].map((r) => JSON.stringify(r)));
        return rows.filter((r) => !kept.has(JSON.stringify(r))).map((r) => `${table}: ${JSON.stringify(r)}`);
      });
      expect(lost).toEqual([]);
      expect(Object.keys(after)).toEqual(Object.keys(before));
      expect(columnsOf(db).auction_orders).toEqual(expect.arrayContaining(['recycle_bonus', 'recycle_fee']));
      // Steps are recorded from 1, so a module's highest step equals its step count. The service's
      // own steps are recorded too, hence arrayContaining below.
      const recorded = db.prepare<[], { module: string; steps: number }>('SELECT module, MAX(step) AS steps FROM schema_steps GROUP BY module').all();
      const expected = modules.filter((m) => m.steps.length > 0).map((m) => ({ module: m.name, steps: m.steps.length }));
      expect(recorded).toEqual(expect.arrayContaining(expected));
    } finally {
      db.close();
    }
  });

  it('run a step added later once, on the next start, and never again', async () => {
    const file = tempFile('probe.sqlite');
    const probe = (steps: ServiceModule['steps']): ServiceModule => ({ name: 'probe', steps, routes() {} });
    let runs = 0;
    const first = 'CREATE TABLE probe_things (id INTEGER PRIMARY KEY)';
    await openWithService(file, [probe([first])]);
    const second = () => (runs += 1);
    // The first start recorded step 1, so this one runs steps 2 and 3. The next start finds 3
    // recorded and skips them all; repeating the ALTER would fail on a duplicate column.
    await openWithService(file, [probe([first, second, 'ALTER TABLE probe_things ADD COLUMN label TEXT'])]);
    await openWithService(file, [probe([first, second, 'ALTER TABLE probe_things ADD COLUMN label TEXT'])]);
    expect(runs).toBe(1);
    const db = new Database(file, { readonly: true });
    expect(columnsOf(db).probe_things).toEqual(['id', 'label']);
    db.close();
  });

  it('refuse a file made by a newer service', async () => {
    const file = tempFile('newer.sqlite');
    const raw = new Database(file);
    // With SCHEMA_FORMAT at 1 this writes 2, which applySchemas rejects before running any step,
    // even with an empty module list.
    raw.pragma(`user_version = ${SCHEMA_FORMAT + 1}`);
    raw.close();
    await expect(openWithService(file, [])).rejects.toThrow(/newer service/);
  });
});
