import type { ServiceModule } from '../types';
import { coreSchema } from './schema';
import { seedCore } from './seed';

export const module: ServiceModule = {
  name: 'core',
  schema: coreSchema,
  seed: seedCore,
  routes() {
    // Members, tokens and accounts are served by the member, login and account modules.
  },
};
