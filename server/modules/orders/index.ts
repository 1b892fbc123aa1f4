import type { ServiceModule } from '../types';
import { addressRoutes } from './addresses';
import { commentRoutes } from './comments';
import { participationRoutes } from './participations';
import { orderRoutes } from './routes';
import { ORDER_COLUMNS_ADDED, ordersSchema } from './schema';
import './lifecycle'; // registers the settlement of order and recycling pay orders

export const module: ServiceModule = {
  name: 'orders',
  schema: ordersSchema,
  routes(app, ctx) {
    // A development database made before the recycling columns gets them now.
    const have = new Set((ctx.db.prepare('PRAGMA table_info(auction_orders)').all() as { name: string }[]).map((c) => c.name));
    for (const col of ORDER_COLUMNS_ADDED) {
      if (!have.has(col.split(' ')[0])) ctx.db.exec(`ALTER TABLE auction_orders ADD COLUMN ${col}`);
    }
    addressRoutes(app, ctx);
    orderRoutes(app, ctx);
    commentRoutes(app, ctx);
    participationRoutes(app, ctx);
  },
};
