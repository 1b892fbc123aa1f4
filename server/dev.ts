import { CLOCK, CLOCK_MOVE, RESET } from './devSchemas';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from './context';
import { rebuildDatabase } from './db';
import type { ServiceModule } from './modules/types';
import { fail, ok } from './lib/envelope';
import { num, params } from './lib/params';

// The clock stays within years every date formatter and session day can show:
// a time beyond them would turn every later reply into a 500.
export const CLOCK_MIN = Date.UTC(2000, 0, 1);
export const CLOCK_MAX = Date.UTC(2100, 0, 1);
const TEXT_CLOCK_RANGE = '时间须在2000年至2100年之间';

/** The framework's own development routes: the service clock and the reset. */
export function coreDevRoutes(app: FastifyInstance, ctx: Ctx, modules: readonly ServiceModule[]): void {
  const clockValue = () => ({ now: ctx.clock.now(), drift: ctx.clock.drift });

  app.get('/dev/clock', CLOCK, async () => ok(clockValue()));

  app.post('/dev/clock/advance', CLOCK_MOVE, async (req) => {
    const ms = num(params(req), 'ms');
    if (ms === undefined || !Number.isSafeInteger(ms)) fail('ms 必须是整数毫秒');
    const to = ctx.clock.now() + ms;
    if (to < CLOCK_MIN || to > CLOCK_MAX) fail(TEXT_CLOCK_RANGE);
    ctx.clock.advance(ms);
    return ok(clockValue());
  });

  app.post('/dev/clock/set', CLOCK_MOVE, async (req) => {
    const ms = num(params(req), 'ms');
    if (ms === undefined || !Number.isSafeInteger(ms) || ms < 0) fail('ms 必须是毫秒时间');
    if (ms < CLOCK_MIN || ms > CLOCK_MAX) fail(TEXT_CLOCK_RANGE);
    ctx.clock.set(ms);
    return ok(clockValue());
  });

  // Back to a freshly seeded database. The clock stays where it is, so a test
  // can set the time first and then reset to get sessions around that time.
  app.post('/dev/reset', RESET, async () => {
    rebuildDatabase(ctx, modules);
    return ok(clockValue());
  });
}
