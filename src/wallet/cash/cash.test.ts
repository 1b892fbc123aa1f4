/*
 * Tests the two withdrawal screens, cash for a member's balance or earnings and cashtwo for the
 * agent account. The tables run the checks as plain functions, where the order of the rules
 * decides which message wins. The screen tests mount each screen on a new fake platform, queue the
 * answers to the confirmation, and compare the requests, notices and events that follow. Both
 * screens share their class names, but differ in the minimum amount, in what a refusal shows and
 * in the fields they send.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jsonReply, useFakePlatform, type FakePlatform } from '@/platform/testing';
import type { HttpRequest } from '@/platform';
import { mountInPage, settle, unmountAll } from '@/frame/widgets/testing';
import Cash from '../cash.vue';
import CashTwo from '../cashtwo.vue';
import { cashMessage, checkAgentCash, checkCash } from './checks';

describe('withdrawal checks, in their order', () => {
  // Several rows break more than one rule to fix the order. '0.5' with 0 available is below 1,
  // above the balance and below 100, and must report the first. '50' with 30 available reports the
  // balance before the minimum of 100. Both limits include their bound: 100 out of 100 passes.
  it.each([
    ['', 300, '请输入提现金额'],
    ['0.5', 300, '提现金额不能小于1元'],
    ['0.5', 0, '提现金额不能小于1元'],
    ['50', 30, '提现金额不能大于余额'],
    ['50', undefined, '提现金额不能大于余额'], // the source not loaded yet counts as 0
    ['50', 300, '提现金额必须大于等于 100'],
    ['99.99', 300, '提现金额必须大于等于 100'],
    ['100', 100, null],
    ['100.01', 100, '提现金额不能大于余额'],
  ])('cash: %j with %j available → %s', (money, available, problem) => expect(checkCash({ money, available })).toBe(problem));

  // The row '50' with 300 available is the one that separates the two checks: it passes here and
  // fails in the table above.
  it.each([
    ['', 300, '请输入提现金额'],
    ['0.99', 300, '提现金额不能小于1元'],
    ['301', 300, '提现金额不能大于余额'],
    ['50', 300, null], // no minimum of 100 for agents
  ])('cashtwo: %j with %j available → %s', (money, available, problem) => expect(checkAgentCash({ money, available })).toBe(problem));

  it('words the confirmation', () => expect(cashMessage('收益余额', '200')).toBe('确认从收益余额提 200 元到支付宝'));
});

describe('cash screen', () => {
  let p: FakePlatform;
  const fields = (r: HttpRequest) => (r.body as { fields: Record<string, string> }).fields;
  beforeEach(() => {
    p = useFakePlatform();
    p.reply = (req) => {
      const u = req.url;
      if (u.includes('GetAccountDetail')) return jsonReply({ success: true, value: { accountA: 300, accountB: 250, bonusLimit: 200 } });
      // The quota is fully used (1000 of 1000), so no part of a withdrawal from the balance is
      // free of the 2 %.
      if (u.includes('MyAccountMonth')) return jsonReply({ success: true, value: { limitMoney: 1000, alreadyMoney: 1000, outRate: 2 } });
      // The two earnings rates add up to 8 %.
      if (u.includes('GetOnecommission')) return jsonReply({ success: true, value: { commiss: { value: 5 }, plcommiss: { value: 3 } } });
      if (u.includes('GetOneByType'))
        return jsonReply({ success: true, value: { content: `<p>${u.includes('OutBonus') ? '收益' : '余额'}说明</p>` } });
      if (u.includes('GetThdAccount')) return jsonReply({ success: true, value: { ali: 'a@b', aliUser: '张三', aliMobile: '13800000000' } });
      return jsonReply({ success: true, errCode: 0 });
    };
  });
  afterEach(() => unmountAll());

  // "全部提现" fills in the earnings of 250, although the quota line says 200. At 5 % and 3 % the fee
  // is 20, which leaves 230.00. After switching to the first source, 100 less 2 % gives 98.00, and
  // the article has to change with the source.
  it('opened with radio 1 starts on the earnings: quota line, OutBonus article, "全部提现" at the earnings rates', async () => {
    const win = await p.windows.open('cash', { radio: 1 }, true);
    const { wrapper } = mountInPage(Cash, { windowId: win.id, data: { radio: 1 } });
    await settle();
    expect(wrapper.find('.cash-limit').text()).toBe('可提出额度：200（点击查看流水）');
    expect(wrapper.find('.cash-explain').text()).toContain('收益说明');
    expect(wrapper.find('.cash-notice').exists()).toBe(false);
    await wrapper.find('.cash-all').trigger('click');
    expect((wrapper.find('.cash-money input').element as HTMLInputElement).value).toBe('250');
    expect(wrapper.find('.cash-actual').text()).toBe('实际到账：230.00');
    // The balance with the quota used up: 2 % of everything.
    await wrapper.findAll('.cash-source')[0].trigger('click');
    await wrapper.find('.cash-money input').setValue('100');
    await settle();
    expect(wrapper.find('.cash-actual').text()).toBe('实际到账：98.00');
    expect(wrapper.find('.cash-explain').text()).toContain('余额说明');
  });

  // Opened without a radio, the screen starts on the balance, hence accountType 'A' in the
  // request. The amount stays after the refusal, so both confirmations read the same. The refusal
  // itself is told by a notice, and no order may have gone out by then.
  it('cancelling sends nothing; confirming sends the request and closeCash', async () => {
    const win = await p.windows.open('cash', undefined, true);
    const { wrapper } = mountInPage(Cash, { windowId: win.id });
    await settle();
    const heard: unknown[] = [];
    p.events.listen('closeCash', () => heard.push(1));
    await wrapper.find('.cash-money input').setValue('100');
    p.confirmAnswers.push(false, true);
    await wrapper.find('.cash-submit').trigger('click');
    await settle();
    expect(p.notices.map((n) => n.text)).toEqual(['您已取消提现']);
    expect(p.requests.some((r) => r.url.includes('CreateOrder'))).toBe(false);
    await wrapper.find('.cash-submit').trigger('click');
    await settle();
    expect(p.confirms).toEqual(['确认从账户余额提 100 元到支付宝', '确认从账户余额提 100 元到支付宝']);
    expect(p.requests.filter((r) => r.url.includes('CreateOrder')).map(fields)).toEqual([{ Money: '100', Way: 'ALI', accountType: 'A' }]);
    expect(heard).toHaveLength(1);
  });
});

describe('cashtwo screen', () => {
  let p: FakePlatform;
  const fields = (r: HttpRequest) => (r.body as { fields: Record<string, string> }).fields;
  beforeEach(() => {
    p = useFakePlatform();
    p.reply = (req) => {
      // The part "Agents/" is needed: GetOne alone would also match GetOneByType, and the article
      // request would get the account's reply.
      if (req.url.includes('Agents/GetOne')) return jsonReply({ success: true, value: { account: 300 } });
      if (req.url.includes('GetOneByType')) return jsonReply({ success: true, value: { content: '<p>说明</p>' } });
      return jsonReply({ success: true, value: {} });
    };
  });
  afterEach(() => unmountAll());

  it('withdraws from the agent account without the minimum of 100; cancelling sends nothing', async () => {
    const win = await p.windows.open('cashtwo', undefined, true);
    const { wrapper } = mountInPage(CashTwo, { windowId: win.id });
    await settle();
    expect(p.requests.some((r) => r.url.includes('GetOneByType?type=OutMember'))).toBe(true);
    expect(wrapper.find('.cash-available').text()).toBe('￥300');
    // Fills in the whole account first, so that the 50 typed next must replace it. 50 lies below
    // the minimum that cash has, and goes through here.
    await wrapper.find('.cash-all').trigger('click');
    await wrapper.find('.cash-money input').setValue('50');
    const heard: number[] = [];
    p.events.listen('closeCashtwo', () => heard.push(1));
    p.confirmAnswers.push(false, true);
    await wrapper.find('.cash-submit').trigger('click');
    await settle();
    // Unlike cash, this screen says nothing when the member refuses.
    expect(p.notices).toEqual([]);
    await wrapper.find('.cash-submit').trigger('click');
    await settle();
    expect(p.confirms[1]).toBe('确认从代理商余额提 50 元到支付宝');
    // The agent's order carries no accountType, since there is only one source to withdraw from.
    expect(p.requests.filter((r) => r.url.includes('AgentOutOrder/Create')).map(fields)).toEqual([{ Money: '50', Way: 'ALI' }]);
    expect(heard).toEqual([1]);
  });
});
