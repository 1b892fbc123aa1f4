/*
 * Tests the transfer of balance to another member at three levels: the form check and the
 * confirmation's text as plain functions, then the transfer screen and the record screen mounted
 * on a fake platform. The screen tests steer the service through has, quotaOk and records, which
 * the reply function reads at the moment of each request. A test can therefore change an answer
 * halfway, as when the password gets set while the screen is open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jsonReply, useFakePlatform, type FakePlatform } from '@/platform/testing';
import type { HttpRequest } from '@/platform';
import { mountInPage, settle, unmountAll } from '@/frame/widgets/testing';
import BalanceTransferTwo from '../balanceTransferTwo.vue';
import BalanceTransferRecord from '../balanceTransferRecord.vue';
import { checkTransfer, transferMessage } from './checks';

describe('transfer checks, in their order', () => {
  // A form that passes for amounts up to 500. Since o is spread last, each row below overrides
  // just what it is about, and the message shows which check stopped it. '500' against a balance
  // of 500 passes, so the whole balance may be sent.
  const f = (money: string, o: Partial<Parameters<typeof checkTransfer>[0]> = {}) => ({ money, balance: 500, payPwd: 'x', quotaLoaded: true, ...o });
  it.each([
    [f(''), '数据类型不正确'],
    [f('abc'), '数据类型不正确'],
    [f('-5'), '转账余额必须大于0'],
    [f('0'), '转账余额必须大于0'],
    [f('600'), '转账余额不能大于自己的余额数'],
    [f('1', { balance: 0 }), '转账余额不能大于自己的余额数'], // the balance failed to load
    [f('100', { payPwd: '' }), '请输交易密码'],
    [f('100', { quotaLoaded: false }), '获取手续费失败'],
    [f('500'), null],
  ])('%j → %s', (form, problem) => expect(checkTransfer(form)).toBe(problem));

  it('words the confirmation', () => expect(transferMessage('推荐人', '100', '99.00')).toBe('即将给 推荐人，转100余额，实际到账99.00余额'));
});

describe('transfer screens', () => {
  let p: FakePlatform;
  let has = false;
  let quotaOk = true;
  // Serving the rows empties the array: splice(0) hands all of them to the first list request and
  // leaves nothing for the next, so a further page comes back empty.
  let records: unknown[] = [];
  const fields = (r: HttpRequest) => (r.body as { fields: Record<string, string> }).fields;
  beforeEach(() => {
    p = useFakePlatform();
    has = false;
    quotaOk = true;
    p.reply = (req) => {
      const u = req.url;
      if (u.includes('IsHavePayPwd')) return jsonReply({ success: true, value: has });
      // 1000 less 950 leaves 50 of the month's quota free of the fee. Of a transfer of 100 the
      // other 50 are charged at 2 %, which is 1.00, so 99.00 arrives.
      if (u.includes('MyAccountMonth'))
        return quotaOk
          ? jsonReply({ success: true, value: { limitMoney: 1000, alreadyMoney: 950, outRate: 2 } })
          : jsonReply({ success: false, message: '失败' });
      if (u.includes('GetOneMember')) return jsonReply({ success: true, values: { baseInfo: {}, accountInfo: { accountA: 800 } } });
      if (u.includes('MemberAccount/List')) return jsonReply({ success: true, value: { data: records.splice(0) } });
      return jsonReply({ success: true });
    };
  });
  afterEach(() => unmountAll());

  // The receiver is given both to the window and to the mounted page. Its id 2 is the toMember
  // expected in the request.
  async function openTwo() {
    const data = { id: 2, name: '推荐人', mobile: '13900000000', hostPic: '' };
    const win = await p.windows.open('balanceTransferTwo', data, true);
    const m = mountInPage(BalanceTransferTwo, { windowId: win.id, data });
    await settle();
    return m.wrapper;
  }

  // The event alone carries no answer: has must be true before it is sent, so that the screen
  // learns of the password when it asks again.
  it('has no confirm button until a second-level password is set, then transfers after the confirmation', async () => {
    const w = await openTwo();
    expect(w.find('.bt2-submit').exists()).toBe(false);
    await w.find('.bt2-money input').setValue('100');
    expect(w.find('.bt2-actual').text()).toBe('实际到账:99.00');
    has = true;
    p.events.send('callbackPayPwd');
    await settle();
    await w.find('.hy-paypwd-input input').setValue('135790');
    // The answers are used up in order: the first click is refused, the second accepted. The form
    // survives the refusal, as the second click needs no new input. The request then holds the
    // amount as typed, not the 99.00 that arrives.
    p.confirmAnswers.push(false, true);
    await w.find('.bt2-submit').trigger('click');
    await settle();
    expect(p.requests.some((r) => r.url.includes('BalanceTransfer'))).toBe(false);
    const heard: number[] = [];
    p.events.listen('closeBalanceTransferTwo', () => heard.push(1));
    await w.find('.bt2-submit').trigger('click');
    await settle();
    expect(p.confirms[1]).toBe('即将给 推荐人，转100余额，实际到账99.00余额');
    expect(p.requests.filter((r) => r.url.includes('BalanceTransfer')).map(fields)).toEqual([{ toMember: '2', money: '100', payPwd: '135790' }]);
    expect(heard).toEqual([1]);
  });

  it('a failed quota load blocks the transfer with "获取手续费失败"', async () => {
    has = true;
    quotaOk = false;
    const w = await openTwo();
    await w.find('.bt2-money input').setValue('100');
    // Without the quota no fee is taken off, so the full 100.00 is shown. That figure can't be
    // relied on, which is why checkTransfer refuses while quotaLoaded is false. Amount, balance
    // (800) and password are all in order here, so this last check is the one reached.
    expect(w.find('.bt2-actual').text()).toBe('实际到账:100.00');
    await w.find('.hy-paypwd-input input').setValue('135790');
    await w.find('.bt2-submit').trigger('click');
    await settle();
    // Looks for the one message among all notices, so others, such as one about the failed load,
    // don't matter.
    expect(p.notices.map((n) => n.text)).toContain('获取手续费失败');
  });

  it('shows the counterpart of each record, red when received', async () => {
    // Both records are seen by member 1 (searchMember). In the first that member is also toMember,
    // so the money came in and the sender is shown. In the second toMember is 2, so the receiver
    // is shown. The same counterpart appears twice, and only is-in tells the directions apart.
    records = [
      {
        toMember: 1,
        searchMember: 1,
        fromMemName: '推荐人',
        fromMemMobile: '13900000000',
        toMemName: '演示会员',
        toMemMobile: '13800000000',
        method: '转入',
        money: 98,
        fee: 2,
      },
      {
        toMember: 2,
        searchMember: 1,
        fromMemName: '演示会员',
        fromMemMobile: '13800000000',
        toMemName: '推荐人',
        toMemMobile: '13900000000',
        method: '转出',
        money: 50,
        fee: 0,
      },
    ];
    const win = await p.windows.open('balanceTransferRecord', undefined, true);
    const { wrapper } = mountInPage(BalanceTransferRecord, { windowId: win.id });
    await settle(10);
    const rows = wrapper.findAll('.hy-transfer-row');
    expect(
      rows.map((r) => [r.find('.hy-transfer-name').text(), r.find('.hy-transfer-mobile').text(), r.find('.hy-transfer-amount').classes('is-in')]),
    ).toEqual([
      ['推荐人', '账号：13900000000', true],
      ['推荐人', '账号：13900000000', false],
    ]);
  });
});
