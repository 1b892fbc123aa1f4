import type Database from 'better-sqlite3';

// Prepared statements kept per database and SQL text, so a hot path compiles
// its SQL once instead of on every request. Rows and single values are two
// caches: `pluck()` changes a statement for good, so a statement is only ever
// used in the one mode it was made for.

type Statement = Database.Statement<unknown[], unknown>;
const rows = new WeakMap<Database.Database, Map<string, Statement>>();
const values = new WeakMap<Database.Database, Map<string, Statement>>();

function cached(store: WeakMap<Database.Database, Map<string, Statement>>, db: Database.Database, sql: string, pluck: boolean): Statement {
  let byText = store.get(db);
  if (!byText) store.set(db, (byText = new Map()));
  let s = byText.get(sql);
  if (!s) {
    s = db.prepare(sql);
    if (pluck) s.pluck();
    byText.set(sql, s);
  }
  return s;
}

/** The statement for `sql` on this database, prepared on first use. */
export function prepared(db: Database.Database, sql: string): Statement {
  return cached(rows, db, sql, false);
}

/** The same, returning the first column only (`pluck`). */
export function preparedValue(db: Database.Database, sql: string): Statement {
  return cached(values, db, sql, true);
}
