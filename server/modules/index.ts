import { module as core } from './core/index';
import { module as files } from './files/index';
import type { ServiceModule } from './types';

// Schemas are applied and seeds run in this order: a module comes after the
// modules whose tables its seed reads.
export const modules: readonly ServiceModule[] = [core, files];
