import type { Ctx } from '../../context';
import { moveAccount } from '../../lib/ledger';
import { findAgent } from './agentRecords';
import { lineOf } from './areas';

// Agent commission: a share of what the members of an area spend goes to the
// agents of the area and of the areas above it, into the agent account with
// its ledger row and a commission record.

export const agentCommissionSchema = `
CREATE TABLE IF NOT EXISTS agent_commissions (
  id INTEGER PRIMARY KEY,
  agent_id INTEGER NOT NULL,
  ref_member_id INTEGER NOT NULL,   -- the member whose spending earned it
  money INTEGER NOT NULL,           -- fen
  way TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS agent_commissions_agent ON agent_commissions (agent_id, id);
`;

export const WAY_TEXT: Record<string, string> = { order: '订单佣金', vip: '会员升级佣金', bean: '拍豆交易佣金' };

/** Commission rates by agent level (province, city, district), in per mille of the amount; the agent articles quote them. */
export const RATE_PER_MILLE: Record<1 | 2 | 3, number> = { 1: 5, 2: 10, 3: 20 };

/** Credits one agent; returns the record id. */
export function creditAgent(ctx: Ctx, agentId: number, refMemberId: number, fen: number, way: string, orderNo?: string): number {
  if (!Number.isSafeInteger(fen) || fen <= 0) throw new Error(`commission must be positive fen, got ${fen}`);
  return ctx.tx(() => {
    const id = Number(
      ctx.db
        .prepare('INSERT INTO agent_commissions (agent_id, ref_member_id, money, way, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(agentId, refMemberId, fen, way, ctx.clock.now()).lastInsertRowid,
    );
    const text = WAY_TEXT[way] ?? '代理商佣金';
    moveAccount(ctx, agentId, 'agent', fen, 'commission', orderNo ? `${text}：订单${orderNo}` : text, id);
    return id;
  });
}

/**
 * Pays the agents above a member's registered district their share of an
 * amount the member spent (fen). Returns what each agent got.
 */
export function payAreaCommission(
  ctx: Ctx,
  memberId: number,
  amountFen: number,
  way = 'order',
  orderNo?: string,
): { agentId: number; fen: number }[] {
  const region = ctx.db.prepare<unknown[], { area_id: string }>('SELECT area_id FROM member_regions WHERE member_id = ?').get(memberId);
  if (!region) return [];
  return ctx.tx(() => {
    const paid: { agentId: number; fen: number }[] = [];
    lineOf(region.area_id).forEach((code, i) => {
      const agent = ctx.db.prepare<unknown[], { member_id: number }>('SELECT member_id FROM agents WHERE area_code = ?').get(code);
      if (!agent || agent.member_id === memberId || !findAgent(ctx, agent.member_id)) return;
      const fen = Math.floor((amountFen * RATE_PER_MILLE[(i + 1) as 1 | 2 | 3]) / 1000);
      if (fen > 0) {
        creditAgent(ctx, agent.member_id, memberId, fen, way, orderNo);
        paid.push({ agentId: agent.member_id, fen });
      }
    });
    return paid;
  });
}
