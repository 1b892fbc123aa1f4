import type Database from 'better-sqlite3';

// Prepared statements kept per database and SQL text, so a hot path compiles
// its SQL once instead of on every request. Rows, single values and rows as
// arrays are three caches: `pluck()` and `raw()` change a statement for good,
// so a statement is only ever used in the one mode it was made for.

type Statement = Database.Statement<unknown[], unknown>;
type Mode = 'rows' | 'values' | 'arrays';
const stores: Record<Mode, WeakMap<Database.Database, Map<string, Statement>>> = {
  rows: new WeakMap(),
  values: new WeakMap(),
  arrays: new WeakMap(),
};

function cached(mode: Mode, db: Database.Database, sql: string): Statement {
  const store = stores[mode];
  let byText = store.get(db);
  if (!byText) store.set(db, (byText = new Map()));
  let s = byText.get(sql);
  if (!s) {
    s = db.prepare(sql);
    if (mode === 'values') s.pluck();
    if (mode === 'arrays') s.raw();
    byText.set(sql, s);
  }
  return s;
}

/**
 * The statement for `sql` on this database, prepared on first use. `Row` is
 * what a row reads as (the statements are kept untyped: one SQL text, one
 * statement, whatever its callers call its rows).
 */
export function prepared<Row = unknown>(db: Database.Database, sql: string): Database.Statement<unknown[], Row> {
  return cached('rows', db, sql) as Database.Statement<unknown[], Row>;
}

/** The same, returning the first column only (`pluck`). */
export function preparedValue<Value = unknown>(db: Database.Database, sql: string): Database.Statement<unknown[], Value> {
  return cached('values', db, sql) as Database.Statement<unknown[], Value>;
}

/**
 * The same, returning each row as an array of its values in column order
 * (`raw`): for the hottest statements, where building a row object with
 * named fields costs more than the statement itself.
 */
export function preparedRaw<Values = unknown[]>(db: Database.Database, sql: string): Database.Statement<unknown[], Values> {
  return cached('arrays', db, sql) as Database.Statement<unknown[], Values>;
}

/** The row a read must find (a COUNT, a row the caller has just checked exists); a missing one is a fault of the service. */
export function one<Row>(row: Row | undefined): Row {
  if (row === undefined) throw new Error('a row that must exist is missing');
  return row;
}
