import type { Ctx } from '../../context';
import { requireMember } from '../../lib/auth';
import { ok } from '../../lib/envelope';
import { accountsOf, moveAccount } from '../../lib/ledger';
import { memberByMobile } from '../../lib/members';
import { toBeans, toYuan } from '../../lib/money';
import type { ServiceModule } from '../types';
import { agentOf } from './agentRecords';

// The agent record, the agent account and the withdrawal table belong to the
// wallet's agents module (the agent withdrawal). Until that module is in this
// tree, this one stands in for it with the same tables, seed and record, under
// the same module name, so a database seeded by either is the same. When the
// wallet's module is listed, drop this one from modules/index.ts.

const GET_ONE = '/api/Agents/GetOne';

/** Databases made before the agent account existed get its column. */
function ensureAgentColumn(ctx: Ctx): void {
  const cols = ctx.db.prepare('PRAGMA table_info(accounts)').all() as { name: string }[];
  if (!cols.some((c) => c.name === 'agent_account')) ctx.db.exec('ALTER TABLE accounts ADD COLUMN agent_account INTEGER NOT NULL DEFAULT 0');
}

export const agentStandIn: ServiceModule = {
  name: 'agents',
  schema: `
CREATE TABLE IF NOT EXISTS agents (
  member_id INTEGER PRIMARY KEY,
  area_name TEXT NOT NULL,
  area_code TEXT NOT NULL,        -- six-digit division code
  lock_stock INTEGER NOT NULL DEFAULT 0, -- milli-beans
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL,
  account TEXT NOT NULL,              -- 'A' balance, 'B' earnings
  amount INTEGER NOT NULL,            -- taken from the account when asked
  fee INTEGER NOT NULL,
  true_out INTEGER NOT NULL,          -- amount - fee, what the review pays out
  quota_used INTEGER NOT NULL DEFAULT 0, -- the part of the amount counted against the monthly free quota
  way TEXT NOT NULL,                  -- 'ALI'
  card_id TEXT NOT NULL,              -- the receiving account at the time of the request
  contact TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,  -- 0 waiting for review, 1 paid out, 2 refused (money returned)
  created_at INTEGER NOT NULL,
  reviewed_at INTEGER NULL
);
CREATE INDEX IF NOT EXISTS withdrawals_member ON withdrawals (member_id, id);
`,
  seed(ctx) {
    ensureAgentColumn(ctx);
    // 团队成员1 is the agent of 上海市黄浦区, with commission to withdraw.
    const m = memberByMobile(ctx, '13800000001');
    if (!m) return;
    ctx.db.prepare("UPDATE members SET is_agent = 1, agent_full_name = '上海市黄浦区' WHERE id = ?").run(m.id);
    ctx.db.prepare("INSERT INTO agents (member_id, area_name, area_code, created_at) VALUES (?, '上海市黄浦区', '310101', ?)").run(m.id, ctx.clock.now());
    moveAccount(ctx, m.id, 'agent', 150_000, 'commission', '代理商佣金');
  },
  routes(app, ctx) {
    if (app.hasRoute({ method: 'GET', url: GET_ONE })) return;
    app.get(GET_ONE, async (req) => {
      const me = requireMember(req);
      const a = agentOf(ctx, me);
      const acc = accountsOf(ctx, me) as Record<string, number>;
      return ok({ areaName: a.area_name, areaCode: a.area_code, account: toYuan(acc.agent_account ?? 0), lockStock: toBeans(a.lock_stock) });
    });
  },
};
