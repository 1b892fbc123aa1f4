/*
 * Tests the four ledger screens on a fake platform: balance, earnings, total earnings and quota
 * record. Each test puts the rows of its list into pages, opens the screen, and checks both what
 * is drawn and the query the list was asked with. The reply function takes one page of rows from
 * the queue for each list request, so the requests a screen makes use up what the test laid out.
 * Balance figures are read when asked for, which lets a test change accountA and see it after a
 * reload.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jsonReply, useFakePlatform, type FakePlatform } from '@/platform/testing';
import type { HttpRequest } from '@/platform';
import { installRegistry } from '@/frame/registry';
import { mountInPage, settle, unmountAll } from '@/frame/widgets/testing';
import MyBalance from '../myBalance.vue';
import MyBonus from '../myBonus.vue';
import MyBonusTotal from '../myBonusTotal.vue';
import RevenueRecord from '../revenueRecord.vue';

let p: FakePlatform;
/**
 * Per list, a queue of pages, each an array of rows. With [[row], []] the first request gets one
 * row and the second none. A list without a queue, or with a used up one, is answered with no
 * rows.
 */
let pages: Record<string, unknown[][]>;
let accountA = 100;
/**
 * The base only makes a relative URL parseable and isn't looked at. All values are strings, which
 * is why the tests compare page with '1' and isIncome with 'true'.
 */
const query = (r: HttpRequest) => Object.fromEntries(new URL(r.url, 'http://x').searchParams);
const asked = (part: string) => p.requests.filter((r) => r.url.includes(part)).map(query);

beforeEach(() => {
  p = useFakePlatform();
  accountA = 100;
  pages = {};
  p.reply = (req) => {
    const u = req.url;
    const next = (key: string) => pages[key]?.shift() ?? [];
    if (u.includes('GetAccountDetail'))
      return jsonReply({ success: true, value: { accountA, auctionA: 20, accountB: 250, freezeB: 10, totalBonus: 0, lockBonus: 5 } });
    if (u.includes('ReAuctionAccount/Current')) return jsonReply({ success: true, value: 200 });
    // The kinds for the filter stand beside value, not in it, as ReplyExtras declares. Both lists
    // are sent whatever account was asked for, so the screen has to pick the one for its account.
    if (u.includes('MemberAccount/ListDetail'))
      return jsonReply({
        success: true,
        value: { data: next('ledger') },
        accountAStutas: [{ name: '充值', value: 'recharge' }],
        accountBStatus: [{ name: '佣金收入', value: 'commission' }],
      });
    if (u.includes('MemberOut/MemberList')) return jsonReply({ success: true, value: { data: next('out') } });
    if (u.includes('BonusLimit/ListDetail'))
      return jsonReply({ success: true, value: { data: next('limit') }, bonusLimitWay: [{ name: '收益提现', value: 'withdraw' }] });
    return jsonReply({ success: true });
  };
});
afterEach(() => unmountAll());

/**
 * Gives data to the window and the page alike, as the screens under test may be opened with or
 * without any.
 */
async function open(component: object, name: string, data?: unknown) {
  const win = await p.windows.open(name, data, true);
  const m = mountInPage(component, { windowId: win.id, data });
  await settle(10);
  return m.wrapper;
}

describe('ledger screens', () => {
  it('myBalance: figures, the kinds of the reply, a kind restarts from page 1, closeCash keeps it and reloads', async () => {
    pages.ledger = [[{ wayStr: '在线充值', createDate: 'd', money: 66.6, isIncom: true, isIncomStr: '收入' }], []];
    const w = await open(MyBalance, 'myBalance');
    expect(w.findAll('.mb-value').map((e) => e.text())).toEqual(['100', '20', '200']);
    expect(w.find('.hy-ledger-amount').text()).toBe('￥66.6');
    expect(w.find('.hy-ledger-amount').classes()).toContain('is-in');
    expect(asked('ListDetail')[0]).toMatchObject({ accountType: 'A', way: '', page: '1', pageSize: '10' });
    await w.find('.hy-kind-filter').trigger('click');
    await settle();
    const options = document.querySelectorAll('.van-action-sheet__name');
    // The reply names only 充值; 全部 is added in front by the screen. Index 1 is therefore the first
    // kind of the service.
    expect([...options].map((o) => o.textContent)).toEqual(['全部', '充值']);
    (options[1].closest('button') as HTMLElement).click();
    await settle(10);
    expect(asked('ListDetail').at(-1)).toMatchObject({ way: 'recharge', page: '1' });
    accountA = 300;
    // Counting first makes sure the request examined is one sent after closeCash. The earlier
    // request for the picked kind looks just the same and would otherwise satisfy the check.
    const before = asked('ListDetail').length;
    p.events.send('closeCash');
    await settle(10);
    expect(p.notices.map((n) => n.text)).toContain('提现申请已提交, 请等待平台审核');
    expect(asked('ListDetail').slice(before)[0]).toMatchObject({ way: 'recharge', page: '1' });
    expect(w.find('.mb-a .mb-value').text()).toBe('300');
  });

  // The first row has an empty cardId and status 0, so it opens to nothing. The second has both a
  // card and status 1: three lines come from the card, the fourth is trueOut.
  it('myBonus: withdrawal rows open to where it went only with a card, to what was paid only past status 0', async () => {
    pages.out = [
      [
        { wayStr: '收益提现', createDate: 'd', money: 150, status: 0, statusStr: '审核中', cardId: '', trueOut: 142.5 },
        {
          wayStr: '收益提现',
          createDate: 'd',
          money: 150,
          status: 1,
          statusStr: '已到账',
          cardId: 'a@b',
          bankName: '支付宝',
          contact: '张三',
          trueOut: 142.5,
        },
      ],
    ];
    const w = await open(MyBonus, 'myBonus');
    expect(asked('MemberList')[0]).toMatchObject({ accountType: 'B' });
    const rows = w.findAll('.hy-withdrawal');
    for (const r of rows) await r.find('.van-collapse-item__title').trigger('click');
    await settle();
    expect(rows[0].findAll('.hy-wd-line')).toHaveLength(0);
    expect(rows[1].findAll('.hy-wd-line').map((e) => e.text())).toEqual(['提现方式支付宝', '提现账号a@b', '联系方式张三', '实际到账142.5']);
    // A stub takes the place of the page table, so the click can open turnBalance without loading
    // the real screen. The money handed over is the 250 of accountB, without taking off the 10 of
    // freezeB; checkTurn later uses it as the upper limit.
    installRegistry({ turnBalance: async () => ({ default: {} }) });
    await w.find('.mbo-turn').trigger('click');
    await settle(10);
    expect(p.stack.at(-1)).toMatchObject({ name: 'turnBalance', data: { money: 250 } });
  });

  it('myBonusTotal shows "0.00" for no bonus and asks for income only', async () => {
    const w = await open(MyBonusTotal, 'myBonusTotal');
    // The service sends the number 0, which must still be shown with two decimals.
    expect(w.find('.bt-total').text()).toBe('0.00');
    expect(asked('ListDetail')[0]).toMatchObject({ accountType: 'B', isIncome: 'true', way: '' });
    expect(w.find('.hy-paged-empty').text()).toBe('暂无记录');
  });

  it('revenueRecord shows a lowered quota with a minus sign and a space, in green', async () => {
    // Rows of this list tell their direction in isIncome, while the row in the myBalance test uses
    // isIncom. Mixing up the two spellings would leave the direction undefined.
    pages.limit = [[{ wayStr: '收益提现', createDate: 'd', money: 5, isIncome: false, remark: '额度扣减' }], []];
    const w = await open(RevenueRecord, 'revenueRecord');
    expect(w.find('.hy-ledger-amount').text()).toBe('- 5');
    expect(w.find('.hy-ledger-amount').classes()).toContain('is-out');
    expect(asked('BonusLimit')[0]).toMatchObject({ bonusLimitWay: '' });
  });
});
