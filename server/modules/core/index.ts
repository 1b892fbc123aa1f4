import { addColumns } from '../../lib/columns';
import type { ServiceModule } from '../types';
import { coreSchema } from './schema';
import { seedCore } from './seed';

export const module: ServiceModule = {
  name: 'core',
  steps: [coreSchema, addColumns('accounts', ['agent_account INTEGER NOT NULL DEFAULT 0'])],
  seed: seedCore,
  routes() {
    // Members, tokens and accounts are served by the member, login and account modules.
  },
};
