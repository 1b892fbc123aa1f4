import { module as core } from './core/index';
import { module as files } from './files/index';
import { module as catalog } from './catalog/index';
import { module as payorders } from './payorders/index';
import { module as orders } from './orders/index';
import { module as account } from './account/index';
import { module as mall } from './mall/index';
import { module as records } from './records/index';
import { module as beans } from './beans/index';
import { module as wallet } from './wallet/index';
import { module as profile } from './profile/index';
import { module as deposits } from './deposits/index';
import { module as agents } from './agents/index';
import { module as messages } from './messages/index';
import { module as hosting } from './hosting/index';
import { module as feedback } from './feedback/index';
import { module as tasks } from './tasks/index';
import { module as lottery } from './lottery/index';
import { module as resale } from './resale/index';
import { module as team } from './team/index';
import { module as rules } from './rules/index';
import { module as bench } from './bench/index';
import type { ServiceModule } from './types';

// Schemas are applied and seeds run in this order: a module comes after the
// modules whose tables its seed reads.
export const modules: readonly ServiceModule[] = [
  core,
  files,
  catalog,
  payorders,
  orders,
  account,
  mall,
  records,
  messages,
  hosting,
  feedback,
  wallet,
  profile,
  deposits,
  agents,
  tasks,
  lottery,
  resale,
  team,
  beans,
  rules,
  bench,
];
