import { addColumns } from '../../lib/columns';
import type { ServiceModule } from '../types';
import { coreSchema, LIST_INDEXES } from './schema';
import { seedCore } from './seed';

export const module: ServiceModule = {
  name: 'core',
  steps: [coreSchema, addColumns('accounts', ['agent_account INTEGER NOT NULL DEFAULT 0']), LIST_INDEXES],
  seed: seedCore,
  routes() {
    // Members, tokens and accounts are served by the member, login and account modules.
  },
};
