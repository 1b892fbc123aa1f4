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

// Which schema steps have run on this database: one row per module and step.
const STEPS_TABLE = `CREATE TABLE IF NOT EXISTS schema_steps (
  module TEXT NOT NULL, step INTEGER NOT NULL, applied_at INTEGER NOT NULL, PRIMARY KEY (module, step))`;

/**
 * `PRAGMA user_version` of a database whose schema steps are recorded in
 * `schema_steps`. A file at 0 was made before the steps were numbered: its
 * tables are those of the first steps (CREATE TABLE IF NOT EXISTS, and
 * columns added only where missing), so it takes them up like a new file.
 */
export const SCHEMA_FORMAT = 1;

/** The service's own tables, as the steps of a module of its own. */
const serviceSteps: ServiceModule = {
  name: 'service',
  steps: [SEEDS_TABLE + ';\n' + MIGRATIONS_TABLE + ';\n' + clockSchema],
  routes() {},
};

/** Runs every schema step not yet recorded on this database, module by module in order, each in one transaction with its record. */
export function applySchemas(ctx: Ctx, modules: readonly ServiceModule[]): void {
  const format = ctx.db.pragma('user_version', { simple: true });
  if (typeof format !== 'number' || format > SCHEMA_FORMAT) {
    throw new Error(`the database was made by a newer service (user_version ${String(format)})`);
  }
  ctx.db.exec(STEPS_TABLE);
  const done = ctx.db.prepare<[string], { step: number }>('SELECT MAX(step) AS step FROM schema_steps WHERE module = ?');
  const mark = ctx.db.prepare('INSERT INTO schema_steps (module, step, applied_at) VALUES (?, ?, ?)');
  for (const m of [serviceSteps, ...modules]) {
    const at = done.get(m.name)?.step ?? 0;
    m.steps.forEach((step, i) => {
      if (i < at) return;
      ctx.tx(() => {
        if (typeof step === 'string') ctx.db.exec(step);
        else step(ctx.db);
        mark.run(m.name, i + 1, ctx.clock.now());
      });
    });
  }
  if (format !== SCHEMA_FORMAT) ctx.db.pragma(`user_version = ${SCHEMA_FORMAT}`);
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
  const tables = ctx.db.prepare<unknown[], string>(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`).pluck().all();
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
