/*
 * Tests the order details screen from the reply to what the member sees and can press. `open`
 * serves one order from a fake platform, mounts the screen and returns readers for its boxes, rows
 * and buttons. The tests then vary the status, press buttons or send page events, and check the
 * requests, notices and opened windows recorded in `p`. Screens stay mounted until the test ends,
 * so a test that opens two has both listening to page events.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jsonReply, queryOf, useFakePlatform, type FakePlatform } from '@/platform/testing';
import type { HttpReply } from '@/platform';
import { installRegistry } from '@/frame/registry';
import { mountInPage, settle } from '@/frame/widgets/testing';
import OrderDetails from '../orderDetails.vue';
import type { OrderRecord } from './boxes';

let p: FakePlatform;
/**
 * An empty component stands in for the screens that the buttons open, so opening a window by name
 * works without loading the real ones.
 */
const dummy = () => Promise.resolve({ default: {} });
beforeEach(() => {
  p = useFakePlatform();
  installRegistry({ confirmOrder: dummy, myPostAssess: dummy });
});
afterEach(() => {
  document.body.innerHTML = '';
});

const calls = (path: string) => p.calls(path);

/**
 * Has no `status`, so a test supplies its own. Empty text counts as unset: with `payDate` empty,
 * `infoRows` shows the payment deadline instead.
 */
const BASE: OrderRecord = {
  id: 31,
  auctionId: 310,
  statusStr: '',
  contact: '张三',
  phone: '13700000000',
  address: '浙江省杭州市西湖区文三路1号',
  goodsName: '青花瓷瓶',
  goodsThumb: '',
  tranMoney: 250,
  auctionPosit: 50,
  expressName: '',
  expressNumber: '',
  createDate: '2025-03-10 10:00:00',
  payDate: '',
  payLimitDate: '2025-03-10 12:00:00',
  expressDate: '',
  confirmDate: '',
  bonusMoney: '',
  platformFees: '',
  isRecycle: false,
};

/**
 * Overrides are laid over BASE, while the opening data stays at id 31 and auction 310. Commission
 * rows are served on page 1 alone, so paging ends.
 */
async function open(order: Partial<OrderRecord>, commissions: unknown[] = []) {
  // Kept in a variable so that a confirmation can change what the next read returns.
  let current: OrderRecord = { ...BASE, ...order };
  p.routes({
    '/api/AuctionsOrder/GetOne': () => ({ success: true, value: current }),
    '/api/MemberAccount/GetAccountDetail': { success: true, value: { accountA: 88 } },
    '/api/Stocks/MyCommissionDetails': (_, { query }) => ({ success: true, value: { data: query.page === '1' ? commissions : [] } }),
    '/api/AuctionsOrder/Confirm': () => {
      // Moving to status 4 makes the reload visible: the button changes from '确认收货' to '我要评价'.
      current = { ...current, status: 4, statusStr: '待评价' };
      return { success: true, message: '确认收货成功', value: null };
    },
  });
  const m = mountInPage(OrderDetails, { data: { id: 31, auctionId: 310 } });
  await settle(10);
  const w = m.wrapper;
  return {
    ...m,
    has: (sel: string) => w.find(sel).exists(),
    buttons: () => w.findAll('.od-action').map((b) => b.text()),
    // Null means the money line is not drawn at all, which is what an unpaid order must give.
    money: () => (w.find('.od-money').exists() ? w.find('.od-money').text().replace(/\s+/g, '') : null),
    info: () => w.findAll('.od-info-row').map((r) => r.find('.od-info-label').text()),
    // Fails with a TypeError if no button has this label, so a missing button cannot pass
    // unnoticed.
    click: async (label: string) => {
      await w
        .findAll('.od-action')
        .find((b) => b.text() === label)!
        .trigger('click');
      await settle(10);
    },
  };
}

describe('order details by status', () => {
  // Status 1 separates the two boxes: the address shows, but logistics starts at 2. Status 10 is
  // above 2 and still hides both, since `showsAddress` and `showsLogistics` exclude it by name.
  it.each([
    // status, extra fields, address box, logistics box, money line, buttons
    [0, {}, false, false, null, ['立即支付', '回收']],
    [0, { isRecycle: true }, false, false, null, ['立即支付']],
    [1, { payDate: '2025-03-10 10:30:00' }, true, false, '成交价：250', []],
    [2, { payDate: '2025-03-10 10:30:00', expressName: '顺丰速运', expressNumber: 'SF1' }, true, true, '成交价：250', ['确认收货']],
    [4, { payDate: '2025-03-10 10:30:00' }, true, true, '成交价：250', ['我要评价']],
    [5, { payDate: '2025-03-10 10:30:00' }, true, true, '成交价：250', []],
    [-1, {}, false, false, '交易超时扣除保证金：50', []],
    [10, { isRecycle: true, bonusMoney: 25, platformFees: 12.5 }, false, false, '回收金额：25手续费：12.5', []],
  ] as const)('status %i %o: address %s, logistics %s, money %s, buttons %o', async (status, extra, address, logistics, money, buttons) => {
    const d = await open({ status, ...extra });
    expect(d.has('.od-address')).toBe(address);
    expect(d.has('.od-logistics')).toBe(logistics);
    expect(d.money()).toBe(money);
    expect(d.buttons()).toEqual(buttons);
    expect(d.has('.od-status-pic')).toBe(true);
  });

  it('an unpaid order shows the payment deadline; a received one every date it has', async () => {
    const unpaid = await open({ status: 0, statusStr: '待支付' });
    expect(unpaid.wrapper.find('.od-status-text').text()).toBe('待支付...');
    expect(unpaid.info()).toEqual(['订单编号', '订单生成日期', '付款截止日期']);
    expect(unpaid.wrapper.find('.od-info').text()).toContain('2025-03-10 12:00:00');
    // Dates are shown as the text they arrive in, so single letters are enough to prove which rows
    // appear and in what order.
    const done = await open({ status: 4, payDate: 'P', expressDate: 'E', confirmDate: 'C' });
    expect(done.info()).toEqual(['订单编号', '订单生成日期', '付款日期', '发货日期', '确认收货日期']);
  });

  it('a shipped order without a tracking number shows only the logistics title; an unknown status has no picture', async () => {
    const d = await open({ status: 2 });
    expect(d.wrapper.find('.od-logistics').text()).toBe('物流信息');
    // Code 3 has no entry in `STATUS_ICON`, so no picture is drawn.
    const odd = await open({ status: 3 });
    expect(odd.has('.od-status-pic')).toBe(false);
  });

  it('lists the bidders\' rewards, or "无数据"', async () => {
    const d = await open({ status: 5 }, [{ hostPic: '', memberName: '团队成员1', addCount: 2, bonus: 6.67 }]);
    expect(d.wrapper.find('.od-commission-row').text().replace(/\s+/g, '')).toBe('团队成员1加价2次奖励6.67');
    // The rewards are asked for by auction number 310, not by order number 31.
    expect(queryOf(calls('/api/Stocks/MyCommissionDetails')[0]).auctionId).toBe('310');
    const none = await open({ status: 5 });
    expect(none.wrapper.find('.od-commission').text()).toContain('无数据');
  });
});

describe('order details actions', () => {
  it('copies the order number and the tracking number, and says when the clipboard refused', async () => {
    const d = await open({ status: 2, expressName: '顺丰速运', expressNumber: 'SF123' });
    await d.wrapper.find('.od-copy-id').trigger('click');
    await d.wrapper.find('.od-copy-express').trigger('click');
    await settle();
    expect(p.copied).toEqual(['31', 'SF123']);
    // Switched off after two successful copies, so the third attempt takes the failure path and
    // gives the last notice.
    p.clipboardWorks = false;
    await d.wrapper.find('.od-copy-id').trigger('click');
    await settle();
    expect(p.notices.map((n) => [n.text, n.options?.where])).toEqual([
      ['已复制', 'middle'],
      ['已复制', 'middle'],
      ['复制失败', 'middle'],
    ]);
  });

  it('confirms receipt only after "确定", then shows the message and reloads', async () => {
    const d = await open({ status: 2 });
    // Answers are used up in order: the first press is declined and the second accepted.
    p.confirmAnswers = [false, true];
    await d.click('确认收货');
    expect(p.notices.at(-1)?.text).toBe('已取消确认收货');
    expect(calls('/api/AuctionsOrder/Confirm')).toHaveLength(0);
    await d.click('确认收货');
    expect(p.confirms).toEqual(['是否确认收货', '是否确认收货']);
    expect(calls('/api/AuctionsOrder/Confirm')).toHaveLength(1);
    expect(p.notices.at(-1)?.text).toBe('确认收货成功');
    // One read on opening and one after the confirmation; the declined attempt caused no reload.
    expect(calls('/api/AuctionsOrder/GetOne')).toHaveLength(2);
    expect(d.buttons()).toEqual(['我要评价']);
  });

  it('opens confirmOrder and myPostAssess with the order id, and reloads on paySuccess with its notice', async () => {
    const d = await open({ status: 0 });
    await d.click('立即支付');
    // The first screen is still mounted here, which the doubled counts at the end of this test
    // depend on.
    const review = await open({ status: 4 });
    await review.click('我要评价');
    expect(p.stack.map((w) => [w.name, w.data])).toEqual([
      ['confirmOrder', { id: 31 }],
      ['myPostAssess', { id: 31 }],
    ]);
    // Counted just before the event so that the reads made on opening do not matter. Both screens
    // hear `paySuccess`, which gives two more reads and two notices.
    const before = calls('/api/AuctionsOrder/GetOne').length;
    review.page.send('paySuccess', { msg: '支付成功' });
    await settle(10);
    expect(calls('/api/AuctionsOrder/GetOne').length).toBe(before + 2);
    expect(p.notices.filter((n) => n.text === '支付成功')).toHaveLength(2);
  });

  it('"回收" asks for the recycling info and opens the sheet for the order\'s auction', async () => {
    const d = await open({ status: 0 });
    // In fen the fee is 8000 + 800 = 8800 and the served balance is also 8800. The difference of 0
    // is not above 0, so `paysFromBalance` is false.
    p.routes({ '/api/AuctionsOrder/GetRecyclingInfo': { success: true, value: { bonusMoney: 80, platformFees: 8 } } });
    await d.click('回收');
    expect(queryOf(calls('/api/AuctionsOrder/GetRecyclingInfo')[0]).orderId).toBe('31');
    expect(d.wrapper.find('.hy-recycling-sum').text()).toBe('总佣金: ￥80 手续费: ￥8');
    // 88 against a fee of 88: the dialog, not the balance.
    await d.wrapper.find('.hy-recycling-confirm').trigger('click');
    await settle();
    expect(d.wrapper.find('.hy-recycle-dialog').text()).toContain('余额(￥88)');
    // Opening the dialog must not start the recycling; the member still has to choose a payment.
    expect(calls('/api/AuctionsOrder/GetRecyclingOrder')).toHaveLength(0);
  });

  it('shows the latest reload when an earlier reply comes back after it', async () => {
    const d = await open({ status: 0, statusStr: '待支付' });
    // Collects the resolvers of the pending reads, so the test decides in which order the replies
    // arrive.
    const held: ((r: HttpReply) => void)[] = [];
    p.routes({ '/api/AuctionsOrder/GetOne': () => new Promise<HttpReply>((answer) => held.push(answer)) });
    d.page.send('paySuccess', { msg: '支付成功' });
    d.page.send('paySuccess', { msg: '支付成功' });
    await settle();
    // Both reloads are really under way; the second does not wait for the first or replace its
    // request.
    expect(held).toHaveLength(2);
    // The newer request is answered first, with status text '回收'. The older reply that follows
    // says '待支付' and must not overwrite it.
    held[1](jsonReply({ success: true, value: { ...BASE, status: 10, statusStr: '回收' } }));
    await settle();
    held[0](jsonReply({ success: true, value: { ...BASE, status: 0, statusStr: '待支付' } }));
    await settle();
    expect(d.wrapper.find('.od-status-text').text()).toBe('回收...');
  });
});
