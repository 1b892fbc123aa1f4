import type Database from 'better-sqlite3';

/**
 * A schema step that adds columns a table did not always have. Databases
 * older than the numbered steps may already hold some of them (they were
 * added at start then), so the step adds only the missing ones.
 * `columns` are column definitions as in ALTER TABLE (`name TYPE ...`).
 */
export function addColumns(table: string, columns: readonly string[]): (db: Database.Database) => void {
  return (db) => {
    const have = new Set(
      db
        .prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${table}')`)
        .all()
        .map((c) => c.name),
    );
    for (const col of columns) {
      if (!have.has(col.split(' ')[0])) db.exec(`ALTER TABLE "${table}" ADD COLUMN ${col}`);
    }
  };
}
