import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Ctx } from './context';
import { clockSchema, saveClock } from './lib/clock';
import { forgetTokens } from './lib/tokens';
import { migrations, type Migration } from './migrations';
import type { ServiceModule } from './modules/types';

export type SyncMode = 'FULL' | 'NORMAL';

export function openDatabase(file: string, synchronous: SyncMode = 'FULL'): Database.Database {
  const memory = file === ':memory:' || file === '';
  if (!memory) mkdirSync(dirname(file), { recursive: true });
  const db = new Database(memory ? ':memory:' : file);
  if (!memory) {
    db.pragma('journal_mode = WAL');
    // FULL syncs the log at every commit, so a commit that was answered
    // survives a power loss; NORMAL (a setting) syncs only at checkpoints
    // and may lose the last commits (server/README.md, "Durability").
    db.pragma(`synchronous = ${synchronous === 'NORMAL' ? 'NORMAL' : 'FULL'}`);
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

// Which modules have seeded this database. A module added later seeds an
// existing development database once, the first time it starts.
const SEEDS_TABLE = `CREATE TABLE IF NOT EXISTS service_seeds (module TEXT PRIMARY KEY, seeded_at INTEGER NOT NULL)`;

// Which repairs (migrations.ts) have run on this database.
const MIGRATIONS_TABLE = `CREATE TABLE IF NOT EXISTS service_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)`;

export function applySchemas(ctx: Ctx, modules: readonly ServiceModule[]): void {
  ctx.db.exec(SEEDS_TABLE);
  ctx.db.exec(MIGRATIONS_TABLE);
  ctx.db.exec(clockSchema);
  for (const m of modules) ctx.db.exec(m.schema);
}

export function runSeeds(ctx: Ctx, modules: readonly ServiceModule[]): void {
  const done = ctx.db.prepare('SELECT 1 FROM service_seeds WHERE module = ?');
  const mark = ctx.db.prepare('INSERT INTO service_seeds (module, seeded_at) VALUES (?, ?)');
  for (const m of modules) {
    if (done.get(m.name)) continue;
    ctx.tx(() => {
      m.seed?.(ctx);
      mark.run(m.name, ctx.clock.now());
    });
  }
}

/** Runs each migration not yet run on this database, with its mark, in one transaction each. */
export function runMigrations(ctx: Ctx, list: readonly Migration[] = migrations): void {
  const done = ctx.db.prepare('SELECT 1 FROM service_migrations WHERE name = ?');
  const mark = ctx.db.prepare('INSERT INTO service_migrations (name, applied_at) VALUES (?, ?)');
  for (const m of list) {
    if (done.get(m.name)) continue;
    ctx.tx(() => {
      m.run(ctx);
      mark.run(m.name, ctx.clock.now());
    });
  }
}

/** Drops every table and builds the database again from the schemas and seeds (development reset). */
export function rebuildDatabase(ctx: Ctx, modules: readonly ServiceModule[]): void {
  const tables = ctx.db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
    .pluck()
    .all() as string[];
  ctx.db.pragma('foreign_keys = OFF');
  try {
    ctx.tx(() => {
      for (const t of tables) ctx.db.exec(`DROP TABLE IF EXISTS "${t.replaceAll('"', '""')}"`);
    });
  } finally {
    ctx.db.pragma('foreign_keys = ON');
  }
  forgetTokens(ctx);
  applySchemas(ctx, modules);
  // The clock stays where it is: its drift goes into the new tables.
  saveClock(ctx.db, ctx.clock);
  runSeeds(ctx, modules);
  if (modules.some((m) => m.name === 'core')) runMigrations(ctx);
}
