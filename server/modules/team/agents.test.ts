/*
 * Drives the area-agent routes over HTTP against an app built anew for each test, then compares
 * the replies with the rows in the database. Most calls go through small helpers that default to
 * the token made before the test; passing another token acts as another member. Ledger amounts are
 * in fen while replies carry yuan, so 1000 in a reply is 100_000 in a row.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { balance } from '../../lib/ledger';
import { createMember, memberByMobile } from '../../lib/members';
import { loginAs, makeTestApp, signedInject } from '../../testing';

let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  app = await makeTestApp();
  token = loginAs(app);
});
afterEach(() => app.close());

/**
 * A form that passes every check, so a test can spoil one field at a time. The key moblie is spelt
 * as the route reads it.
 */
const FORM = { memberName: '张三', moblie: '13812345678', wx: 'zhangsan', agentArea: '310104' };
const apply = (form: Record<string, string> = FORM, t = token) =>
  signedInject(app, { method: 'POST', url: '/api/AgentApply/AgentApplyfor', token: t, form });
const cancel = (t = token) => signedInject(app, { method: 'POST', url: '/api/AgentApply/AgentCancel', token: t, form: {} });
const get = (url: string, query?: Record<string, string | number>, t = token) => signedInject(app, { url, query, token: t });
/**
 * True means no application is pending, so the member may apply; it turns false while one waits.
 */
const status = async () => (await get('/api/AgentApply/GetApplyStatus')).json().value;
const balanceA = () => balance(app.ctx, 1, 'A');
/** The balance equals the sum of its ledger rows. */
const ledgerA = () => app.ctx.db.prepare("SELECT COALESCE(SUM(delta), 0) FROM ledger WHERE member_id = 1 AND account = 'A'").pluck().get();

describe('the intention deposit', () => {
  it('is taken from the balance on applying and given back once on cancelling', async () => {
    expect((await get('/api/AgentApply/GetAgentMoney')).json().value).toBe(1000);
    expect(balanceA()).toBe(500_000);
    expect((await apply()).json()).toMatchObject({ success: true, message: '申请成功' });
    // 500_000 less the deposit of 100_000 leaves 400_000, and the pending application turns the
    // status to false.
    expect([balanceA(), await status()]).toEqual([400_000, false]);
    // A second application while one is pending takes nothing more.
    expect((await apply({ ...FORM, agentArea: '310105' })).json().message).toBe('您的申请正在审核中');
    expect(balanceA()).toBe(400_000);

    // The first cancel to run changes the pending row; the other two find none and fail, so the
    // deposit returns once.
    const cancels = await Promise.all([cancel(), cancel(), cancel()]);
    // The replies may succeed in any order, so the flags are sorted; false sorts before true as
    // text.
    expect(cancels.map((r) => r.json().success).sort()).toEqual([false, false, true]);
    expect(cancels.find((r) => r.json().success)!.json().message).toBe('取消申请成功');
    expect([balanceA(), ledgerA(), await status()]).toEqual([500_000, 500_000, true]);
    // The pattern matches both the deposit and its refund, so a second refund would show up as a
    // third row.
    const rows = app.ctx.db.prepare("SELECT kind, delta FROM ledger WHERE member_id = 1 AND kind LIKE 'agentDeposit%' ORDER BY id").all();
    expect(rows).toEqual([
      { kind: 'agentDeposit', delta: -100_000 },
      { kind: 'agentDepositRefund', delta: 100_000 },
    ]);
  });

  it('goes back on a refusal, stays on an acceptance, and is returned by neither twice', async () => {
    const decide = (id: number, accept: boolean) => app.inject({ method: 'POST', url: '/dev/agent/decide', payload: { id, accept } });
    await apply();
    // The apply reply carries no id, so the newest row is read from the table.
    const first = app.ctx.db.prepare('SELECT id FROM agent_applications ORDER BY id DESC').pluck().get() as number;
    expect((await decide(first, false)).json().value).toBe(true);
    // The row is already refused, so the conditional update changes nothing and no second refund
    // is made.
    expect((await decide(first, false)).json().value).toBe(false);
    expect((await cancel()).json().success).toBe(false);
    expect(balanceA()).toBe(500_000);

    // A refused application blocks nothing: the same member can ask for the same area again.
    await apply();
    const second = app.ctx.db.prepare('SELECT id FROM agent_applications ORDER BY id DESC').pluck().get() as number;
    expect((await decide(second, true)).json().value).toBe(true);
    // Refusing after acceptance finds no pending row, so the deposit stays taken and the balance
    // remains 400_000.
    expect((await decide(second, false)).json().value).toBe(false);
    expect([balanceA(), ledgerA()]).toEqual([400_000, 400_000]);
    // The code 310104 runs through 310000, 310100 and 310104. The first two share a name, which is
    // written once.
    expect(memberByMobile(app.ctx, '13800000000')).toMatchObject({ is_agent: 1, agent_full_name: '上海市徐汇区' });
    // Accepting creates the agent record but moves no money into the agent account, hence 0.
    expect((await get('/api/Agents/GetOne')).json().value).toMatchObject({ areaName: '上海市徐汇区', areaCode: '310104', account: 0 });
    // Being an agent is checked before the area, so even a free district is refused.
    expect((await apply({ ...FORM, agentArea: '310105' })).json().message).toBe('您已经是代理商');
  });

  it('is not taken when the balance does not cover it', async () => {
    createMember(app.ctx, { mobile: '13600000000', name: '新会员', passwordHash: 'x' });
    const poor = loginAs(app, '13600000000');
    expect((await apply(FORM, poor)).json()).toMatchObject({ success: false, message: '余额不足' });
    // The application row is inserted before the deposit is taken, so a count of 0 shows that the
    // failed payment undid the insert as well.
    expect(app.ctx.db.prepare('SELECT COUNT(*) FROM agent_applications').pluck().get()).toBe(0);
  });
});

describe('applying', () => {
  it.each([
    [{ memberName: ' ' }, '请输入姓名'],
    [{ moblie: '' }, '请输入手机号'],
    [{ wx: '' }, '请输入微信号'],
    [{ agentArea: '' }, '请选择地区'],
    [{ agentArea: '999999' }, '请选择地区'],
    [{ moblie: '16812345678' }, '请输入正确手机号'],
    [{ agentArea: '440300' }, '该区域已有代理'],
  ])('%o is refused with %s, nothing taken', async (change, message) => {
    // Only one field differs from the valid form, so the message must come from that field's
    // check. For instance 999999 has six digits but names no area, and a number starting with 168
    // fails the pattern for its third character's prefix.
    expect((await apply({ ...FORM, ...change })).json()).toMatchObject({ success: false, message });
    expect(balanceA()).toBe(500_000);
  });

  it('offers the areas below a code, leaving out the taken ones when filtering', async () => {
    const list = async (query?: Record<string, string>) =>
      (await get('/api/AgentApply/AreaList', query)).json().value as { code: string; name: string }[];
    // Without a parent code the list holds the provinces.
    expect((await list()).length).toBe(34);
    expect((await list({ parentId: '', isFilter: 'true' })).some((a) => a.code === '440000')).toBe(false);
    expect((await list({ parentId: '', isFilter: 'false' })).some((a) => a.code === '440000')).toBe(true);
    const sz = await list({ parentId: '440300', isFilter: 'false' });
    expect(sz.find((a) => a.code === '440305')?.name).toBe('南山区');
    // The pending application alone takes the district out of the filtered list; no agent has been
    // accepted for it.
    await apply({ ...FORM, agentArea: '440305' });
    expect((await list({ parentId: '440300', isFilter: 'true' })).some((a) => a.code === '440305')).toBe(false);
    // Two digits are not an area code, so the request fails instead of giving an empty list.
    expect((await get('/api/AgentApply/AreaList', { parentId: '12' })).json().success).toBe(false);
  });
});

describe('the agent', () => {
  it('sees its own area’s sub-areas only', async () => {
    const agent = loginAs(app, '13900000000'); // 广东省
    const cities = (await get('/api/AgentApply/MyAreaAgentList', { parentId: '440000' }, agent)).json().value;
    expect(cities.find((c: { code: string }) => c.code === '440300')).toEqual({ code: '440300', name: '深圳市', isAgentStr: '已有代理' });
    expect(cities.find((c: { code: string }) => c.code === '440100').isAgentStr).toBe('暂无代理');
    // A city inside the agent's province may be opened too, although it has an agent of its own.
    expect((await get('/api/AgentApply/MyAreaAgentList', { parentId: '440300' }, agent)).json().value.length).toBeGreaterThan(5);
    // 310000 lies outside 440000, so it is refused with 403.
    expect((await get('/api/AgentApply/MyAreaAgentList', { parentId: '310000' }, agent)).statusCode).toBe(403);
    expect((await get('/api/AgentApply/MyAreaAgentList', { parentId: '440000' })).json().message).toBe('您还不是代理商');
  });

  it('lists its commission and withdrawals, and its account is the sum of its ledger', async () => {
    const agent = loginAs(app, '13900000000');
    const income = (await get('/api/Agents/MemberListDetail', { page: 1, pageSize: 10, isIncome: 'true' }, agent)).json().value.data;
    expect(income).toHaveLength(10);
    expect(income[0]).toMatchObject({ wayStr: expect.any(String), refMemberName: expect.any(String) });
    const page2 = (await get('/api/Agents/MemberListDetail', { page: 2, pageSize: 10, isIncome: 'true' }, agent)).json().value.data;
    // Ten records on the first page and four on the second make 14 in all.
    expect(page2).toHaveLength(4);
    // Newest first: the withdrawal still waiting comes before the one already paid out.
    const out = (await get('/api/AgentOutOrder/MemberList', { page: 1, pageSize: 10, isIncome: 'false' }, agent)).json().value.data;
    expect(out.map((o: { money: number; statusStr: string }) => [o.money, o.statusStr])).toEqual([
      [30, '审核中'],
      [50, '已到账'],
    ]);
    const id = memberByMobile(app.ctx, '13900000000')!.id;
    const sum = app.ctx.db.prepare("SELECT SUM(delta) FROM ledger WHERE member_id = ? AND account = 'agent'").pluck().get(id);
    // The reply is in yuan and the ledger in fen; rounding removes the floating-point error of
    // multiplying by 100.
    expect(Math.round((await get('/api/Agents/GetOne', undefined, agent)).json().value.account * 100)).toBe(sum);
    expect((await get('/api/Agents/MemberListDetail', { page: 1 })).statusCode).toBe(403);
  });
});
