/*
 * Mounts the goods details page on fake timers and counts how often it reads the auction record.
 * The routes look at `auction` and `failing` when a request comes, so a test changes the service's
 * next answer by assigning to them. open() comes first in each test: it mounts the page, takes the
 * first read and so sets the moment from which the waits count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountInPage } from '@/frame/widgets/testing';
import { useFakePlatform, type FakePlatform } from '@/platform/testing';
import GoodsDetails from '../goodsDetails.vue';

describe('auction item: the record read again while it is seen', () => {
  let p: FakePlatform;
  let auction: Record<string, unknown>;
  let failing: boolean;
  const reads = () => p.calls('/api/Auctions/GetOne').length;
  const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

  beforeEach(async () => {
    // Faked before the page is mounted, or its first poll would sit on a real timer that wait()
    // cannot move. Just these two are replaced; Date keeps the real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    p = useFakePlatform();
    failing = false;
    auction = { goodsName: '腕表', status: 0, statusStr: '竞拍中', beginReduce: 0, endReduce: 600000, depositStatus: true, auctionsDetails: [] };
    const none = { success: true, value: null };
    p.routes({
      '/api/Auctions/GetOne': () => (failing ? { success: false, message: '网络繁忙' } : { success: true, value: auction }),
      '/api/Auctions/GetParticipant': none,
      '/api/Article/GetOneByType': none,
      '/api/Goods/GetOne': none,
    });
    // The item is the top window.
    await p.windows.open('goodsDetails', { id: 7, goodsId: 3 }, true);
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  async function open() {
    const m = mountInPage(GoodsDetails, { windowId: 1, data: { id: 7, goodsId: 3 } });
    // A wait of 0 ms lets the pending promises run without bringing the next poll nearer.
    await wait(0);
    expect(reads()).toBe(1);
    return m;
  }

  it('reads it every 5 s while running and in front, so another member’s bid shows', async () => {
    const bid = (memberName: string, actionsPrice: number) => ({ memberName, actionsPrice, createDate: '2027-01-02 10:00:00' });
    auction = { ...auction, auctionsDetails: [bid('甲会员', 10)] };
    const { wrapper } = await open();
    await wait(0);
    expect(wrapper.text()).toContain('甲会员');
    auction = { ...auction, auctionsDetails: [bid('乙会员', 12), bid('甲会员', 10)] };
    // 4999 ms and then 1 more pin the interval from both sides: a poll at 4.9 s fails the first
    // check, one at 5.1 s the second.
    await wait(4999);
    expect(reads()).toBe(1);
    await wait(1);
    expect(reads()).toBe(2);
    expect(wrapper.text()).toContain('乙会员');
    await wait(5000);
    expect(reads()).toBe(3);
  });

  it('asks nothing while hidden, and reads it at once when shown again', async () => {
    const { handle } = await open();
    // Another window now covers the item. The 60 s that follow would hold 12 polls at 5 s each.
    await p.windows.open('orderDetails', undefined, true);
    await wait(60000);
    expect(reads()).toBe(1);
    await p.windows.close();
    // The page is told by hand that it shows again. The read this causes also restarts the
    // interval, so the next one is due 5 s after it.
    handle.appear();
    await wait(0);
    expect(reads()).toBe(2);
    await wait(5000);
    expect(reads()).toBe(3);

    p.toBackground();
    await wait(60000);
    expect(reads()).toBe(3);
    p.bringBack();
    await wait(0);
    expect(reads()).toBe(4);
    await wait(5000);
    expect(reads()).toBe(5);
  });

  it('stops once the auction has ended', async () => {
    await open();
    // The page learns of the end from its next poll, hence a second read at 5 s and then none,
    // where 120 s would have held 24.
    auction = { ...auction, status: 1, endReduce: 0 };
    await wait(5000);
    expect(reads()).toBe(2);
    await wait(120000);
    expect(reads()).toBe(2);
  });

  it('waits 10, 20, then 30 s after failed loads, and 5 s again after a success', async () => {
    await open();
    failing = true;
    // Holds the seconds since opening at which a read was seen, not the differences between them.
    const gaps: number[] = [];
    let last = reads();
    for (let t = 1; t <= 110; t++) {
      await wait(1000);
      if (reads() > last) {
        gaps.push(t);
        last = reads();
        // Switched after the read at 65 s has already failed, so the one at 95 s is the first to
        // succeed.
        if (gaps.length === 4) failing = false;
      }
      if (gaps.length === 7) break;
    }
    // Times since opening: 5, +10, +20, +30 fail; +30 (capped) succeeds; then +5, +5.
    expect(gaps).toEqual([5, 15, 35, 65, 95, 100, 105]);
  });
});
