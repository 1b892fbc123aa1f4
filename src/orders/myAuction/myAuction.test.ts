import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formOf, jsonReply, queryOf as query, useFakePlatform, type FakePlatform } from '@/platform/testing';
import type { HttpReply, HttpRequest } from '@/platform';
import { installRegistry } from '@/frame/registry';
import { saveLogin } from '@/frame/store';
import { mountInPage, settle, unmountAll } from '@/frame/widgets/testing';
import MyAuction from '../myAuction.vue';
import MallView from './MallView.vue';
import ParticipationCard from './ParticipationCard.vue';
import ResaleJoinCard from './ResaleJoinCard.vue';
import ResaleView from './ResaleView.vue';

let p: FakePlatform;
/** MemberList replies held back until the test answers them. */
let held: { req: HttpRequest; answer: (r: HttpReply) => void }[];
/**
 * While true, a MemberList request is parked in `held` with its resolver instead of being
 * answered, which lets a test choose when replies arrive.
 */
let holdLists: boolean;
let stats: Record<string, unknown>;
let orders: Record<string, unknown>[];

/**
 * Matches by part of the URL and keeps request order, so a length taken earlier can serve as the
 * index of the next request.
 */
const asked = (part: string) => p.requests.filter((r) => r.url.includes(part));
const page1 = (rows: unknown[]) => jsonReply({ success: true, value: { data: rows } });

let resaleOrders: Record<string, unknown>[] = [];

beforeEach(() => {
  p = useFakePlatform();
  installRegistry(
    Object.fromEntries(
      ['baseLogin', 'orderDetails', 'confirmOrder', 'myPostAssess', 'goodsDetails', 'auctionDetails'].map((n) => [n, async () => ({ default: {} })]),
    ),
  );
  held = [];
  holdLists = false;
  stats = { unPayCount: 2, expressCount: 0 };
  orders = [];
  p.routes({
    '/api/AuctionsOrder/MemberList': (req, { query }) =>
      holdLists ? new Promise<HttpReply>((answer) => held.push({ req, answer })) : page1(query.page === '1' ? orders : []),
    '/api/AuctionsOrder/AuctionAngleStatistics': () => ({ success: true, value: stats }),
    '/api/SystemSetting/GetOnlineService': { success: true, value: { onlineService: '1', orderService: '800123' } },
    '/api/MemberAccount/GetAccountDetail': { success: true, value: { accountA: 10 } },
    '/api/AuctionsOrder/Confirm': { success: true, message: '确认收货成功', value: null },
    '/api/ExchargeOrder/ExchargeOrderList': { success: true, value: { data: [] }, exchargeOrderStatus: [] },
    '/api/ReAuctionOrder/List': (_req, { query }) => page1(query.page === '1' ? resaleOrders : []),
    '/api/ReAuctionOrder/OrderCountStatus': { success: true, value: { unPayOrder: 1, paidOrder: 2, expressOrder: 0 } },
    '/api/ReAuctions/MyReAcutions': { success: true, value: { data: [] } },
  });
  resaleOrders = [];
});
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});
/** Countdowns run on the shared interval and Date.now; settle() keeps its real zero timeouts. */
const fakeClock = () => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });

describe('orders tab frame', () => {
  // Without a login no view is mounted, so not a single request may go out. The token is stored
  // before doLogin is sent, so the views find it when they load.
  it('without a login opens the login page and shows only the reminder; doLogin shows the views', async () => {
    const { wrapper } = mountInPage(MyAuction, { windowId: 0, data: {} });
    await settle();
    expect(p.stack.map((w) => [w.name, w.data])).toEqual([['baseLogin', { msg: '请先登录' }]]);
    expect(wrapper.find('.lr-text').text()).toBe('您还没有登录，不能查看订单');
    expect(wrapper.find('.mall-view').exists()).toBe(false);
    expect(p.requests).toEqual([]);
    saveLogin('t0k');
    p.events.send('doLogin', { msg: '登录成功' });
    await settle();
    expect(wrapper.find('.login-reminder').exists()).toBe(false);
    expect(wrapper.find('.mall-view').exists()).toBe(true);
    // The login page is still on the stack because the test only sends its event. A length of 1
    // shows that the tab did not open a second one.
    expect(p.stack).toHaveLength(1);
  });

  // Both false and 0 select the resale view, but a missing orderShow selects the mall view. A
  // plain falsy test would get the last row wrong.
  it.each([
    [{ orderShow: false }, '转拍订单'],
    [{ orderShow: 0 }, '转拍订单'],
    [{ orderShow: true }, '商城订单'],
    [{}, '商城订单'],
  ])('opens %j on %s, and every view can be chosen', async (data, chosen) => {
    saveLogin('t0k');
    const { wrapper } = mountInPage(MyAuction, { windowId: 0, data });
    await settle();
    expect(wrapper.find('.ma-view.is-chosen').text()).toBe(chosen);
    await wrapper.find('[data-view="d"]').trigger('click');
    await settle();
    expect(wrapper.find('.ex-view').text()).toContain('暂无兑换物品');
    await wrapper.find('[data-view="s"]').trigger('click');
    expect(wrapper.find('.mall-view').exists()).toBe(true);
  });
});

describe('mall view', () => {
  beforeEach(() => saveLogin('t0k'));
  const open = async () => {
    const m = mountInPage(MallView, { windowId: 0 });
    await settle();
    return m;
  };
  const badges = (w: Awaited<ReturnType<typeof open>>['wrapper']) =>
    w
      .findAll('.mv-filter .van-tab')
      .map((t) => [t.find('.van-tab__text').text(), t.find('.van-badge').exists() ? t.find('.van-badge').text() : null]);

  // The exact match on the query also proves that no status parameter is sent without a filter. Of
  // the two counts, unPayCount 2 gives a badge and expressCount 0 gives none. The service link
  // uses orderService, 800123, not onlineService.
  it('asks for page 1 of 5 without a filter, and badges only counts other than 0', async () => {
    stats = { unPayCount: 2, expressCount: 0 };
    const { wrapper } = await open();
    expect(query(asked('MemberList')[0])).toEqual({ page: '1', pageSize: '5' });
    expect(badges(wrapper).filter(([, b]) => b !== null)).toEqual([['待支付', '2']]);
    expect(wrapper.find('.hy-paged-empty').text()).toBe('暂无此状态订单');
    expect(wrapper.find('.mv-service').exists()).toBe(true);
    await wrapper.find('.mv-service').trigger('click');
    expect(p.openedLinks[0]).toMatch(/^mqqwpa:\/\/im\/chat\?chat_type=wpa&uin=800123&version=1&src_type=web&web_src=/);
  });

  // Two requests overlap here: the unfiltered one is answered after the filter has moved to status
  // 1. If its reply were accepted, order 11 would appear under a filter it does not belong to, so
  // the list must stay empty until the second reply brings order 22.
  it('drops a reply that arrives after the filter changed', async () => {
    holdLists = true;
    const { wrapper } = await open();
    // Taking the request out of `held` makes the next one to arrive the first entry again.
    const first = held.shift()!;
    await wrapper.findAll('.mv-filter .van-tab')[2].trigger('click'); // 待发货
    await settle();
    const second = held.shift()!;
    expect(query(second.req)).toEqual({ auctionsOrderStatus: '1', page: '1', pageSize: '5' });
    first.answer(page1([{ id: 11, status: 0, statusStr: '待支付' }]));
    await settle();
    expect(wrapper.findAll('.mo-card')).toHaveLength(0);
    second.answer(page1([{ id: 22, status: 1, statusStr: '待发货' }]));
    await settle();
    expect(wrapper.findAll('.mo-card').map((c) => c.attributes('data-order'))).toEqual(['22']);
  });

  it('offers the buttons of the status model; a recycled unpaid order has no "回收"', async () => {
    orders = [
      { id: 1, status: 0, isRecycle: true, beginReduce: 60000 },
      { id: 2, status: 0, isRecycle: false, beginReduce: 0 },
      { id: 3, status: 2 },
      { id: 4, status: 4 },
    ];
    const { wrapper } = await open();
    const cards = wrapper.findAll('.mo-card');
    expect(cards.map((c) => c.findAll('.oc-button').map((b) => b.text()))).toEqual([
      ['详情', '立即支付'],
      ['详情', '立即支付', '回收'],
      ['详情', '确认收货'],
      ['详情', '我要评价'],
    ]);
    // the countdown only while there is time left to pay
    expect(cards.map((c) => [c.find('.oc-clock').exists(), c.find('.oc-countdown').exists()])).toEqual([
      [true, true],
      [true, false],
      [false, false],
      [false, false],
    ]);
    await cards[0].find('.is-pay').trigger('click');
    await cards[3].find('.is-review').trigger('click');
    await cards[2].find('.oc-goods').trigger('click');
    await settle();
    expect(p.stack.map((w) => [w.name, w.data])).toEqual([
      ['confirmOrder', { id: 1 }],
      ['myPostAssess', { id: 4 }],
      ['orderDetails', { id: 3, auctionId: undefined }],
    ]);
  });

  it('confirms receipt only when the member agrees, then reloads list and badges', async () => {
    orders = [{ id: 3, status: 2, statusStr: '待收货' }];
    const { wrapper } = await open();
    p.confirmAnswers = [false, true];
    await wrapper.find('.is-confirm').trigger('click');
    await settle();
    expect(asked('/Confirm')).toHaveLength(0);
    expect(p.notices.map((n) => n.text)).toEqual(['已取消确认收货']);
    const [lists, statCalls] = [asked('MemberList').length, asked('AuctionAngleStatistics').length];
    await wrapper.find('.is-confirm').trigger('click');
    await settle();
    expect(p.confirms).toEqual(['是否确认收货', '是否确认收货']);
    expect(asked('/Confirm').map(formOf)).toEqual([{ orderId: '3' }]);
    expect(p.notices.at(-1)!.text).toBe('确认收货成功');
    expect(
      asked('MemberList')
        .slice(lists)
        .map((r) => query(r).page),
    ).toEqual(['1', '2']);
    expect(asked('AuctionAngleStatistics')).toHaveLength(statCalls + 1);
  });

  it('copies the order number, and says so in the middle; a refusing clipboard is reported', async () => {
    orders = [{ id: 987, status: 1 }];
    const { wrapper } = await open();
    await wrapper.find('.oc-copy').trigger('click');
    p.clipboardWorks = false;
    await wrapper.find('.oc-copy').trigger('click');
    await settle();
    expect(p.copied).toEqual(['987']);
    expect(p.notices.map((n) => [n.text, n.options?.where])).toEqual([
      ['订单编号已复制', 'middle'],
      ['订单编号复制失败', 'middle'],
    ]);
  });

  it('on paySuccess shows its text and reloads from page 1 with the badges', async () => {
    orders = [{ id: 1, status: 0 }];
    const { wrapper } = await open();
    orders = [{ id: 1, status: 1 }];
    const before = asked('AuctionAngleStatistics').length;
    p.events.send('paySuccess', { msg: '支付成功' });
    await settle();
    expect(p.notices.map((n) => n.text)).toEqual(['支付成功']);
    expect(asked('AuctionAngleStatistics')).toHaveLength(before + 1);
    expect(wrapper.findAll('.mo-card').map((c) => c.findAll('.oc-button').map((b) => b.text()))).toEqual([['详情']]);
  });

  // The clock is faked before mounting because the countdown takes its interval and start time
  // from it. With 300 ms left, moving on by 1300 ms passes zero and leaves another second for the
  // shared interval to tick.
  it('reloads the whole list when a payment countdown reaches zero', async () => {
    fakeClock();
    orders = [{ id: 1, status: 0, beginReduce: 300 }];
    await open();
    const before = asked('MemberList').length;
    // The reloaded order carries no beginReduce, so no new countdown can run out and trigger
    // another reload.
    orders = [{ id: 1, status: -1 }];
    vi.advanceTimersByTime(1300);
    await settle();
    expect(asked('MemberList').length).toBeGreaterThan(before);
    // `before` is the old request count and so the index of the first new request, which must be
    // page 1.
    expect(query(asked('MemberList')[before]).page).toBe('1');
  });
});

describe('participation card', () => {
  const card = async (item: Record<string, unknown>) => {
    const m = mountInPage(ParticipationCard, { props: { item } });
    await settle();
    return m.wrapper;
  };

  it('a running auction counts down to its end, then reads "已结束" without asking for anything', async () => {
    fakeClock();
    const w = await card({ id: 7, goodsId: 70, status: 0, statusStr: '进行中', userCount: 3, endReduce: 300, beginDate: '2026-01-01 10:00:00' });
    expect(w.find('.mp-people').text()).toBe('参与人数:——');
    expect(w.find('.jc-time').text()).toContain('结束倒计时：');
    expect(w.find('.jc-time').text()).not.toContain('2026-01-01');
    expect(w.find('.jc-status').text()).toBe('进行中');
    await w.find('.jc-raise').trigger('click');
    vi.advanceTimersByTime(1300);
    await settle();
    expect(w.find('.jc-status').text()).toBe('已结束');
    expect(p.requests).toEqual([]);
    await w.find('.mp-goods').trigger('click');
    await settle();
    expect(p.stack.map((x) => [x.name, x.data])).toEqual([
      ['goodsDetails', { id: 7, goodsId: 70 }],
      ['auctionDetails', { id: 7 }],
    ]);
  });

  it.each([
    [ParticipationCard, '.jc-raise'],
    [ResaleJoinCard, '.jc-raise'],
  ])('%#: "继续加价" goes when the countdown runs out, before any reload', async (component, raise) => {
    fakeClock();
    const { wrapper } = mountInPage(component, { props: { item: { id: 7, goodsId: 70, status: 0, statusStr: '进行中', endReduce: 1200 } } });
    await settle();
    expect(wrapper.find(raise).exists()).toBe(true);
    vi.advanceTimersByTime(1500);
    await settle();
    expect(wrapper.text()).toContain('已结束');
    expect(wrapper.find(raise).exists()).toBe(false);
  });

  it.each([1, -1])('a finished auction (status %s) shows its start time and no "继续加价"', async (status) => {
    const w = await card({ id: 8, status, statusStr: '成功', userCount: 4, endReduce: 0, beginDate: '2026-01-01 10:00:00' });
    expect(w.find('.mp-people').text()).toBe('参与人数:4人');
    expect(w.find('.jc-time').text()).toBe('2026-01-01 10:00:00成功');
    expect(w.find('.jc-raise').exists()).toBe(false);
  });
});

describe('resale view', () => {
  beforeEach(() => {
    saveLogin('t0k');
    installRegistry(
      Object.fromEntries(
        ['orderDetailsRmk', 'confirmOrderRmk', 'pickUp', 'myPostAssess', 'remakeDetail', 'auctionDetailsRmk'].map((n) => [
          n,
          async () => ({ default: {} }),
        ]),
      ),
    );
  });
  const open = async () => {
    const m = mountInPage(ResaleView, { windowId: 0 });
    await settle();
    return m;
  };
  const buttons = (w: Awaited<ReturnType<typeof open>>['wrapper'], no: string) =>
    w
      .find(`.ro-card[data-order="${no}"]`)
      .findAll('.oc-button')
      .map((b) => b.text());

  it('badges 待支付, 待转拍 and 待收货, and offers each status its next steps', async () => {
    resaleOrders = [
      { orderId: 'R1', status: 1, statusStr: '待转拍', transPrice: 10, serviceFee: 0.5, orderSource: '普通区' },
      { orderId: 'R2', status: 1, statusStr: '待转拍', isExchargeOrder: true },
      { orderId: 'R3', status: 10, statusStr: '转拍中' },
      { orderId: 'R4', status: 92, statusStr: '待评价' },
    ];
    const { wrapper } = await open();
    expect(query(asked('ReAuctionOrder/List')[0])).toEqual({ page: '1', pageSize: '5' });
    const badges = wrapper
      .findAll('.mv-filter .van-tab')
      .filter((t) => t.find('.van-badge').exists())
      .map((t) => [t.find('.van-tab__text').text(), t.find('.van-badge').text()]);
    expect(badges).toEqual([
      ['待支付', '1'],
      ['待转拍', '2'],
    ]);
    expect(buttons(wrapper, 'R1')).toEqual(['详情', '转拍', '提货']);
    expect(buttons(wrapper, 'R2')).toEqual(['详情', '转拍']);
    expect(wrapper.find('.ro-card[data-order="R2"]').text()).toContain('兑换区兑换');
    expect(buttons(wrapper, 'R3')).toEqual(['详情', '提货']);
    expect(wrapper.find('.ro-card[data-order="R1"]').text()).not.toContain('当前排名');
    await wrapper.find('.ro-card[data-order="R4"] .is-review').trigger('click');
    expect(p.stack.map((w) => [w.name, w.data])).toEqual([['myPostAssess', { id: 'R4', type: 'remake' }]]);
  });

  // Resale rows are identified by orderId, and that value is posted. The list check only asks for
  // more requests than before, since a reload may fetch several pages, while the badge counts must
  // be fetched exactly once.
  it('"转拍" posts at once without a dialog, shows the message and reloads the list and the badges', async () => {
    resaleOrders = [{ orderId: 'R1', status: 1, statusStr: '待转拍' }];
    p.routes({ '/api/ReAuctionOrder/SetReAuction': { success: true, message: '转拍成功', value: null } });
    const { wrapper } = await open();
    const lists = asked('ReAuctionOrder/List').length;
    const counts = asked('OrderCountStatus').length;
    await wrapper.find('.ro-card[data-order="R1"] .is-resell').trigger('click');
    await settle();
    expect(formOf(asked('SetReAuction')[0])).toEqual({ orderId: 'R1' });
    expect(p.notices.map((n) => n.text)).toContain('转拍成功');
    expect(asked('ReAuctionOrder/List').length).toBeGreaterThan(lists);
    expect(asked('OrderCountStatus')).toHaveLength(counts + 1);
  });
});
