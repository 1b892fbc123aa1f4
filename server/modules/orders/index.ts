import type { ServiceModule } from '../types';
import { ordersSchema } from './schema';

export const module: ServiceModule = {
  name: 'orders',
  schema: ordersSchema,
  routes() {},
};
