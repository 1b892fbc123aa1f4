/*
 * Checks the rule articles over the HTTP routes, so what is compared is the text a client
 * receives. The first test pins the fixed figures as literals: changing a constant in the lottery,
 * resale or hosting module fails here until the new figure is confirmed. The second changes
 * settings on a running app and expects both the article and the money calculation to follow.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { balance } from '../../lib/ledger';
import { makeTestApp, signedInject } from '../../testing';
import { agentDepositFen } from '../team/applications';
import { payOrderEarnings } from '../team/payouts';

let app: FastifyInstance;
beforeEach(async () => {
  app = await makeTestApp();
});
afterEach(() => app.close());

const byType = async (type: string) =>
  (await signedInject(app, { url: '/api/Article/GetOneByType', query: { type } })).json().value.content as string;
/**
 * Goes through the list to find the id, so a notice must be listed as well as readable. It has to
 * be among the first 50 entries, as no second page is fetched.
 */
async function notice(title: string): Promise<string> {
  const list = (await signedInject(app, { url: '/api/Article/List', query: { page: 1, pageSize: 50, type: 'PlatformContent' } })).json().value.data;
  const entry = list.find((a: { title: string }) => a.title === title);
  expect(entry, title).toBeDefined();
  return (await signedInject(app, { url: '/api/Article/GetOne', query: { id: entry.id } })).json().value.content;
}
/**
 * An UPDATE changes nothing when the key has no row, so this works for seeded settings only. The
 * values are stored as text.
 */
const setSetting = (key: string, value: string) => app.ctx.db.prepare('UPDATE system_settings SET value = ? WHERE key = ?').run(value, key);

describe('the rule articles', () => {
  it('state the figures of the lottery, the resale zone and hosting', async () => {
    const lottery = await notice('拍豆抽奖规则');
    for (const figure of ['09:00–21:00', '每天 21:00 开奖', '少于 3 人', '30%', '40%', '10% 手续费', '10、20、50、100、200、500、1000、2000 豆场'])
      expect(lottery).toContain(figure);
    const resale = await notice('转拍区规则');
    for (const figure of ['2小时', '5分钟', '30分钟', '5% 服务费', '50%', '110%', '7 天']) expect(resale).toContain(figure);
    const hosting = await byType('EscrowAgreement');
    for (const figure of ['5 秒', '0–100元、100–500元、500–1000元、1000元以上']) expect(hosting).toContain(figure);
  });

  it('follow the settings the service applies: the agent deposit and the contribution rates', async () => {
    expect(await byType('AgentDescription')).toContain('意向金 ￥1000.00');
    expect(await byType('AgentAgreement')).toContain('区代 2%、市代 1%、省代 0.5%');
    expect(await notice('团队贡献规则')).toContain('成交价的 2% 作为团队贡献');

    // Set after the articles were already read once from this app, so a text kept from the first
    // read would fail below.
    setSetting('agentMoney', '2000');
    setSetting('teamRate1', '3');
    // The setting is in yuan and the function answers in fen: 2000 * 100 = 200_000.
    expect(agentDepositFen(app.ctx)).toBe(200_000);
    expect(await byType('AgentDescription')).toContain('意向金 ￥2000.00');
    expect(await notice('团队贡献规则')).toContain('成交价的 3% 作为团队贡献');
    // The payout applies the figure the notice states: 3 % of ￥100 to the buyer's inviter.
    const inviter = 3; // 团队成员1 invited 团队成员5 (member 7)
    const before = balance(app.ctx, inviter, 'B');
    payOrderEarnings(app.ctx, { kind: 'mall', orderNo: '999', memberId: 7, amountFen: 10_000 });
    // Compared as a difference, since the seeded balance need not be zero: 10_000 fen * 3 / 100 =
    // 300 fen.
    expect(balance(app.ctx, inviter, 'B') - before).toBe(300);
  });
});
