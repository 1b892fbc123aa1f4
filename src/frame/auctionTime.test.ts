/*
 * Checks how a list row's figures become the text on its auction card, and how a grid of such
 * cards behaves as time passes. Most cases mount the grid on a fake platform, move a fake clock
 * and read the strip text and the events the grid emitted; one calls the strip rule directly. The
 * clock has to be faked before mounting, because a card counts from the moment its row arrives.
 * Mounted pages are taken down before the real clock returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { useFakePlatform } from '@/platform/testing';
import { stripOf } from './auctionTime';
import AuctionGrid from './widgets/AuctionGrid.vue';
import { DEFAULT_GOODS } from './widgets/pictures';
import { mountInPage, unmountAll } from './widgets/testing';

describe('auction time strip', () => {
  // The ended status is tested before the times, so a row with status 1 or -1 shows as ended
  // whatever its figures say, while 0 or "2" leaves the figures to decide. Part seconds round up
  // in the shown text: 299999 ms reads 00:05:00 and 1 ms reads 00:00:01. 3725000 ms is 3600 + 120
  // + 5 seconds, hence 01:02:05.
  it.each([
    [{ beginReduce: 300001, endReduce: 900000 }, '未开始'],
    [{ beginReduce: 299999, endReduce: 900000 }, '开始倒计时：00:05:00'],
    [{ beginReduce: 300000, endReduce: 900000 }, '结束倒计时：00:15:00'],
    [{ beginReduce: 0, endReduce: 3725000 }, '结束倒计时：01:02:05'],
    [{ beginReduce: -5, endReduce: 1000 }, '结束倒计时：00:00:01'],
    [{ beginReduce: 1, endReduce: 900000 }, '开始倒计时：00:00:01'],
    // Hours are not capped at a day.
    [{ beginReduce: 0, endReduce: 100 * 3600_000 }, '结束倒计时：100:00:00'],
    [{ status: 1, beginReduce: 299999, endReduce: 900000 }, '已结束'],
    [{ status: -1, beginReduce: 300001, endReduce: 900000 }, '已结束'],
    [{ status: '1', beginReduce: 0, endReduce: 900000 }, '已结束'],
    [{ status: '-1', beginReduce: 0, endReduce: 900000 }, '已结束'],
    [{ status: 0, beginReduce: 0, endReduce: 60000 }, '结束倒计时：00:01:00'],
    [{ status: '2', beginReduce: 0, endReduce: 60000 }, '结束倒计时：00:01:00'],
  ])('%j shows "%s"', (times, text) => {
    // Drawn the moment its row came: a millisecond later, 300001 would be within the five minutes.
    vi.useFakeTimers({ toFake: ['Date'] });
    useFakePlatform();
    const { wrapper } = mountInPage(AuctionGrid, { props: { items: [{ id: 1, goodsName: 'x', ...times }] } });
    expect(wrapper.find('.hy-card-strip').text()).toBe(text);
    unmountAll();
    vi.useRealTimers();
  });

  // The first row needs no `endReduce`, since a start inside the window returns before the end is
  // read. The second has begin 0, so its text "5000.4" is parsed to a number and rounded down to
  // 5000.
  it('rounds the start to whole milliseconds', () => {
    expect(stripOf({ beginReduce: 1234.6 })).toEqual({ kind: 'toStart', ms: 1235 });
    expect(stripOf({ beginReduce: 0, endReduce: '5000.4' })).toEqual({ kind: 'toEnd', ms: 5000 });
  });
});

describe('auction card and grid', () => {
  beforeEach(() => {
    // Unlike the strip table, which fakes only `Date`, these cases fake the timers too, so one
    // advance moves both the clock and the cards' ticking.
    vi.useFakeTimers();
    useFakePlatform();
  });
  afterEach(() => {
    unmountAll();
    vi.useRealTimers();
  });

  it('shows the card lines and hands a tap to its list', async () => {
    const item = { id: 9, goodsId: 4, goodsName: '智能手表', depositPrice: 50, addPrice: 2, returnRate: 3, beginReduce: 0, endReduce: 60000 };
    const { wrapper } = mountInPage(AuctionGrid, { props: { items: [item] } });
    expect(wrapper.find('.hy-card-deposit').text()).toBe('保证金：￥50');
    expect(wrapper.find('.hy-card-step').text()).toBe('加价￥2/次返3%');
    await wrapper.find('.hy-card').trigger('click');
    expect(wrapper.findComponent(AuctionGrid).emitted('tap')?.[0]).toEqual([item]);
  });

  // The grid is two cards wide, so indexes 0 and 1 load eagerly. Index 1 shows the default picture
  // from the start; index 2 changes to it only after its error event, and its neighbour at index 3
  // must keep its own.
  it("asks for the first row's pictures at once, the others as they near, and shows the default for a missing or broken one", async () => {
    const items = [1, 2, 3, 4].map((id) => ({
      id,
      goodsName: `拍品${id}`,
      goodsThumb: id === 2 ? '' : `/img/${id}.png`,
      beginReduce: 0,
      endReduce: 60_000,
    }));
    const { wrapper } = mountInPage(AuctionGrid, { props: { items } });
    // A function rather than a stored list, so that each check reads the page as it is after the
    // last change.
    const imgs = () => wrapper.findAll('.hy-card img');
    expect(imgs().map((i) => i.attributes('loading'))).toEqual(['eager', 'eager', 'lazy', 'lazy']);
    expect(imgs().map((i) => i.attributes('alt'))).toEqual(['拍品1', '拍品2', '拍品3', '拍品4']);
    expect(imgs()[1].attributes('src')).toBe(DEFAULT_GOODS);
    await imgs()[2].trigger('error');
    expect(imgs().map((i) => i.attributes('src'))).toEqual(['/img/1.png', DEFAULT_GOODS, DEFAULT_GOODS, '/img/4.png']);
  });

  it('turns "未开始" into the start countdown five minutes before the start, then asks for a reload at the start', async () => {
    const { wrapper } = mountInPage(AuctionGrid, { props: { items: [{ id: 1, beginReduce: 302_000, endReduce: 900_000 }] } });
    const text = () => wrapper.find('.hy-card-strip').text();
    // 302000 - 1500 leaves 300500 ms, still outside the five-minute window. The next 750 ms leave
    // 299750, which is inside it and rounds up to 00:05:00.
    await vi.advanceTimersByTimeAsync(1500);
    expect(text()).toBe('未开始');
    await vi.advanceTimersByTimeAsync(750);
    expect(text()).toBe('开始倒计时：00:05:00');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(text()).toBe('开始倒计时：00:04:00');
    expect(wrapper.findComponent(AuctionGrid).emitted('reload')).toBeUndefined();
    // 239750 ms were left, so this step passes the start by 750 ms. Entering the start countdown
    // asked for nothing; reaching its end asks once.
    await vi.advanceTimersByTimeAsync(240_500);
    expect(wrapper.findComponent(AuctionGrid).emitted('reload')).toHaveLength(1);
  });

  it('runs a hundred cards on one timer', async () => {
    // Mixes cards not yet started, cards counting to the start and cards counting to the end.
    // Cards 1 and 4 pass their start within the five seconds advanced below, so the timer count is
    // also checked after cards have run out.
    const items = Array.from({ length: 100 }, (_, i) => ({
      id: i,
      beginReduce: i % 3 === 0 ? 400_000 : i % 3 === 1 ? 1000 * i : 0,
      endReduce: 3_600_000,
    }));
    const { wrapper } = mountInPage(AuctionGrid, { props: { items } });
    expect(wrapper.findAll('.hy-card')).toHaveLength(100);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('starts its countdown again from a reloaded row with the same figures, and a promoted one from "未开始"', async () => {
    // Reactive, so that assigning `items` reaches the grid already mounted.
    const props = reactive({ items: [{ id: 1, beginReduce: 0, endReduce: 10_000 }] as Record<string, unknown>[] });
    const { wrapper } = mountInPage(AuctionGrid, { props });
    const strips = () => wrapper.findAll('.hy-card-strip').map((s) => s.text());
    await vi.advanceTimersByTimeAsync(4000);
    expect(strips()).toEqual(['结束倒计时：00:00:06']);
    // A new row object with equal figures. The restart must therefore follow from the row being
    // replaced, as comparing the numbers would find no change and leave the strip at six seconds.
    props.items = [{ id: 1, beginReduce: 0, endReduce: 10_000 }];
    await nextTick();
    expect(strips()).toEqual(['结束倒计时：00:00:10']);

    props.items = [{ id: 2, beginReduce: 301_000, endReduce: 900_000 }];
    // 301000 - 1250 leaves 299750 ms, inside the window. Reloading the same figures puts the card
    // back above 300000, so it has to leave the countdown again.
    await vi.advanceTimersByTimeAsync(1250);
    expect(strips()).toEqual(['开始倒计时：00:05:00']);
    props.items = [{ id: 2, beginReduce: 301_000, endReduce: 900_000 }];
    await nextTick();
    expect(strips()).toEqual(['未开始']);
  });

  it('asks its list for one reload when cards reach zero together, and none for cards that start at zero', async () => {
    // Rows 1 and 2 run out together at 2000 ms and must share one request. Row 3 is already at
    // zero and row 4 has ended; if either asked, a list that keeps returning such rows would
    // reload without end.
    const items = [
      { id: 1, beginReduce: 0, endReduce: 2000 },
      { id: 2, beginReduce: 0, endReduce: 2000 },
      { id: 3, beginReduce: 0, endReduce: 0 },
      { id: 4, status: 1, beginReduce: 0, endReduce: 0 },
    ];
    const { wrapper } = mountInPage(AuctionGrid, { props: { items } });
    const grid = wrapper.findComponent(AuctionGrid);
    await vi.advanceTimersByTimeAsync(1000);
    expect(grid.text()).toContain('结束倒计时：00:00:01');
    expect(grid.emitted('reload')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1500);
    expect(grid.emitted('reload')).toHaveLength(1);
    // Cards that stay at zero must not ask again on later ticks.
    await vi.advanceTimersByTimeAsync(5000);
    expect(grid.emitted('reload')).toHaveLength(1);
  });
});
