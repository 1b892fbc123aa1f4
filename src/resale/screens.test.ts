/*
 * Mounts the resale screens against a fake platform and checks the requests they send, the pages
 * they open and the text they show. Setup puts a fresh platform into the shared `p`, its routes
 * answer requests by path, and the helpers then read the recorded requests and the document back.
 * Routes have to be in place before a screen mounts, because the screens read as they open. After
 * a mount or a click, `settle()` or advanced fake timers let pending replies arrive before
 * anything is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRegistry } from '@/frame/registry';
import { prefs, saveLogin } from '@/frame/store';
import { mountInPage, settle } from '@/frame/widgets/testing';
import { formOf, queryOf, useFakePlatform, type FakePlatform } from '@/platform/testing';
import RemakeDetail from './remakeDetail.vue';
import RemakeList from './remakeList.vue';
import ConfirmOrderRmk from './confirmOrderRmk.vue';
import TradeKicker from './tradeKicker.vue';

let p: FakePlatform;
const posted = (path: string) => p.requests.filter((r) => r.method === 'POST' && r.url.includes(path));
const asked = (path: string) => p.requests.filter((r) => r.url.includes(path));
/**
 * Searches the whole document, not just the mounted wrapper, so a dialog's buttons are found
 * wherever they are rendered. The trimmed text must match exactly. Despite the cast, a missing
 * button yields undefined, so `.click()` on it throws and fails the test.
 */
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLElement;
const none = { success: true, value: null };

afterEach(() => {
  // Elements left behind would otherwise be matched by the document-wide lookups of the next test.
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('resale item', () => {
  let raiseMessage: string;
  beforeEach(() => {
    p = useFakePlatform();
    installRegistry({ baseLogin: async () => ({ default: {} }) });
    // Holds no "恭喜", so by default a raise counts as an ordinary one. The AddPrice route reads
    // this variable at request time, which lets a test change it after the routes are set.
    raiseMessage = '当前价格：￥21.00，您已加价1次';
    p.routes({
      '/api/ReAuctions/GetCurrentAuction': {
        success: true,
        value: { id: 9, goodsName: '保温杯', status: 0, goodsLast: 2, beginReduce: 0, endReduce: 60000, addPrice: 1 },
      },
      '/api/ReAuctions/AddPrice': () => ({ success: true, message: raiseMessage, value: {} }),
      '/api/ReAuctions/GetParticipant': { success: true, value: [] },
      '/api/Article/GetOneByType': none,
      '/api/GoodsComment/ProductList': { success: true, value: { data: [] } },
    });
  });
  const open = async (data: object = { goodsId: 5, areaInfo: { value: '普通区', areaId: 0 }, rType: 0 }) => {
    const m = mountInPage(RemakeDetail, { data });
    await settle();
    return m;
  };
  const tap = async () => {
    button('参与并加价').click();
    await settle();
  };

  it('sends the area record as JSON text and raises once for two taps within a second', async () => {
    saveLogin('t1');
    // With the login saved and the notice already accepted, the tap goes straight to the raise.
    prefs.set('canyuxuzhi', 'true');
    await open();
    // No `id` is expected: `currentParams` passes it on only when both `areaInfo` and `rType` are
    // undefined.
    expect(queryOf(asked('GetCurrentAuction')[0])).toEqual({ goodsId: '5', areaInfo: '{"value":"普通区","areaId":0}', rType: '0' });
    await tap();
    await tap();
    expect(posted('AddPrice')).toHaveLength(1);
    expect(formOf(posted('AddPrice')[0])).toEqual({ goodsId: '5', rType: '0' });
    expect(document.querySelector('.hy-gd-result')?.textContent).toContain('加价成功');
  });

  it('asks the notice first, remembers it, and shows the win popup for a message with "恭喜"', async () => {
    saveLogin('t1');
    // `winOf` answers an empty string for this message and null for no win, so a win has to be
    // told by comparing with null, not by truthiness.
    raiseMessage = '恭喜您拍中，订单编号:R7';
    await open();
    await tap();
    expect(posted('AddPrice')).toHaveLength(0);
    // Accepting the notice both stores the preference and sends the raise that was held back; no
    // second tap is needed.
    button('我已知晓并同意缴纳保证金').click();
    await settle();
    expect(prefs.get('canyuxuzhi')).toBe('true');
    expect(posted('AddPrice')).toHaveLength(1);
    expect(button('点击关闭')).toBeTruthy();
    expect(document.querySelector('.hy-gd-result')?.textContent ?? '').not.toContain('加价成功');
  });

  it('opened from a participation asks by the auction and takes the area the service names', async () => {
    saveLogin('t1');
    p.routes({
      '/api/ReAuctions/GetCurrentAuction': {
        success: true,
        value: { id: 9, areaId: 10, areaName: '新手区', status: 0, goodsLast: 2, endReduce: 5000, isVip: false },
      },
    });
    const { wrapper } = await open({ id: 9, goodsId: 5 });
    // Neither area nor `rType` was handed over, so the auction `id` goes out and `areaOf` falls
    // back on the reply: area 10, "新手区". With 2 units left and `isVip` false, `actionAreaOf` then
    // gives the membership text.
    expect(queryOf(asked('GetCurrentAuction')[0])).toEqual({ goodsId: '5', id: '9' });
    expect(wrapper.find('.rd-area').text()).toBe('新手区');
    expect(wrapper.text()).toContain('您不是会员，升级会员获取新手区资格');
  });

  it('reads the running auction again every 5 s while it is the top window, and stops once it has ended', async () => {
    // Only the timeouts are faked; `Date` and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let current: Record<string, unknown> = { id: 9, status: 0, goodsLast: 2, beginReduce: 0, endReduce: 60000, auctionsDetails: [] };
    p.routes({ '/api/ReAuctions/GetCurrentAuction': () => ({ success: true, value: current }) });
    await p.windows.open('remakeDetail', {}, true);
    mountInPage(RemakeDetail, { data: { goodsId: 5, rType: 0 } });
    const reads = () => asked('GetCurrentAuction').length;
    await vi.advanceTimersByTimeAsync(0);
    expect(reads()).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(reads()).toBe(2);
    // The route reads `current` at each request, so the third read, at 10 s, is the first to see
    // the end. The next 60 s would hold twelve more reads if polling went on.
    current = { ...current, status: 1, goodsLast: 0, endReduce: 0 };
    await vi.advanceTimersByTimeAsync(5000);
    expect(reads()).toBe(3);
    await vi.advanceTimersByTimeAsync(60000);
    expect(reads()).toBe(3);
  });

  it('logged out, a tap opens the login page', async () => {
    await open();
    await tap();
    expect(p.stack.map((w) => [w.name, w.data])).toEqual([['baseLogin', { msg: '请先登录' }]]);
  });
});

describe('resale list', () => {
  it('loads once after the area and then the type change within half a second', async () => {
    p = useFakePlatform();
    vi.useFakeTimers();
    p.routes({
      '/api/GoodsType/All': { success: true, value: [{ id: 4, name: '家居日用' }] },
      '/api/ReAuctions/ListReAuctionDaily': { success: true, value: { data: [] } },
    });
    const { wrapper } = mountInPage(RemakeList, { data: { areaInfo: { value: '普通区', areaId: 0 }, rType: 0 } });
    await vi.advanceTimersByTimeAsync(10);
    // Counted here so that the check covers only requests caused by the two changes below, however
    // many the opening made.
    const before = asked('ListReAuctionDaily').length;
    await wrapper.findAll('.hy-header-area')[2].trigger('click');
    await vi.advanceTimersByTimeAsync(300);
    await wrapper.findAll('.van-tab')[1].trigger('click');
    // This is 799 ms after the area change but 499 ms after the type change, so the second change
    // must have restarted the half-second wait. The single request that follows carries both
    // choices.
    await vi.advanceTimersByTimeAsync(499);
    expect(asked('ListReAuctionDaily')).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(50);
    const after = asked('ListReAuctionDaily').slice(before);
    expect(after.map((r) => [queryOf(r).rType, queryOf(r).goodsType])).toEqual([['20', '4']]);
  });
});

describe('resale payment and bean account', () => {
  beforeEach(() => {
    p = useFakePlatform();
    saveLogin('t1');
  });

  it('pays with "ACCOUNT" and shows the deposit text when the deal price is 0', async () => {
    p.routes({
      '/api/Member/GetOneMember': { success: true, values: { baseInfo: {}, accountInfo: { accountA: 10 } } },
      '/api/ReAuctionOrder/GetOne': { success: true, value: { orderId: 'R3', transPrice: 0, serviceFee: 0, orderMoney: -2 } },
      '/api/ReAuctionOrder/GetPayOrder': { success: true, value: null },
    });
    const { wrapper } = mountInPage(ConfirmOrderRmk, { data: { id: 'R3' } });
    await settle();
    expect(wrapper.find('[data-choice]').exists()).toBe(false);
    expect(wrapper.text()).toContain('保证金大于最终成交价，将从保证金中扣除并返还剩余保证金');
    // The reply has `orderMoney` -2, yet the amount due reads ￥0 rather than a negative figure.
    expect(wrapper.find('.hy-amount-money.is-due').text()).toBe('￥0');
    button('确认支付').click();
    await settle();
    expect(formOf(posted('GetPayOrder')[0])).toEqual({ orderId: 'R3', channel: 'ACCOUNT' });
  });

  it('sends an empty amount as typed, keeps the dialog on a refusal, and on success broadcasts and reloads', async () => {
    // Stands for the balance held by the service: a successful withdrawal lowers it by 10, and the
    // next read of the balance returns 190.
    let current = 200;
    p.routes({
      '/api/ReAuctionAccount/Current': () => ({ success: true, value: current }),
      '/api/ReAuctionAccount/ListDetail': (_req, d) => ({
        success: true,
        value: { data: d.query.page === '1' ? [{ money: 5, isStock: false, isIncome: true, remark: 'x' }] : [] },
      }),
      '/api/MemberAccount/GetAccountDetail': { success: true, value: { stock: 1200 } },
      '/api/ReAuctionAccount/Out': (_req, d) =>
        d.form.money === '' ? { success: false, message: '请输入正确的拍豆数量' } : ((current -= 10), { success: true, value: null }),
    });
    const heard: unknown[] = [];
    p.events.listen('tradeKicker', (x) => heard.push(x ?? null));
    const { wrapper } = mountInPage(TradeKicker);
    await settle();
    expect(wrapper.find('.tk-amount').text()).toBe('￥5');
    button('提现').click();
    await settle();
    expect(document.querySelector('.tk-dialog-row')?.textContent).toBe('转拍账户200');
    button('立即提现').click();
    await settle();
    // The empty amount is not stopped on the screen; the service refuses it, and its message
    // becomes the notice.
    expect(formOf(posted('ReAuctionAccount/Out')[0])).toEqual({ money: '' });
    expect(p.notices.map((n) => n.text)).toContain('请输入正确的拍豆数量');
    expect(document.querySelector('.tk-dialog')).not.toBeNull();
    const input = document.querySelector('.tk-dialog input') as HTMLInputElement;
    input.value = '10';
    // Setting `value` from script fires no event, so the input event is sent by hand for the
    // screen to pick up the 10.
    input.dispatchEvent(new Event('input'));
    button('立即提现').click();
    await settle();
    expect(p.notices.map((n) => n.text)).toContain('提现成功');
    // Listening began before the mount, so one event in all means the refused attempt broadcast
    // nothing.
    expect(heard).toHaveLength(1);
    expect(wrapper.find('.tk-balance b').text()).toBe('190');
  });
});
