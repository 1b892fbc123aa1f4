import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formOf, useFakePlatform, type FakePlatform } from '@/platform/testing';
import { installRegistry } from '@/frame/registry';
import { markLoggedOut, saveLogin } from '@/frame/store';
import { mountInPage, settle, unmountAll } from '@/frame/widgets/testing';
import exchangeDetails from './exchangeDetails.vue';
import exchangePickUp from './exchangePickUp.vue';

let p: FakePlatform;
let good: Record<string, unknown>;
let address: unknown;

beforeEach(() => {
  p = useFakePlatform();
  saveLogin('t0k');
  // Each page name resolves to an empty component, so a window can open without loading the real
  // screen behind it.
  installRegistry(Object.fromEntries(['baseLogin', 'exchangeBuy', 'exchangeOrder', 'myAddress'].map((n) => [n, async () => ({ default: {} })])));
  good = { goodsId: 900001, goodsName: '耳机', stock: 10, feeStock: 2, price: 399, goodsCount: 5, pics: [], content: '<p>x</p>', goodsSource: 1 };
  address = null;
  // The address route is a function because a test reassigns `address` after this runs; a plain
  // object here would keep replying with the null set above.
  p.routes({
    '/api/Excharge/GetOne': () => ({ success: true, value: good }),
    '/api/GoodsComment/ProductList': { success: true, value: { data: [] } },
    '/api/Member/GetOneMember': { success: true, value: null, values: { baseInfo: {}, accountInfo: { stock: 50 } } },
    '/api/ExchargeOrder/CreateOrder': { success: true, value: 'E7' },
    '/api/MemberAddress/LoadDefualt': () => ({ success: true, value: address }),
    '/api/ExchargeOrder/GetOne': { success: true, value: { id: 'E7', goodsName: '耳机', useStock: 10 } },
    '/api/ExchargeOrder/SetWaitExpress': { success: true, message: '提货成功，请等待发货', value: null },
  });
});
// The pop-up is looked up in the whole document, so a screen left mounted could be picked up by
// the next test.
afterEach(() => unmountAll());

/**
 * Recomputed at each call, oldest window first, so a test can look again after a second click.
 */
const opened = () => p.windows.stack.map((w) => [w.name, w.data]);
const buyButton = (w: ReturnType<typeof mountInPage>['wrapper']) => w.find('.hy-exd-buy');

describe('exchangeDetails', () => {
  it('shows the button text, and for source 1 the pop-up with the cost in two decimals; buying opens the order', async () => {
    const { wrapper } = mountInPage(exchangeDetails, { data: { id: 900001 } });
    await settle();
    expect(buyButton(wrapper).text()).toBe('立即兑换（拍豆：10+ 2 手续费）');
    await buyButton(wrapper).trigger('click');
    await settle();
    // Searched from the document because a wrapper's own search misses content rendered outside
    // its component.
    const popup = document.querySelector('.hy-exd-popup')!;
    // The cost is stock 10 plus feeStock 2, shown as 12.00; the 50 below comes from
    // `values.accountInfo` of the member reply, not from its null `value`.
    expect(popup.textContent).toContain('本次消耗12.00拍豆');
    expect(popup.textContent).toContain('拥有拍豆：50个');
    (popup.querySelector('.hy-btn-red') as HTMLElement).click();
    await settle();
    expect(formOf(p.requests.find((r) => r.url.includes('CreateOrder'))!)).toEqual({ goodsId: '900001' });
    expect(p.notices.map((n) => n.text)).toContain('购买成功');
    // The id handed on is the `value` of the CreateOrder reply.
    expect(opened()).toEqual([['exchangeOrder', { id: 'E7' }]]);
  });

  it('opens exchangeBuy with the good for source 0, and the login screen without a login', async () => {
    // Changed before mounting, so the good the screen loads already has source 0.
    good.goodsSource = 0;
    const { wrapper } = mountInPage(exchangeDetails, { data: { id: 900001 } });
    await settle();
    await buyButton(wrapper).trigger('click');
    await settle();
    expect(opened()[0][0]).toBe('exchangeBuy');
    expect(opened()[0][1]).toMatchObject({ goodsId: 900001, id: 900001 });
    // The same mounted screen is clicked again, so the login has to be looked up at the click
    // rather than remembered from mounting. The first window stays on the stack, which puts the
    // login screen at index 1.
    markLoggedOut();
    await buyButton(wrapper).trigger('click');
    await settle();
    expect(opened()[1]).toEqual(['baseLogin', { msg: '请先登录' }]);
    expect(p.requests.some((r) => r.url.includes('CreateOrder'))).toBe(false);
  });
});

describe('exchangePickUp', () => {
  it('with no address asks whether to set one and sends nothing', async () => {
    // Declines the one question the screen asks.
    p.confirmAnswers = [false];
    const { wrapper } = mountInPage(exchangePickUp, { data: { id: 'E7', status: 0 } });
    await settle();
    await wrapper.find('.hy-exp-btn').trigger('click');
    await settle();
    expect(p.confirms).toEqual(['未设置地址, 是否去设置?']);
    expect(p.requests.some((r) => r.url.includes('SetWaitExpress'))).toBe(false);
  });

  it('asks for delivery to the chosen address, sends pickUp with the handed status and closes', async () => {
    address = { id: 3, contact: '张三', phone: '13800000000', area: '上海市', address: '南京东路' };
    const { wrapper, page } = mountInPage(exchangePickUp, { data: { id: 'E7', status: 20 } });
    const sent: unknown[] = [];
    // Attached before the click, or the event would be over before anyone listened.
    page.on('pickUp', (e) => sent.push(e));
    await settle();
    expect(wrapper.text()).toContain('订单编号:E7');
    await wrapper.find('.hy-exp-btn').trigger('click');
    await settle();
    expect(formOf(p.requests.find((r) => r.url.includes('SetWaitExpress'))!)).toEqual({ orderId: 'E7', addressId: '3' });
    // The 20 is the status passed in when the screen was opened; the service's reply carries none.
    expect(sent).toEqual([{ status: 20 }]);
    expect(p.notices.map((n) => n.text)).toContain('提货成功，请等待发货');
  });
});
