import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';

/**
 * One area of the service (usually one controller of the client's endpoint
 * list). Modules are listed in modules/index.ts; their schema steps are
 * applied and their seeds run in that order.
 */
export interface ServiceModule {
  name: string;
  /**
   * The module's schema as numbered steps (step n is `steps[n - 1]`). Each
   * runs once per database, in its own transaction, recorded in
   * `schema_steps` (db.ts). A step that has shipped is never edited: a change
   * to the schema is a new step at the end.
   */
  steps: readonly SchemaStep[];
  /** Fills a fresh database with demo data. Runs only when the database is empty, inside one transaction. */
  seed?(ctx: Ctx): void;
  /** Work the module does on a timer, between requests (started and stopped with the app, scheduler.ts). */
  every?: readonly PeriodicJob[];
  /** The module's /api routes. */
  routes(app: FastifyInstance, ctx: Ctx): void | Promise<void>;
  /** The module's development-only routes; every path starts with /dev/. Registered only in development mode. */
  devRoutes?(app: FastifyInstance, ctx: Ctx): void | Promise<void>;
}

/** SQL text, or a function for a change SQL alone cannot say (a column added only where missing). */
export type SchemaStep = string | ((db: Database.Database) => void);

/** A job run every `ms` milliseconds; `name` goes into the log when it fails. */
export interface PeriodicJob {
  name: string;
  ms: number;
  run(ctx: Ctx): void;
}
