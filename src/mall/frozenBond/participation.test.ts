/*
 * Mounts the two pages against a fake platform whose replies come from the variables below, then
 * reads the rendered text and the recorded requests. A test sets `auction` or `states` before it
 * mounts a page, because loading starts with the mount; `settle` then lets replies and rendering
 * finish before anything is read. The pure helpers for a deposit's texts are checked directly,
 * without a page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jsonReply, useFakePlatform, type FakePlatform } from '@/platform/testing';
import type { HttpRequest } from '@/platform';
import { mountInPage, settle, unmountAll } from '@/frame/widgets/testing';
import AuctionDetails from '../auctionDetails.vue';
import FrozenBond from '../frozenBond.vue';
import { depositText, secondLine } from './deposits';

let p: FakePlatform;
let auction: Record<string, unknown> = {};
/**
 * A queue of state lists: each deposit request takes the first one, whichever source or page it
 * asks for.
 */
let states: unknown[][] = [];
const bids = [
  { hostPic: '', memberName: '', actionsPrice: 120, createDate: 'd2' },
  { hostPic: '', memberName: '张三', actionsPrice: 119, createDate: 'd1' },
];
/**
 * The base lets a relative address parse; values come back as strings, so id 7 is compared as '7'.
 */
const query = (r: HttpRequest) => Object.fromEntries(new URL(r.url, 'http://x').searchParams);

beforeEach(() => {
  p = useFakePlatform();
  states = [];
  p.reply = (req) => {
    const u = req.url;
    if (u.includes('Auctions/GetOne')) return jsonReply({ success: true, value: auction });
    if (u.includes('Auctions/ListDetail')) return jsonReply({ success: true, value: bids });
    // Page 1 holds one row, named after the source, and later pages are empty, so a list that
    // loads on comes to an end. Once `states` has run out, the reply offers the single state
    // 'frozen'; an empty list in the queue is still sent as it is, since `??` replaces just null
    // and undefined.
    if (u.includes('MyDepositStatus'))
      return jsonReply({
        success: true,
        value: {
          data:
            query(req).page === '1'
              ? [
                  {
                    goodsName: u.includes('ReAuctions') ? '转拍' : '商城',
                    auctionId: 1,
                    period: '第3期',
                    session: '10:00场',
                    money: 50,
                    statusStr: '冻结中',
                  },
                ]
              : [],
        },
        depositStatust: states.shift() ?? [{ name: '冻结中', value: 'frozen' }],
      });
    return jsonReply({ success: true });
  };
});
// The filter's options are looked up in the whole document, so a page left mounted could add its
// own to the next test.
afterEach(() => unmountAll());

describe('participation details', () => {
  // The window is opened first so that the page's context carries the id of a window the fake
  // platform knows.
  async function open() {
    const win = await p.windows.open('auctionDetails', { id: 7 }, true);
    const { wrapper } = mountInPage(AuctionDetails, { windowId: win.id, data: { id: 7 } });
    await settle();
    return wrapper;
  }

  it('shows "——" and no bids while the auction has not begun', async () => {
    // The count is 3 and the fake has two bids to give, so the dash and the empty list must come
    // from the status.
    auction = { status: 0, statusStr: '未开始', auctionUserCount: 3 };
    const w = await open();
    expect(w.find('.ad-count').text()).toBe('参与人数:——');
    expect(w.findAll('.ad-bid')).toHaveLength(0);
  });

  // Both statuses list the two bids in reply order; status 1 alone brings the winner badge and the
  // deal, while -1 has neither.
  it.each([
    [1, 1],
    [-1, 0],
  ])('ended with status %i: every bid, "未设置" for no name, %i winner badge', async (status, badges) => {
    auction = { status, statusStr: '已结束', auctionUserCount: 3, currentPrice: 120 };
    const w = await open();
    expect(w.find('.ad-count').text()).toBe('参与人数:3人');
    expect(w.findAll('.ad-member').map((e) => e.text())).toEqual(['未设置', '张三']);
    expect(w.findAll('.ad-winner')).toHaveLength(badges);
    expect(w.find('.ad-deal').exists()).toBe(status === 1);
    // Exact equality also proves that the bids are requested once, with no other parameter.
    expect(p.requests.filter((r) => r.url.includes('ListDetail')).map(query)).toEqual([{ auctionId: '7' }]);
  });
});

describe('frozen deposits', () => {
  it('shows the date alone for a deposit without an auction, beans or money', () => {
    // With no `auctionId` the text before the first space is kept, which cuts the time off.
    expect(secondLine({ auctionDay: '2025-03-10 10:00:00' })).toBe('2025-03-10');
    expect(secondLine({ auctionId: 3, period: '第3期', session: '10:00场' })).toBe('第3期 10:00场');
    expect([depositText({ isStock: true, stock: 20 }), depositText({ money: 50 })]).toEqual(['20拍豆', '￥50']);
  });

  it('switching to "转拍订单" empties the list and loads page 1 of the resale source, keeping the state', async () => {
    const win = await p.windows.open('frozenBond', undefined, true);
    const { wrapper } = mountInPage(FrozenBond, { windowId: win.id });
    await settle(10);
    expect(wrapper.find('.fb-name').text()).toBe('商城');
    await wrapper.find('.hy-kind-filter').trigger('click');
    await settle();
    const options = [...document.querySelectorAll('.van-action-sheet__name')];
    expect(options.map((o) => o.textContent)).toEqual(['全部', '冻结中']);
    // The state is picked before the source changes, so the first resale request already has to
    // carry it.
    (options[1].closest('button') as HTMLElement).click();
    await settle(10);
    await wrapper.findAll('.fb-title')[1].trigger('click');
    await settle(10);
    // One name means that the mall row was dropped, not that the resale row was added below it.
    expect(wrapper.findAll('.fb-name').map((e) => e.text())).toEqual(['转拍']);
    const resale = p.requests.filter((r) => r.url.includes('ReAuctions/MyDepositStatus')).map(query);
    expect(resale[0]).toMatchObject({ page: '1', pageSize: '10', depositStatus: 'frozen' });
  });

  it('a first reply without states leaves "全部" alone, and the next reply with states supplies them', async () => {
    // With one request per load, the mall gets no states, the resale source gets "已退还", and the
    // return to the mall gets "冻结中". The options expected at the end show that the first list with
    // entries stays and a later one does not replace it.
    states = [[], [{ name: '已退还', value: 'back' }], [{ name: '冻结中', value: 'frozen' }]];
    const win = await p.windows.open('frozenBond', undefined, true);
    const { wrapper } = mountInPage(FrozenBond, { windowId: win.id });
    await settle(10);
    await wrapper.findAll('.fb-title')[1].trigger('click');
    await settle(10);
    await wrapper.findAll('.fb-title')[0].trigger('click');
    await settle(10);
    await wrapper.find('.hy-kind-filter').trigger('click');
    await settle();
    expect([...document.querySelectorAll('.van-action-sheet__name')].map((o) => o.textContent)).toEqual(['全部', '已退还']);
  });
});
