import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { saveLogin } from '@/frame/store';
import { formOf, jsonReply, useFakePlatform, type FakePlatform } from '@/platform/testing';
import { mountInPage, settle, unmountAll } from '@/frame/widgets/testing';
import { installRegistry } from '@/frame/registry';
import type { PayChoice } from '@/frame/pay/channels';
import ConfirmOrder from '../confirmOrder.vue';
import { amountDue, decidePayment, type PayableOrder } from './decide';

// Row order mirrors the checks. The third row lacks both address and choice and gets the address
// notice, so that check comes first. A missing choice matters only while something is owed: with
// tranMoney 0, `owes` is false and the fifth row goes to the balance. The deposit case has Alipay
// picked, but -20 is not above 0, so no online payment starts.
describe('"确认支付" checks, in order', () => {
  it.each<[string, PayableOrder, PayChoice | null, ReturnType<typeof decidePayment>]>([
    ['no address, something owed', { tranMoney: 100 }, '3', { kind: 'notice', text: '请设置收货地址' }],
    ['no address, nothing owed', { addressId: '', tranMoney: 0 }, '3', { kind: 'notice', text: '请设置收货地址' }],
    ['no address and no choice', { addressId: null, tranMoney: 100 }, null, { kind: 'notice', text: '请设置收货地址' }],
    ['no choice while owed', { addressId: 7, tranMoney: 100 }, null, { kind: 'notice', text: '请选择支付方式' }],
    ['no choice, nothing owed', { addressId: 7, tranMoney: 0 }, null, { kind: 'balance' }],
    ['balance chosen', { addressId: 7, tranMoney: '99.5' }, '3', { kind: 'balance' }],
    ['Alipay but the deposit covers it', { addressId: 7, tranMoney: -20 }, '1', { kind: 'balance' }],
    ['Alipay', { addressId: 7, tranMoney: 100 }, '1', { kind: 'online', channel: 'ALI_APP' }],
    ['WeChat', { addressId: 7, tranMoney: 100 }, '2', { kind: 'online', channel: 'WX_APP' }],
  ])('%s', (_, order, choice, decision) => {
    expect(decidePayment(order, choice)).toEqual(decision);
  });

  // Amounts stay strings as sent: '12.50' keeps its last zero because only negative numbers are
  // replaced, by '0'. An undefined amount gives an empty text, not 0.
  it('shows what is due as sent, and 0 when the deposit covers the order', () => {
    expect([12.5, '12.50', 0, -30, '-0.5', undefined].map((tranMoney) => amountDue({ tranMoney }))).toEqual(['12.5', '12.50', '0', '0', '0', '']);
  });
});

describe('order confirmation screen', () => {
  let p: FakePlatform;
  let order: Record<string, unknown>;
  // Called anew for each GetPayOrder request, so a test can swap the reply before it taps pay.
  let payReply: () => ReturnType<typeof jsonReply>;
  const payRequests = () => p.calls('/api/AuctionsOrder/GetPayOrder').map(formOf);

  beforeEach(() => {
    p = useFakePlatform();
    saveLogin('tok');
    installRegistry({ myAddress: async () => ({ default: {} }) });
    order = { id: 5, addressId: '', goodsName: '茶具', goodsThumb: '', tranMoney: 120, auctionPosit: 30 };
    payReply = () => jsonReply({ success: true, value: null });
    p.routes({
      '/api/Member/GetOneMember': { success: true, values: { baseInfo: {}, accountInfo: { accountA: 50 } } },
      '/api/AuctionsOrder/GetOne': () => ({ success: true, value: order }),
      '/api/AuctionsOrder/GetPayOrder': () => payReply(),
    });
  });
  afterEach(() => unmountAll());

  // The window is opened before mounting so that the stack holds one entry under the id the screen
  // is given; a successful payment then has something to close.
  async function open() {
    const win = await p.windows.open('confirmOrder', { id: 5 }, true);
    const m = mountInPage(ConfirmOrder, { windowId: win.id, data: { id: 5 } });
    await settle();
    return m;
  }
  // Returns the live array the listener fills, so it must be called before the tap that pays.
  const heard = () => {
    const got: unknown[] = [];
    p.events.listen('paySuccess', (x) => got.push(x));
    return got;
  };
  const tap = async (w: Awaited<ReturnType<typeof open>>['wrapper'], sel: string) => {
    await w.find(sel).trigger('click');
    await settle();
  };

  it('asks for an address first, takes the picked one, and pays from the balance with its id', async () => {
    const { wrapper } = await open();
    const got = heard();
    expect(p.requests.find((r) => r.url.includes('AuctionsOrder/GetOne'))!.url).toMatch(/orderId=5/);
    expect(wrapper.find('.co-address').text()).toContain('设置收货地址');
    expect(wrapper.findAll('.hy-pay-label').map((x) => x.text())).toEqual(['支付宝', '微信', '余额(￥50)']);
    await tap(wrapper, '.co-pay');
    expect(p.notices.map((n) => n.text)).toEqual(['请设置收货地址']);
    expect(payRequests()).toEqual([]);

    await tap(wrapper, '.co-address');
    expect(p.stack.at(-1)).toMatchObject({ name: 'myAddress', data: { key: 'select' } });
    p.stack.pop();
    p.events.send('comfirmOrderAddressSelect', {
      id: 9,
      contact: '李四',
      phone: '13700000009',
      area: '浙江省 杭州市 西湖区 ',
      address: '文三路1号',
      isDefualt: false,
    });
    await settle();
    expect(wrapper.find('.co-receiver').text()).toBe('收货人：李四13700000009');
    expect(wrapper.find('.co-address-text').text()).toBe('收货地址：文三路1号');

    await tap(wrapper, '.co-pay');
    expect(payRequests()).toEqual([{ orderId: '5', addressId: '9', channel: 'ACCOUNT' }]);
    expect(p.payments).toEqual([]);
    expect(got).toEqual([{ msg: '支付成功' }]);
    expect(p.stack).toHaveLength(0);
  });

  // The shown balance is 50 and 120 is due, yet the request still goes out: the service decides
  // whether the balance suffices, and its message is what the member sees.
  it('keeps the screen on a refused balance payment, whatever the shown balance', async () => {
    order.addressId = 3;
    payReply = () => jsonReply({ success: false, message: '余额不足' });
    const { wrapper } = await open();
    const got = heard();
    await tap(wrapper, '.co-pay');
    expect(payRequests()).toEqual([{ orderId: '5', addressId: '3', channel: 'ACCOUNT' }]);
    expect(p.notices.map((n) => n.text)).toEqual(['余额不足']);
    expect([got, p.stack.length]).toEqual([[], 1]);
  });

  it('pays online with the chosen channel; an unpaid result keeps the screen for another try', async () => {
    order.addressId = 3;
    payReply = () => jsonReply({ success: true, value: { channel: 'WX_APP', title: '订单支付-5', totalFee: 90, billNo: 'B1' } });
    // Code 6001 counts as unpaid; the string '0' set further down counts as paid.
    p.payReply = () => ({ code: 6001, message: '用户取消' });
    const { wrapper } = await open();
    const got = heard();
    await tap(wrapper, '[data-choice="2"]');
    await tap(wrapper, '.co-pay');
    expect(payRequests()).toEqual([{ channel: 'WX_APP', orderId: '5', addressId: '3' }]);
    expect(p.notices.map((n) => [n.text, n.options?.where])).toEqual([['用户取消', 'middle']]);
    expect(p.stack).toHaveLength(1);
    p.payReply = () => ({ code: '0', message: '' });
    await tap(wrapper, '[data-choice="1"]');
    await tap(wrapper, '.co-pay');
    // The second try asks for a new pay order with the newly picked channel instead of reusing the
    // first one.
    expect(payRequests()[1].channel).toBe('ALI_APP');
    expect(got).toEqual([{ msg: '支付成功' }]);
    expect(p.stack).toHaveLength(0);
  });

  it('shows the deposit text and 0 due for a negative amount, and pays from the balance whatever the choice', async () => {
    Object.assign(order, { addressId: 3, tranMoney: -25.5 });
    const { wrapper } = await open();
    expect(wrapper.find('.hy-order-price').text()).toBe('最终成交价：￥-25.5');
    expect(wrapper.find('.hy-amount-money.is-due').text()).toBe('￥0');
    expect(wrapper.find('.co-choices').exists()).toBe(false);
    expect(wrapper.find('.co-deposit-note').text()).toBe('保证金大于最终成交价，将从保证金中扣除并返还剩余保证金');
    await tap(wrapper, '.co-pay');
    expect(payRequests()).toEqual([{ orderId: '5', addressId: '3', channel: 'ACCOUNT' }]);
  });
});
