import { DEAL } from './schemas';
import { addColumns } from '../../lib/columns';
import type { ServiceModule } from '../types';
import { fail, ok } from '../../lib/envelope';
import { int, params } from '../../lib/params';
import { toYuan } from '../../lib/money';
import { accountRoutes } from './account';
import { setDealAfter, sweepAuctions } from './engine';
import { refreshReOrders } from './orders';
import { resaleRoutes } from './routes';
import { resaleSchema, LIST_INDEXES } from './schema';
import { seedResale } from './seed';

const SWEEP_EVERY_MS = 2000;

export const module: ServiceModule = {
  name: 'resale',
  steps: [resaleSchema, addColumns('re_orders', ['exchange_order_id INTEGER NULL']), LIST_INDEXES],
  seed: seedResale,
  // Auctions end and orders move on the clock: every request applies what is
  // due first, and this does so in between, so deposits come back unasked.
  every: [
    {
      name: 'resale sweep',
      ms: SWEEP_EVERY_MS,
      run(ctx) {
        sweepAuctions(ctx);
        refreshReOrders(ctx);
      },
    },
  ],
  routes(app, ctx) {
    resaleRoutes(app, ctx);
    accountRoutes(app, ctx);
  },
  devRoutes(app, ctx) {
    // The quick way to a resale win: the deal is reached after `afterBids` more raises.
    app.post('/dev/resale/deal', DEAL, async (req) => {
      const p = params(req);
      const goodsId = int(p, 'goodsId');
      if (goodsId === undefined) fail('转拍商品不存在', 404);
      const a = setDealAfter(ctx, goodsId, int(p, 'rType', 0), int(p, 'afterBids', 1));
      return ok({ reAuctionId: a.id, dealPrice: toYuan(a.deal_price), endsAt: a.ends_at });
    });
  },
};
