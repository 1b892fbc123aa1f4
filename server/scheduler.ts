import type { FastifyInstance } from 'fastify';
import type { Ctx } from './context';
import type { ServiceModule } from './modules/types';

/**
 * Starts every module's periodic jobs (`every` on the module) and stops them
 * when the app closes. A job that throws is logged and runs again at its next
 * turn; the timers never keep the process alive on their own.
 */
export function startJobs(app: FastifyInstance, ctx: Ctx, modules: readonly ServiceModule[]): void {
  const timers = modules.flatMap((m) =>
    (m.every ?? []).map((job) => {
      const timer = setInterval(() => {
        try {
          job.run(ctx);
        } catch (err) {
          app.log.error({ err }, `${job.name} failed`);
        }
      }, job.ms);
      timer.unref();
      return timer;
    }),
  );
  app.addHook('onClose', async () => {
    for (const t of timers) clearInterval(t);
  });
}
