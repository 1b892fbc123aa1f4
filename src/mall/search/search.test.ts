/*
 * Covers three screens: the search entry, the income ranking and the result list. The entry is
 * judged by what it puts on the window stack, and the list is mounted with data of that same
 * shape, so together they fix the title and SearchKey handed over. The groups clear the document
 * body after each test because content can be left there outside the mounted wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRegistry } from '@/frame/registry';
import { mountInPage, settle, unmountAll } from '@/frame/widgets/testing';
import { queryOf, useFakePlatform, type FakePlatform } from '@/platform/testing';
import GoodsListPage from '../goodsListPage.vue';
import Ranking from '../Ranking.vue';
import SearchTransition from '../searchTransition.vue';

describe('search entry', () => {
  let p: FakePlatform;
  beforeEach(() => {
    p = useFakePlatform();
    installRegistry({ goodsListPage: async () => ({ default: {} }) });
  });
  afterEach(() => {
    unmountAll();
    document.body.innerHTML = '';
  });

  // %j prints the typed text as JSON, so the empty and the blank case can be told apart in the
  // test names.
  it.each(['', '   '])('refuses %j with a notice and opens nothing', async (typed) => {
    const { wrapper } = mountInPage(SearchTransition);
    await wrapper.find('input').setValue(typed);
    // Key code 13 is Enter, which submits the search.
    await wrapper.find('input').trigger('keypress', { keyCode: 13 });
    await settle();
    expect(p.notices.map((n) => n.text)).toEqual(['请输入您要查询的商品']);
    expect(p.stack).toHaveLength(0);
  });

  it('opens the result list with the text as title and search key', async () => {
    const { wrapper } = mountInPage(SearchTransition);
    await wrapper.find('input').setValue(' 手机 ');
    await wrapper.find('input').trigger('keypress', { keyCode: 13 });
    await settle();
    // The spaces around the typed text are gone from both fields.
    expect(p.stack.map((w) => [w.name, w.data])).toEqual([['goodsListPage', { title: '手机', SearchKey: '手机' }]]);
  });
});

describe('income ranking', () => {
  afterEach(() => {
    unmountAll();
    document.body.innerHTML = '';
  });

  it('shows medals for the first three places and the number from the fourth', async () => {
    const p = useFakePlatform();
    p.routes({
      '/api/Auctions/IncomeRankList': {
        success: true,
        value: [1, 2, 3, 4].map((rank) => ({ rank, hostPic: '', memName: `会员${rank}`, money: 10 - rank })),
      },
    });
    const { wrapper } = mountInPage(Ranking);
    await settle();
    const rows = wrapper.findAll('.hy-rank-row');
    expect(rows.map((r) => r.find('.hy-rank-medal').exists())).toEqual([true, true, true, false]);
    expect(rows[3].find('.hy-rank-number').text()).toBe('4');
    expect(rows[0].find('.hy-rank-money').text()).toBe('昨日收益：9');
    // Four rows fit in a single reply, and the screen asks for nothing more.
    expect(p.requests).toHaveLength(1);
  });
});

describe('result list', () => {
  afterEach(() => {
    // Put here rather than in the test, so the real clock returns even after a failed expectation.
    vi.useRealTimers();
    unmountAll();
    document.body.innerHTML = '';
  });

  it('searches by its key and reloads from page 1 once when rows reach zero together', async () => {
    // The fake clock also moves along with real time, so awaited timers can finish without being
    // advanced by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const p = useFakePlatform();
    p.routes({
      '/api/Auctions/AuctionsList': (_, { query }) => {
        // Both rows end after 1000 ms, and pages after the first are empty.
        const rows =
          query.page === '1' ? [1, 2].map((id) => ({ id, goodsId: id, status: 0, beginReduce: 0, endReduce: 1000, session: '10:00' })) : [];
        return { success: true, value: { data: rows } };
      },
    });
    const { wrapper } = mountInPage(GoodsListPage, { data: { title: '手表', SearchKey: '手表' } });
    await settle(10);
    // Counts page 1 queries alone, so a request for a further page would not be taken for a
    // reload.
    const lists = () => p.requests.map(queryOf).filter((q) => q.page === '1');
    expect(lists()).toHaveLength(1);
    expect(lists()[0]).toMatchObject({ SearchKey: '手表', pageSize: '10' });
    expect(wrapper.findAll('.hy-row')).toHaveLength(2);
    expect(wrapper.find('.hy-row-session').text()).toBe('场次：10:00场');
    // 1300 ms is past the rows' end at 1000 and leaves 300 ms for the reload to start.
    vi.advanceTimersByTime(1300);
    await settle(10);
    // The first load plus one reload; a reload for each of the two rows would make three.
    expect(lists()).toHaveLength(2);
  });
});
