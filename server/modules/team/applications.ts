import { one } from '../../lib/statements';
import type { Ctx } from '../../context';
import { fail } from '../../lib/envelope';
import { moveAccount } from '../../lib/ledger';
import { memberById } from '../../lib/members';
import { toFen } from '../../lib/money';
import { setting } from '../../lib/settings';
import { findAgent } from './agentRecords';
import { fullNameOf, levelOf } from './areas';

// Applications to become the agent of an area. Applying takes the intention
// deposit out of the balance into the application; cancelling (or a refusal)
// gives it back. The pending → cancelled/refused step is one conditional
// update, so a deposit goes back once however often the cancel arrives.

export const agentApplicationsSchema = `
CREATE TABLE IF NOT EXISTS agent_applications (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL,
  member_name TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  wx TEXT NOT NULL DEFAULT '',
  area_code TEXT NOT NULL DEFAULT '',
  level INTEGER NOT NULL DEFAULT 0,     -- 1 province, 2 city, 3 district
  deposit INTEGER NOT NULL DEFAULT 0,   -- fen, held by the application while it is pending
  status TEXT NOT NULL,                 -- pending, cancelled, accepted, refused
  created_at INTEGER NOT NULL,
  decided_at INTEGER NULL
);
CREATE INDEX IF NOT EXISTS agent_applications_member ON agent_applications (member_id, status);
CREATE INDEX IF NOT EXISTS agent_applications_area ON agent_applications (area_code, status);
`;

export const DEFAULT_DEPOSIT_FEN = 100_000;
const PHONE_RE = /^1[345789]\d{9}$/;
const TEXT_LIMIT = 30;

export interface ApplicationRow {
  id: number;
  member_id: number;
  member_name: string;
  mobile: string;
  wx: string;
  area_code: string;
  level: number;
  deposit: number;
  status: 'pending' | 'cancelled' | 'accepted' | 'refused';
  created_at: number;
  decided_at: number | null;
}

/** The intention deposit in fen (system setting `agentMoney`, in yuan). */
export function agentDepositFen(ctx: Ctx): number {
  const fen = toFen(setting(ctx, 'agentMoney')?.value ?? '');
  return Number.isSafeInteger(fen) && fen > 0 ? fen : DEFAULT_DEPOSIT_FEN;
}

export function pendingOf(ctx: Ctx, memberId: number): ApplicationRow | undefined {
  return ctx.db.prepare<unknown[], ApplicationRow>("SELECT * FROM agent_applications WHERE member_id = ? AND status = 'pending'").get(memberId);
}

/** The area has an agent, or someone's application for it is pending. */
export function areaTaken(ctx: Ctx, code: string): boolean {
  return !!(
    ctx.db.prepare('SELECT 1 FROM agents WHERE area_code = ?').get(code) ??
    ctx.db.prepare("SELECT 1 FROM agent_applications WHERE area_code = ? AND status = 'pending'").get(code)
  );
}

export interface ApplyInput {
  memberName: string;
  mobile: string;
  wx: string;
  areaCode: string;
}

export function applyForAgent(ctx: Ctx, memberId: number, input: ApplyInput): ApplicationRow {
  const name = input.memberName.trim();
  const mobile = input.mobile.trim();
  const wx = input.wx.trim();
  if (!name) fail('请输入姓名');
  if (!mobile) fail('请输入手机号');
  if (!wx) fail('请输入微信号');
  if (name.length > TEXT_LIMIT || wx.length > TEXT_LIMIT) fail('姓名或微信号过长');
  const level = levelOf(input.areaCode);
  if (!level) fail('请选择地区');
  if (!PHONE_RE.test(mobile)) fail('请输入正确手机号');
  const deposit = agentDepositFen(ctx);
  return ctx.tx(() => {
    if (!memberById(ctx, memberId)) fail('会员不存在', 404);
    if (findAgent(ctx, memberId)) fail('您已经是代理商');
    if (pendingOf(ctx, memberId)) fail('您的申请正在审核中');
    if (areaTaken(ctx, input.areaCode)) fail('该区域已有代理');
    const id = Number(
      ctx.db
        .prepare(
          `INSERT INTO agent_applications (member_id, member_name, mobile, wx, area_code, level, deposit, status, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
        )
        .run(memberId, name, mobile, wx, input.areaCode, level, deposit, ctx.clock.now()).lastInsertRowid,
    );
    moveAccount(ctx, memberId, 'A', -deposit, 'agentDeposit', '代理申请意向金', id);
    return one(ctx.db.prepare<unknown[], ApplicationRow>('SELECT * FROM agent_applications WHERE id = ?').get(id));
  });
}

/** Ends a pending application and returns its deposit; false when there was none pending. */
function endPending(ctx: Ctx, app: ApplicationRow, status: 'cancelled' | 'refused'): boolean {
  const changed = ctx.db
    .prepare("UPDATE agent_applications SET status = ?, decided_at = ? WHERE id = ? AND status = 'pending'")
    .run(status, ctx.clock.now(), app.id).changes;
  if (changed !== 1) return false;
  if (app.deposit > 0) moveAccount(ctx, app.member_id, 'A', app.deposit, 'agentDepositRefund', '代理申请意向金退回', app.id);
  return true;
}

export function cancelApplication(ctx: Ctx, memberId: number): void {
  ctx.tx(() => {
    const app = pendingOf(ctx, memberId);
    if (!app || !endPending(ctx, app, 'cancelled')) fail('没有审核中的代理申请');
  });
}

/**
 * The review of a pending application. Accepting makes the member the agent
 * of the area and keeps the deposit as the agency's fee; refusing gives it
 * back. False when the application is not pending any more.
 */
export function decideApplication(ctx: Ctx, id: number, accept: boolean): boolean {
  return ctx.tx(() => {
    const app = ctx.db.prepare<unknown[], ApplicationRow>('SELECT * FROM agent_applications WHERE id = ?').get(id);
    if (!app) fail('申请不存在', 404);
    if (!accept) return endPending(ctx, app, 'refused');
    if (app.status !== 'pending') return false;
    if (ctx.db.prepare('SELECT 1 FROM agents WHERE area_code = ?').get(app.area_code)) fail('该区域已有代理');
    ctx.db.prepare("UPDATE agent_applications SET status = 'accepted', decided_at = ? WHERE id = ?").run(ctx.clock.now(), id);
    const fullName = fullNameOf(app.area_code);
    ctx.db
      .prepare('INSERT INTO agents (member_id, area_name, area_code, created_at) VALUES (?, ?, ?, ?)')
      .run(app.member_id, fullName, app.area_code, ctx.clock.now());
    ctx.db.prepare('UPDATE members SET is_agent = 1, agent_full_name = ? WHERE id = ?').run(fullName, app.member_id);
    return true;
  });
}
