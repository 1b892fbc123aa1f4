/*
 * Mounts the category tab on a fake platform and checks which list queries it sends and which
 * cards it then shows. The two routes answer from the query itself, so card names reveal the
 * category they were asked for. Tests compare the recorded queries in order. The flag and the
 * platform are shared by the whole file and set afresh before each test, and mounted pages are
 * removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryOf, useFakePlatform, type FakePlatform } from '@/platform/testing';
import { installRegistry } from '@/frame/registry';
import { mountInPage, settle, unmountAll } from '@/frame/widgets/testing';
import isClass from './isClass.vue';

let p: FakePlatform;
let typesFail = false;
const TYPES = [
  { id: 1, name: '数码家电' },
  { id: 2, name: '美妆个护' },
];
/**
 * The name carries both id and category, so 拍品2-1 is card 2 of category 1. The goods id is 100
 * above the auction id, which keeps the two apart in the navigation test. With beginReduce at 0
 * the card is already running and ends after 60 seconds.
 */
const card = (id: number, type: number) => ({ id, goodsId: 100 + id, goodsName: `拍品${id}-${type}`, beginReduce: 0, endReduce: 60_000, status: 0 });
const lists = () => p.calls('/api/Auctions/AuctionsList').map(queryOf);

beforeEach(() => {
  p = useFakePlatform();
  typesFail = false;
  installRegistry({ goodsDetails: async () => ({ default: {} }) });
  // The category route reads typesFail on each request, so a test can turn failure into success
  // after the page is mounted.
  p.routes({
    '/api/GoodsType/All': () => (typesFail ? { success: false, message: '服务繁忙' } : { success: true, value: TYPES }),
    '/api/Auctions/AuctionsList': (_, { query: q }) => {
      // Query values are strings, hence the comparison with '1' and the Number calls. Pages after
      // the first come back empty.
      const data = q.page === '1' ? [card(1, Number(q.goodsTypeId)), card(2, Number(q.goodsTypeId))] : [];
      return { success: true, value: { data } };
    },
  });
});
afterEach(() => unmountAll());

describe('category tab', () => {
  it('marks the first category and lists its auctions; another category or area starts again from page 1', async () => {
    const { wrapper } = mountInPage(isClass, { windowId: 0 });
    await settle(10);
    expect(wrapper.findAll('.hy-class-type.is-selected').map((x) => x.text())).toEqual(['数码家电']);
    expect(wrapper.findAll('.hy-card-name').map((x) => x.text())).toEqual(['拍品1-1', '拍品2-1']);
    expect(lists()[0]).toEqual({ goodsTypeId: '1', page: '1', pageSize: '10' });
    // Two rows on a page of ten: complete without asking for another.
    expect(lists()).toHaveLength(1);
    expect(wrapper.text()).toContain('已加载全部');

    await wrapper.findAll('.hy-class-type')[1].trigger('click');
    await settle(10);
    expect(wrapper.findAll('.hy-class-type.is-selected').map((x) => x.text())).toEqual(['美妆个护']);
    expect(wrapper.findAll('.hy-card-name').map((x) => x.text())).toEqual(['拍品1-2', '拍品2-2']);
    await wrapper.find('.hy-area-menu-btn').trigger('click');
    await wrapper.findAll('.hy-area-menu-item')[3].trigger('click');
    await settle(10);
    // Changing the area keeps category 2 and starts at page 1. The first query above had no areaId
    // at all.
    expect(lists().at(-1)).toEqual({ goodsTypeId: '2', areaId: '20', page: '1', pageSize: '10' });
    expect(wrapper.find('.hy-area-menu-btn').text()).toBe('VIP区');
  });

  it("reloads the selected category from page 1 when a card's countdown runs out", async () => {
    // setTimeout is left real, so awaited work is not frozen while the countdown is moved by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    try {
      const { wrapper } = mountInPage(isClass, { windowId: 0 });
      await settle(10);
      await wrapper.findAll('.hy-class-type')[1].trigger('click');
      await settle(10);
      // Mounting and switching category have already sent list requests, so the reload is counted
      // from here.
      const before = lists().length;
      vi.advanceTimersByTime(59_000);
      await settle(10);
      expect(lists()).toHaveLength(before);
      // 59 seconds left the 60-second cards running; 1.5 more bring the clock to 60.5, just past
      // their end.
      vi.advanceTimersByTime(1_500);
      await settle(10);
      // Both cards end together: one reload, not one each.
      expect(lists().slice(before)).toEqual([{ goodsTypeId: '2', page: '1', pageSize: '10' }]);
      expect(wrapper.findAll('.hy-class-type.is-selected').map((x) => x.text())).toEqual(['美妆个护']);
      // The reloaded cards carry a new endReduce of 60,000 ms, so the countdown starts again at
      // one minute.
      expect(wrapper.findAll('.hy-card-strip').map((x) => x.text())).toEqual(['结束倒计时：00:01:00', '结束倒计时：00:01:00']);
    } finally {
      // Restored even when an expectation throws, or the fake clock would leak into later tests.
      vi.useRealTimers();
    }
  });

  it('opens the auction item with the auction id and goods id of a tapped card', async () => {
    const { wrapper } = mountInPage(isClass, { windowId: 0 });
    await settle(10);
    await wrapper.findAll('.hy-card')[1].trigger('click');
    await settle();
    expect(p.stack.map((w) => [w.name, w.data])).toEqual([['goodsDetails', { id: 2, goodsId: 102 }]]);
  });

  it('is not reloaded when shown again, but asks again for categories that never came', async () => {
    typesFail = true;
    const { wrapper, handle } = mountInPage(isClass, { windowId: 0 });
    await settle(10);
    expect(wrapper.findAll('.hy-class-type')).toHaveLength(0);
    typesFail = false;
    handle.appear();
    await settle(10);
    expect(wrapper.findAll('.hy-class-type')).toHaveLength(2);
    // Counts requests to all paths, so neither the categories nor the list may be fetched again.
    const asked = p.requests.length;
    handle.appear();
    await settle(10);
    expect(p.requests).toHaveLength(asked);
  });
});
