/*
 * Runs the agent routes against a fresh test app in one ordered story, where each step relies on
 * the balance and the payout account left by the one before. HTTP replies are checked in yuan,
 * while the ledger is read directly in fen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { loginAs, makeTestApp, signedInject } from '../../testing';
import { balance } from '../../lib/ledger';
import { saveAccount } from '../wallet/withdrawAccount';

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  // Cleared so that a later test failing before it builds its own app does not close this one
  // twice.
  app = undefined;
});

describe('agent withdrawal', () => {
  it('takes the agent commission into a request, gives it back when refused, and refuses members who are not agents', async () => {
    app = await makeTestApp();
    const agent = loginAs(app, '13800000006');
    // Must be the member id behind the mobile logged in above, because saveAccount and balance
    // take the id and not the token.
    const id = 8;
    const post = (token: string, url: string, form: Record<string, string>) => signedInject(app!, { url, form, token }).then((r) => r.json());
    const one = await signedInject(app, { url: '/api/Agents/GetOne', token: agent }).then((r) => r.json());
    expect(one.value).toMatchObject({ areaName: '上海市黄浦区', account: 1500 });
    expect((await post(agent, '/api/AgentOutOrder/Create', { Money: '50', Way: 'ALI' })).message).toBe('请先绑定提现账户');
    saveAccount(app.ctx, id, { ali: 'agent@alipay', aliUser: '李四', aliMobile: '13800000006', offlinePic: '', offlineWay: 'ALI' });
    const r = await post(agent, '/api/AgentOutOrder/Create', { Money: '50', Way: 'ALI' });
    expect(r.value).toMatchObject({ money: 50, trueOut: 50 });
    // The request takes its money at once: 150_000 fen less 5_000 (50 yuan) leaves 145_000, before
    // any review.
    expect(balance(app.ctx, id, 'agent')).toBe(145_000);
    expect((await post(agent, '/api/AgentOutOrder/Create', { Money: '2000', Way: 'ALI' })).message).toBe('余额不足');
    await app.inject({ method: 'POST', url: '/dev/wallet/review', payload: { id: r.value.id, pay: 'false' } });
    expect(balance(app.ctx, id, 'agent')).toBe(150_000);
    const demo = loginAs(app);
    expect((await signedInject(app, { url: '/api/Agents/GetOne', token: demo })).statusCode).toBe(403);
    expect((await post(demo, '/api/AgentOutOrder/Create', { Money: '50', Way: 'ALI' })).message).toBe('您还不是代理商');
  });
});
