/*
 * Tests the home page's plain rules, then the mounted page, then the alert overlay that closes
 * itself when it has no pictures. The route closures read `sessions`, `unread` and `level` at each
 * request, so a test changes the answer by assigning to them. The home page holds back part of its
 * loading until firstDrawn() has been called; beforeEach does that, and the test of the first
 * screen takes it back. Much of the checking is on which paths were asked, how often and with what
 * query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstDrawn, resetFirstDrawn } from '@/frame/main/firstDrawn';
import { installRegistry } from '@/frame/registry';
import { markLoggedOut, saveLogin } from '@/frame/store';
import AuctionGrid from '@/frame/widgets/AuctionGrid.vue';
import { mountInPage, settle, unmountAll } from '@/frame/widgets/testing';
import { jsonReply, pathOf, queryOf, useFakePlatform, type FakePlatform } from '@/platform/testing';
import Index from '../index.vue';
import IndexSwipe from '../indexSwipe.vue';
import { bandsWithAll, mergedRequests, resaleLine, shortcutsFor } from './home';

describe('home records', () => {
  // The fifth shortcut alone depends on the level: none or 0 gives the promotion, 1 and above the
  // team tasks, also when the level comes as a string such as '3'.
  it.each([
    [0, '我要推广', 'myPromotion'],
    [undefined, '我要推广', 'myPromotion'],
    [1, '团队任务', 'weeklyTask'],
    ['3', '团队任务', 'weeklyTask'],
  ])('level %s ends the shortcuts with %s', (level, title, page) => {
    const s = shortcutsFor(level);
    expect(s.map((x) => x.title).slice(0, 4)).toEqual(['转拍专区', '我的转拍', '每日任务', '拍豆兑换']);
    expect([s[4].title, s[4].page]).toEqual([title, page]);
  });

  // Nothing left (lastCount 0) comes before the times, so that item is ended although 5000 ms
  // remain to its start. Otherwise a start still ahead wins over the end, and 9000.4 is rounded to
  // 9000. An empty record counts as ended.
  it.each([
    [
      { lastCount: 2, beginReduce: 5000, endReduce: 9000 },
      { kind: 'toStart', ms: 5000 },
    ],
    [
      { lastCount: 2, beginReduce: 0, endReduce: 9000.4 },
      { kind: 'toEnd', ms: 9000 },
    ],
    [{ lastCount: 0, beginReduce: 5000, endReduce: 9000 }, { kind: 'ended' }],
    [{ lastCount: 3, beginReduce: 0, endReduce: 0 }, { kind: 'ended' }],
    [{}, { kind: 'ended' }],
  ])('resale item %j shows %j', (item, want) => {
    expect(resaleLine(item)).toEqual(want);
  });

  it('puts "全部" without limits in front of the bands', () => {
    // The limits of "全部" are empty strings rather than 0, since 0 is a real lower limit, as in the
    // band after it. They go into the list query as they are.
    expect(bandsWithAll([{ id: 1, text: '百元以下', minValue: 0, maxValue: 100 }]).map((b) => [b.text, b.minValue, b.maxValue])).toEqual([
      ['全部', '', ''],
      ['百元以下', 0, 100],
    ]);
    // When no bands could be had, "全部" is still there, so the tabs are never empty.
    expect(bandsWithAll(null)).toHaveLength(1);
  });

  it('merges requests into one run 200 ms after the last', () => {
    vi.useFakeTimers();
    try {
      const run = vi.fn();
      const later = (fn: () => void, ms: number) => {
        const t = setTimeout(fn, ms);
        // Returns its own cancel, which mergedRequests needs both to restart the wait and to drop
        // a run.
        return () => clearTimeout(t);
      };
      const m = mergedRequests(later, run);
      m.request();
      vi.advanceTimersByTime(150);
      // Asked at 0 and at 150 ms, so the run is due at 350 ms and not at 200: the second request
      // restarts the wait. The 199 ms below end at 349.
      m.request();
      vi.advanceTimersByTime(199);
      expect(run).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(run).toHaveBeenCalledTimes(1);
      m.request();
      m.cancel();
      // A cancelled request leaves no timer behind; 500 ms is well past the 200 at which it would
      // have run.
      vi.advanceTimersByTime(500);
      expect(run).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('home screen', () => {
  let p: FakePlatform;
  let sessions: unknown[];
  let unread: number;
  let level: number;
  const calls = (path: string) => p.calls(path);
  const query = queryOf;

  beforeEach(() => {
    p = useFakePlatform();
    installRegistry({});
    sessions = [
      { session: '10:00', status: '进行中' },
      { session: '12:00', status: '即将开始' },
    ];
    unread = 0;
    level = 0;
    const nothing = { success: true, value: [] };
    // The routes given as functions answer with the variable's value at the time of the request;
    // the plain objects answer the same for the whole test.
    p.routes({
      '/api/AuctionsSession/GetHomeSessions': () => ({ success: true, value: sessions }),
      '/api/MoneySetting/All': { success: true, value: [{ id: 1, text: '百元以下', minValue: 0, maxValue: 100 }] },
      '/api/Message/NotReadCount': () => ({ success: true, value: unread }),
      '/api/Member/GetOneMember': () => ({ success: true, values: { baseInfo: { memberLevel: level }, accountInfo: {} } }),
      '/api/Auctions/AuctionsList': { success: true, value: { data: [] } },
      '/api/BaseData/Carousel/All': nothing,
      '/api/Article/List': nothing,
      '/api/Activitys/TodayTask': nothing,
      '/api/ReAuctions/ListReAuctionDaily': nothing,
    });
    // The main window says when the first screen is drawn; here it has been.
    firstDrawn();
  });
  afterEach(() => {
    // Unmounted before the flag is reset, so no page from this test is still there when the next
    // one signals the first drawing. The flag lives outside the page and would otherwise carry
    // over between tests.
    unmountAll();
    document.body.innerHTML = '';
    resetFirstDrawn();
  });

  it('asks for the mall at once and for the rest only once the first screen has been drawn', async () => {
    // Takes back the signal given in beforeEach, so the page mounts as it does at a start, with
    // the first screen not yet drawn.
    resetFirstDrawn();
    const { wrapper } = mountInPage(Index, { windowId: 0 });
    await settle();
    expect(p.requests.map(pathOf)).toEqual(['/api/AuctionsSession/GetHomeSessions', '/api/Auctions/AuctionsList']);
    // The bands have not been asked for yet, so "全部" stands alone; the second tab below is the one
    // band the service returns.
    expect(wrapper.findAll('.van-tab')).toHaveLength(1);
    firstDrawn();
    await settle();
    for (const path of [
      '/api/BaseData/Carousel/All',
      '/api/Article/List',
      '/api/Activitys/TodayTask',
      '/api/ReAuctions/ListReAuctionDaily',
      '/api/MoneySetting/All',
    ])
      expect(calls(path)).toHaveLength(1);
    expect(wrapper.findAll('.van-tab')).toHaveLength(2);
  });

  it('asks nothing of the member for a visitor; for a member shows the badge and swaps the shortcut by level', async () => {
    const visitor = mountInPage(Index, { windowId: 0 });
    await settle();
    expect(calls('/api/Message/NotReadCount')).toHaveLength(0);
    expect(calls('/api/Member/GetOneMember')).toHaveLength(0);
    expect(visitor.wrapper.find('.van-badge').exists()).toBe(false);
    expect(visitor.wrapper.text()).toContain('我要推广');
    // The visitor's page must go before the member's is mounted, or it would also hear the events
    // sent below and add its requests to the count.
    unmountAll();

    saveLogin('t1');
    unread = 0;
    level = 1;
    const member = mountInPage(Index, { windowId: 0 });
    await settle();
    // An unread count of 0 shows no badge at all, rather than a badge with a zero.
    expect(member.wrapper.find('.van-badge').exists()).toBe(false);
    expect(member.wrapper.text()).toContain('团队任务');
    expect(member.wrapper.text()).not.toContain('我要推广');
    unread = 4;
    // The event carries no number: the page asks for the count again and gets 4.
    p.events.send('noticeNum');
    await settle();
    expect(member.wrapper.find('.van-badge').text()).toBe('4');

    // Logged out elsewhere: the badge and the member's shortcut go at once, without asking.
    const asked = p.requests.length;
    // The login is cleared first and the event sent after it, so a page that checks the login on
    // hearing the event finds it gone.
    markLoggedOut();
    p.events.send('login_out');
    await settle();
    expect(member.wrapper.find('.van-badge').exists()).toBe(false);
    expect(member.wrapper.text()).toContain('我要推广');
    // Asking for the count or the member now would be a request without a login, so the total must
    // not have moved.
    expect(p.requests.length).toBe(asked);
  });

  it('drops the badge when the tab shows again after a logout it did not hear', async () => {
    saveLogin('t1');
    unread = 3;
    const { wrapper, handle } = mountInPage(Index, { windowId: 0 });
    await settle();
    expect(wrapper.find('.van-badge').text()).toBe('3');
    // No login_out event follows, so the page can notice the logout only by checking the login
    // when it shows again.
    markLoggedOut();
    handle.appear();
    await settle();
    expect(wrapper.find('.van-badge').exists()).toBe(false);
  });

  it('shows no auction list when there are no sessions', async () => {
    sessions = [];
    const { wrapper } = mountInPage(Index, { windowId: 0 });
    await settle();
    expect(wrapper.find('.van-list').exists()).toBe(false);
    // The list is asked for by session, so with none there is nothing to ask; hiding an empty list
    // would not be enough.
    expect(calls('/api/Auctions/AuctionsList')).toHaveLength(0);
  });

  it('merges the refresh asked by ending cards: sessions and bands once, the list again from page 1 of the first session', async () => {
    const { wrapper } = mountInPage(Index, { windowId: 0 });
    await settle();
    // Moves away from the first session and from "全部", so that the return to both after the
    // refresh can be seen.
    await wrapper.findAll('.hy-home-session')[1].trigger('click');
    await wrapper.findAll('.van-tab')[1].trigger('click');
    await settle();
    const grid = wrapper.findComponent(AuctionGrid);
    expect(calls('/api/AuctionsSession/GetHomeSessions')).toHaveLength(1);

    vi.useFakeTimers();
    try {
      grid.vm.$emit('reload');
      vi.advanceTimersByTime(120);
      // Comes 120 ms after the first, so the run is due at 320 ms. The 199 ms below stop at 319,
      // one short of it.
      wrapper.findComponent(AuctionGrid).vm.$emit('reload');
      vi.advanceTimersByTime(199);
      expect(calls('/api/AuctionsSession/GetHomeSessions')).toHaveLength(1);
      vi.advanceTimersByTime(1);
    } finally {
      vi.useRealTimers();
    }
    // Marks where the refresh's list requests begin, so those made by the two taps above are left
    // out.
    const mark = p.requests.length;
    await settle(10);
    expect(calls('/api/AuctionsSession/GetHomeSessions')).toHaveLength(2);
    expect(calls('/api/MoneySetting/All')).toHaveLength(2);
    const after = p.requests
      .slice(mark)
      .filter((r) => r.url.includes('/api/Auctions/AuctionsList'))
      .map(query);
    // The last list request counts: first page, first session, and empty limits, which is the "全部"
    // tab. The values are strings because they are read back from the URL.
    expect(after.at(-1)).toMatchObject({ page: '1', rows: '6', session: '10:00', beginMoney: '', endMoney: '' });
    expect(wrapper.findAll('.hy-home-session')[0].classes()).toContain('is-selected');
  });

  it('asks for the next page after 6 rows and completes on a page of 5', async () => {
    p.routes({
      '/api/Auctions/AuctionsList': (_, { query: q }) => {
        // A third page would bring 6 more rows. Were the page to ask past the short second page,
        // both the list of pages and the 11 cards (6 + 5) would show it.
        const n = q.page === '1' ? 6 : q.page === '2' ? 5 : 6;
        // The page number is part of the id (10 to 15, then 20 to 24), so no two cards share one.
        return { success: true, value: { data: Array.from({ length: n }, (_, i) => ({ id: Number(q.page) * 10 + i, status: 1 })) } };
      },
    });
    const { wrapper } = mountInPage(Index, { windowId: 0 });
    await settle(20);
    expect(calls('/api/Auctions/AuctionsList').map((r) => query(r).page)).toEqual(['1', '2']);
    expect(wrapper.findAll('.hy-card')).toHaveLength(11);
    expect(wrapper.text()).toContain('已加载全部');
  });

  it('reloads the top parts and the mall 100 ms after a pull, then ends the indicator', async () => {
    const { wrapper } = mountInPage(Index, { windowId: 0 });
    await settle();
    const count = () => p.requests.length;
    const before = count();
    vi.useFakeTimers();
    try {
      const pull = wrapper.findComponent({ name: 'van-pull-refresh' });
      // The gesture itself is not played. These two events stand in for it: the first turns the
      // indicator on, the second asks for the refresh.
      pull.vm.$emit('update:modelValue', true);
      pull.vm.$emit('refresh');
      await wrapper.vm.$nextTick();
      expect(pull.props('modelValue')).toBe(true);
      // Nothing may be asked at 99 ms; the one millisecond after it starts the reload.
      vi.advanceTimersByTime(99);
      expect(count()).toBe(before);
      vi.advanceTimersByTime(1);
    } finally {
      vi.useRealTimers();
    }
    await settle(10);
    const asked = p.requests.slice(before).map(pathOf);
    for (const path of [
      '/api/BaseData/Carousel/All',
      '/api/Article/List',
      '/api/Activitys/TodayTask',
      '/api/ReAuctions/ListReAuctionDaily',
      '/api/AuctionsSession/GetHomeSessions',
      '/api/MoneySetting/All',
    ])
      expect(asked).toContain(path);
    // The page has to set the value back itself, or the indicator would go on turning after the
    // reload.
    expect(wrapper.findComponent({ name: 'van-pull-refresh' }).props('modelValue')).toBe(false);
  });

  it('hands the chosen area to the pages it opens; coming back reloads the top parts only', async () => {
    const screen = async () => ({ default: {} });
    installRegistry({ dailyTasks: screen, remakeList: screen });
    const { wrapper, handle } = mountInPage(Index, { windowId: 0 });
    await settle();
    await wrapper.findAll('.hy-home-resale-area')[1].trigger('click');
    await settle();
    // Choosing an area loads the resale list again at once, with the area's id as rType.
    expect(query(calls('/api/ReAuctions/ListReAuctionDaily').at(-1)!)).toMatchObject({
      page: '1',
      pageSize: '10',
      onlyHome: 'true',
      withDelete: 'false',
      rType: '10',
    });
    expect(wrapper.find('.hy-home-resale-area.is-marked').text()).toBe('新手区');
    // Both pages get the same record, so they open on the area chosen here and not on the default
    // one.
    const want = { areaInfo: { value: '新手区', areaId: 10 }, rType: 10 };
    await wrapper.find('[data-key="daily"]').trigger('click');
    await wrapper.find('.hy-home-resale-link').trigger('click');
    await settle();
    expect(p.stack.map((w) => [w.name, w.data])).toEqual([
      ['dailyTasks', want],
      ['remakeList', want],
    ]);

    const before = p.requests.length;
    handle.appear();
    await settle();
    const asked = p.requests.slice(before).map(pathOf).sort();
    // Compared as sorted lists, because the order of the requests does not matter. The match is
    // exact, so a request for the sessions, the bands or the auction list would fail it.
    expect(asked).toEqual(
      ['/api/Activitys/TodayTask', '/api/Article/List', '/api/BaseData/Carousel/All', '/api/ReAuctions/ListReAuctionDaily'].sort(),
    );
    // Coming back keeps the chosen area: the list is asked for 10 again, not for the default 0.
    expect(query(calls('/api/ReAuctions/ListReAuctionDaily').at(-1)!).rType).toBe('10');
  });

  it('opens a notice, a resale item and an auction card with their records', async () => {
    const screen = async () => ({ default: {} });
    installRegistry({
      articleDetails: screen,
      remakeDetail: screen,
      goodsDetails: screen,
      searchTransition: screen,
      systemNotice: screen,
      baseLogin: screen,
    });
    const notice = { id: 7, title: '发货安排', type: 'PlatformContent' };
    p.routes({
      '/api/Article/List': { success: true, value: { data: [notice] } },
      '/api/ReAuctions/ListReAuctionDaily': { success: true, value: { data: [{ id: 3, goodsId: 30, goodsName: '茶具', lastCount: 0 }] } },
      '/api/Auctions/AuctionsList': { success: true, value: { data: [{ id: 5, goodsId: 50, status: 1 }] } },
    });
    const { wrapper } = mountInPage(Index, { windowId: 0 });
    await settle(10);
    // lastCount 0 makes the item ended, and it can still be opened below.
    expect(wrapper.find('.hy-resale-item').text()).toContain('已结束');
    await wrapper.find('.hy-home-notice').trigger('click');
    await wrapper.find('.hy-resale-item').trigger('click');
    await wrapper.find('.hy-card').trigger('click');
    await wrapper.find('.hy-home-search-field').trigger('click');
    await wrapper.find('.hy-home-search-msg').trigger('click');
    await settle();
    expect(p.stack.map((w) => [w.name, w.data])).toEqual([
      ['articleDetails', { item: notice }],
      ['remakeDetail', { goodsId: 30, areaInfo: { value: '普通区', areaId: 0 }, rType: 0 }],
      ['goodsDetails', { id: 5, goodsId: 50 }],
      ['searchTransition', undefined],
      // A visitor's messages ask for the login first.
      ['baseLogin', { msg: '请先登录' }],
    ]);
  });

  it("opens a visitor's shortcuts, and the login page for the promotion, which needs one", async () => {
    const screen = async () => ({ default: {} });
    installRegistry({ remakeList: screen, dailyTasks: screen, exchange: screen, myPromotion: screen, baseLogin: screen });
    const { wrapper } = mountInPage(Index, { windowId: 0 });
    await settle();
    // Five taps open four windows, because the second shortcut, "我的转拍", opens none. The last one
    // is the promotion, as a visitor has no level.
    for (const b of wrapper.findAll('.hy-home-shortcut')) await b.trigger('click');
    await settle();
    const area = { areaInfo: { value: '普通区', areaId: 0 }, rType: 0 };
    expect(p.stack.map((w) => [w.name, w.data])).toEqual([
      ['remakeList', area],
      ['dailyTasks', area],
      ['exchange', area],
      ['baseLogin', { msg: '请先登录' }],
    ]);
  });

  it('opens "我的转拍" as the orders tab on its resale orders', async () => {
    const heard: unknown[] = [];
    // Listens before the tap, since an event sent earlier would not be heard. The shortcut
    // switches to another tab by this event, and so no window is put on the stack.
    p.events.listen('openAuction', (x) => heard.push(x));
    const { wrapper } = mountInPage(Index, { windowId: 0 });
    await settle();
    await wrapper.find('[data-key="myRemake"]').trigger('click');
    expect(heard).toEqual([{ orderShow: false }]);
    expect(p.stack).toHaveLength(0);
  });
});

describe('alert overlay', () => {
  const ALERTS = '/api/BaseData/Carousel/All';
  let p: FakePlatform;
  beforeEach(() => {
    p = useFakePlatform();
  });
  afterEach(() => {
    unmountAll();
    document.body.innerHTML = '';
  });

  function mountOverlay() {
    const closed = vi.fn();
    const m = mountInPage(IndexSwipe, { windowId: 0 });
    // Replaced by a spy, so closing is counted but the overlay stays mounted. That lets one test
    // try "×" and the veil in turn.
    (m.page as { closeFrame: () => void }).closeFrame = closed;
    return { ...m, closed };
  }

  it('closes at once without pictures, and by "×" or the veil with them', async () => {
    p.routes({ [ALERTS]: { success: true, value: [] } });
    const empty = mountOverlay();
    await settle();
    // Mounted but never drawn: with an empty list the overlay closes itself, and the user sees no
    // veil flash up.
    expect(empty.closed).toHaveBeenCalledTimes(1);
    expect(empty.wrapper.find('.hy-alert-veil').exists()).toBe(false);
    // The home page loads its own pictures from the same path, so the position is what asks for
    // the alert ones.
    expect(queryOf(p.requests[0]).position).toBe('Alert');

    p.routes({ [ALERTS]: { success: true, value: [{ id: 1, hostPic: '/a.png' }] } });
    const shown = mountOverlay();
    await settle();
    expect(shown.closed).not.toHaveBeenCalled();
    // A tap on the picture must not count as one on the veil around it. The exact counts below
    // would also show a tap that closes twice.
    await shown.wrapper.find('.hy-alert-card').trigger('click');
    expect(shown.closed).not.toHaveBeenCalled();
    await shown.wrapper.find('.hy-alert-close').trigger('click');
    expect(shown.closed).toHaveBeenCalledTimes(1);
    await shown.wrapper.find('.hy-alert-veil').trigger('click');
    expect(shown.closed).toHaveBeenCalledTimes(2);
  });

  it('keeps the veil until tapped when the pictures cannot be loaded', async () => {
    p.routes({ [ALERTS]: jsonReply({ success: false, message: '服务器错误' }, 500) });
    const { wrapper, closed } = mountOverlay();
    await settle();
    // A failed load is not treated like an empty list: the overlay does not close by itself but
    // keeps its veil, without a card, and a tap on it is the way out.
    expect(closed).not.toHaveBeenCalled();
    expect(wrapper.find('.hy-alert-card').exists()).toBe(false);
    await wrapper.find('.hy-alert-veil').trigger('click');
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
