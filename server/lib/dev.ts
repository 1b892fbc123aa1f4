import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { rebuildDatabase } from '../db';
import type { ServiceModule } from '../modules/types';
import { fail, ok } from './envelope';
import { num, params } from './params';

/** The framework's own development routes: the service clock and the reset. */
export function coreDevRoutes(app: FastifyInstance, ctx: Ctx, modules: readonly ServiceModule[]): void {
  const clockValue = () => ({ now: ctx.clock.now(), drift: ctx.clock.drift });

  app.get('/dev/clock', async () => ok(clockValue()));

  app.post('/dev/clock/advance', async (req) => {
    const ms = num(params(req), 'ms');
    if (ms === undefined || !Number.isSafeInteger(ms)) fail('ms 必须是整数毫秒');
    ctx.clock.advance(ms);
    return ok(clockValue());
  });

  app.post('/dev/clock/set', async (req) => {
    const ms = num(params(req), 'ms');
    if (ms === undefined || !Number.isSafeInteger(ms) || ms < 0) fail('ms 必须是毫秒时间');
    ctx.clock.set(ms);
    return ok(clockValue());
  });

  // Back to a freshly seeded database. The clock stays where it is, so a test
  // can set the time first and then reset to get sessions around that time.
  app.post('/dev/reset', async () => {
    rebuildDatabase(ctx, modules);
    return ok(clockValue());
  });
}
