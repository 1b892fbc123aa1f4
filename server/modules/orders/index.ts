/*
 * Assembles the orders module: the schema steps are listed as tables, then added columns, then
 * list indexes, and the four route groups are registered on the same app and context.
 */
import { addColumns } from '../../lib/columns';
import type { ServiceModule } from '../types';
import { addressRoutes } from './addresses';
import { commentRoutes } from './comments';
import { participationRoutes } from './participations';
import { orderRoutes } from './routes';
import { ORDER_COLUMNS_ADDED, ordersSchema, LIST_INDEXES } from './schema';
import './lifecycle'; // registers the settlement of order and recycling pay orders

export const module: ServiceModule = {
  name: 'orders',
  steps: [ordersSchema, addColumns('auction_orders', ORDER_COLUMNS_ADDED), LIST_INDEXES],
  routes(app, ctx) {
    addressRoutes(app, ctx);
    orderRoutes(app, ctx);
    commentRoutes(app, ctx);
    participationRoutes(app, ctx);
  },
};
