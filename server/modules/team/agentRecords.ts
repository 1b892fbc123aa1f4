/*
 * Looks up the agent record of a member: findAgent leaves a missing record to its caller as
 * undefined, while agentOf ends the request with a 403 refusal.
 */
import type { Ctx } from '../../context';
import { fail } from '../../lib/envelope';

export const TEXT_NOT_AGENT = '您还不是代理商';

export interface AgentRow {
  member_id: number;
  area_name: string;
  area_code: string;
  lock_stock: number;
  created_at: number;
}

export function findAgent(ctx: Ctx, memberId: number): AgentRow | undefined {
  return ctx.db.prepare<unknown[], AgentRow>('SELECT * FROM agents WHERE member_id = ?').get(memberId);
}

export function agentOf(ctx: Ctx, memberId: number): AgentRow {
  const a = findAgent(ctx, memberId);
  if (!a) fail(TEXT_NOT_AGENT, 403);
  return a;
}
