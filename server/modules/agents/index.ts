/*
 * Keeps the record of which member is agent for which area, shows it with the commission balance,
 * and takes requests to withdraw that commission. Both routes first identify the member and then
 * require an agents row, so other members are refused before any balance is read or withdrawal
 * created. Commission itself is credited through the team module and paid out through the wallet
 * module; this code holds no balance of its own.
 */
import type { Ctx } from '../../context';
import { requireMember } from '../../lib/auth';
import { fail, ok } from '../../lib/envelope';
import { accountsOf } from '../../lib/ledger';
import { memberByMobile } from '../../lib/members';
import { toBeans, toYuan } from '../../lib/money';
import { params, str } from '../../lib/params';
import { creditAgent } from '../team/commission';
import type { ServiceModule } from '../types';
import { amountFen } from '../wallet/amounts';
import { createWithdrawal } from '../wallet/withdraw';
import { GET_ONE, OUT_ORDER_CREATE } from './schemas';

// Area agents: the agent record and the withdrawal of the agent's commission
// (account "agent", in fen) to the agent's Alipay account.

export const TEXT_NOT_AGENT = '您还不是代理商';

interface AgentRow {
  member_id: number;
  area_name: string;
  area_code: string;
  lock_stock: number;
}

/**
 * The agents row alone decides; the is_agent flag on members is not consulted.
 */
function agentOf(ctx: Ctx, memberId: number): AgentRow {
  const a = ctx.db.prepare<unknown[], AgentRow>('SELECT * FROM agents WHERE member_id = ?').get(memberId);
  if (!a) fail(TEXT_NOT_AGENT, 403);
  return a;
}

export const module: ServiceModule = {
  name: 'agents',
  steps: [
    `
CREATE TABLE IF NOT EXISTS agents (
  member_id INTEGER PRIMARY KEY,
  area_name TEXT NOT NULL,
  area_code TEXT NOT NULL,        -- six-digit division code
  lock_stock INTEGER NOT NULL DEFAULT 0, -- milli-beans
  created_at INTEGER NOT NULL
);
`,
  ],
  seed(ctx) {
    // 团队成员6 is the agent of 上海市黄浦区, with commission to withdraw: what two
    // members registered in the district brought, each with its commission record.
    const m = memberByMobile(ctx, '13800000006');
    // Without the demo member there is nothing to attach the agent to, so seeding ends quietly.
    if (!m) return;
    // The flag and name on members and the agents row describe the same appointment and are
    // written together. The insert below is plain, so seeding a second time would break on the
    // primary key.
    ctx.db.prepare("UPDATE members SET is_agent = 1, agent_full_name = '上海市黄浦区' WHERE id = ?").run(m.id);
    ctx.db
      .prepare("INSERT INTO agents (member_id, area_name, area_code, created_at) VALUES (?, '上海市黄浦区', '310101', ?)")
      .run(m.id, ctx.clock.now());
    // OR IGNORE is needed because 13800000007 appears twice in the list and member_id is the
    // primary key. The table is created by the account module, whose schema must already have run.
    const region = ctx.db.prepare("INSERT OR IGNORE INTO member_regions (member_id, area_id) VALUES (?, '310101')");
    // With both members present the credits come to 80,000 + 50,000 + 20,000 = 150,000 fen, or
    // 1,500 yuan.
    for (const [mobile, fen, way] of [
      ['13800000007', 80_000, 'order'],
      ['13800000008', 50_000, 'order'],
      ['13800000007', 20_000, 'vip'],
    ] as const) {
      const from = memberByMobile(ctx, mobile);
      if (!from) continue;
      region.run(from.id);
      creditAgent(ctx, m.id, from.id, fen, way);
    }
  },
  routes(app, ctx) {
    app.get('/api/Agents/GetOne', GET_ONE, async (req) => {
      const me = requireMember(req);
      const a = agentOf(ctx, me);
      const acc = accountsOf(ctx, me) as Record<string, number>;
      return ok({ areaName: a.area_name, areaCode: a.area_code, account: toYuan(acc.agent_account ?? 0), lockStock: toBeans(a.lock_stock) });
    });

    app.post('/api/AgentOutOrder/Create', OUT_ORDER_CREATE, async (req) => {
      const me = requireMember(req);
      // Called only for its refusal; the returned row is not needed.
      agentOf(ctx, me);
      const p = params(req);
      const fen = amountFen(p, 'Money');
      // 'agent' names the account to draw on. The reply reports the requested amount and true_out
      // separately, both from the created record.
      const w = createWithdrawal(ctx, me, 'agent', fen, str(p, 'Way'));
      return ok({ id: w.id, money: toYuan(w.amount), trueOut: toYuan(w.true_out) }, { message: '提现申请已提交, 请等待平台审核' });
    });
  },
};
