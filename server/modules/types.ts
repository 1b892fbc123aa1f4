import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';

/**
 * One area of the service (usually one controller of the client's endpoint
 * list). Modules are listed in modules/index.ts; their schemas are applied and
 * their seeds run in that order.
 */
export interface ServiceModule {
  name: string;
  /** SQL run at every start: CREATE TABLE IF NOT EXISTS … / CREATE INDEX IF NOT EXISTS …. */
  schema: string;
  /** Fills a fresh database with demo data. Runs only when the database is empty, inside one transaction. */
  seed?(ctx: Ctx): void;
  /** The module's /api routes. */
  routes(app: FastifyInstance, ctx: Ctx): void | Promise<void>;
  /** The module's development-only routes; every path starts with /dev/. Registered only in development mode. */
  devRoutes?(app: FastifyInstance, ctx: Ctx): void | Promise<void>;
}
