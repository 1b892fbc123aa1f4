import { fail, ok } from '../../lib/envelope';
import { int, params } from '../../lib/params';
import type { ServiceModule } from '../types';
import { fillSession, homeSession } from './fill';
import { FILL } from './schemas';

// Development only: rows for the benchmark (scripts/bench.mjs) and for trying
// long lists by hand. No tables, no /api routes.

const FILL_MAX = 2000;

export const module: ServiceModule = {
  name: 'bench',
  steps: [],
  routes() {},
  devRoutes(app, ctx) {
    // A long auction list: the session the home tab opens on holds `total`
    // auctions (copies of its own), for trying and measuring long scrolls.
    app.post('/dev/mall/fill', FILL, async (req) => {
      const total = int(params(req), 'total');
      if (total === undefined || total < 1 || total > FILL_MAX) fail(`total 须为 1 至 ${FILL_MAX} 的整数`);
      const session = homeSession(ctx);
      return ok({ session: session.name, auctions: fillSession(ctx, session.id, total) });
    });
  },
};
