/*
 * Mounts the auction grid with made-up layout numbers and checks which cards are drawn, how their
 * countdowns keep time and when a broken picture is retried. The rectangles are stubbed, and the
 * grid box's top follows the frame's scrollTop, so scrollTo has to set that before it runs the
 * queued animation frames. Timers and Date are faked, so the clock moves only when a test advances
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref, shallowRef } from 'vue';
import { useFakePlatform } from '@/platform/testing';
import { tickerSize } from '../ticker';
import AuctionGrid from './AuctionGrid.vue';
import ListView from './ListView.vue';
import { TEXT_FINISHED, type PagedList } from './pagedList';
import { mountInPage, unmountAll } from './testing';
import type { AuctionCardItem } from './types';

// happy-dom draws nothing: the frame that scrolls is 800 px high and every
// grid row 200 px, as a phone would lay them out.
const VIEW = 800;
const ROW = 200;

function frame(): HTMLElement {
  const el = document.createElement('div');
  el.className = 'hy-frame';
  Object.defineProperty(el, 'clientHeight', { value: VIEW, configurable: true });
  // An own property shadows the prototype stub installed in beforeEach, which would give the frame
  // a height of 0.
  el.getBoundingClientRect = () => ({ top: 0, bottom: VIEW, height: VIEW }) as DOMRect;
  document.body.appendChild(el);
  return el;
}

function items(n: number, endReduce = 60_000): AuctionCardItem[] {
  return Array.from({ length: n }, (_, i) => ({ id: i + 1, goodsName: `拍品${i + 1}`, status: 0, beginReduce: 0, endReduce }));
}

/**
 * A paged list whose loaders do nothing, so the rows on screen come from the argument alone and
 * reaching the end fetches nothing.
 */
function list(rows: AuctionCardItem[], complete: boolean): PagedList<AuctionCardItem> {
  return {
    rows: shallowRef(rows),
    pageNo: ref(2),
    busy: ref(false),
    complete: ref(complete),
    stalled: ref(false),
    identity: ref(1),
    load: async () => {},
    refresh: () => {},
    renew: async () => {},
  };
}

/**
 * Animation frame callbacks wait here until scrollTo runs them; push returns the new length, which
 * serves as a nonzero frame handle.
 */
const rafs: FrameRequestCallback[] = [];
/** Lets Vue's updates and zero timers run, without moving the clock. */
const settle = async (times = 2) => {
  for (let i = 0; i < times; i++) await vi.advanceTimersByTimeAsync(0);
};
beforeEach(() => {
  useFakePlatform();
  // Naming the timers leaves promises and microtasks real, which Vue's updates need; animation
  // frames are stubbed separately below.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'Date'] });
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => rafs.push(cb));
  vi.stubGlobal('cancelAnimationFrame', () => {});
  // Each grid row is ROW high and lies where the grid has been scrolled to.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.classList.contains('hy-auction-grid')) return { top: 0, bottom: ROW, height: ROW } as DOMRect;
    if (this.classList.contains('hy-auction-grid-box')) {
      // The box moves up as its frame scrolls: a scrollTop of 8000 gives a top of -8000. Without a
      // frame around it the top stays at 0.
      const top = -(this.closest<HTMLElement>('.hy-frame')?.scrollTop ?? 0);
      return { top, bottom: top + 100 * ROW, height: 100 * ROW } as DOMRect;
    }
    return { top: 0, bottom: 0, height: 0 } as DOMRect;
  });
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so the shared ticker's
  // interval is cleared by the clock that made it.
  unmountAll();
  document.body.innerHTML = '';
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function scrollTo(box: HTMLElement, top: number) {
  box.scrollTop = top;
  box.dispatchEvent(new Event('scroll'));
  // splice empties the queue before the callbacks run, so a frame requested by one of them waits
  // for the next scroll.
  for (const cb of rafs.splice(0)) cb(0);
  await settle(2);
}

/** The grid in its list, as the home and category tabs show it. */
const inList = (l: PagedList<AuctionCardItem>) =>
  defineComponent({ setup: () => () => h(ListView<AuctionCardItem>, { list: l, emptyText: '暂无' }, () => h(AuctionGrid, { items: l.rows.value })) });

const names = (w: ReturnType<typeof mountInPage>['wrapper']) => w.findAll('.hy-card-name').map((n) => n.text());

describe('the windowed auction grid', () => {
  it('keeps only the rows near the view in the page, their countdowns on one listener of the shared ticker', async () => {
    const box = frame();
    const { wrapper } = mountInPage(inList(list(items(500), true)), { attachTo: box });
    await settle(2);
    const drawn = names(wrapper);
    // 800 px of 200 px rows, three more on each side: at most 7 rows of two.
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThanOrEqual(14);
    expect(drawn[0]).toBe('拍品1');
    expect(tickerSize()).toBe(1);
    // The box is as high as all 250 rows, so the list's end stays where it belongs.
    expect(wrapper.find('.hy-auction-grid-box').attributes('style')).toContain(`height: ${250 * ROW}px`);

    // With two cards to a row, row 249 is the last of 250 and holds items 499 and 500.
    await scrollTo(box, 249 * ROW);
    const end = names(wrapper);
    expect(end).toContain('拍品500');
    expect(end).not.toContain('拍品1');
    expect(end.length).toBeLessThanOrEqual(14);
    expect(tickerSize()).toBe(1);
    expect(wrapper.findAll('.hy-countdown')).toHaveLength(end.length);
    expect(wrapper.find('.hy-paged-finished').text()).toBe(TEXT_FINISHED);
  });

  it('counts a card that comes back into view from when its page came, not from its return', async () => {
    const box = frame();
    const { wrapper } = mountInPage(inList(list(items(100), true)), { attachTo: box });
    await settle(2);
    const first = () => wrapper.findAll('.hy-card').find((c) => c.find('.hy-card-name').text() === '拍品1');
    expect(first()!.find('.hy-countdown').text()).toBe('00:01:00');

    await scrollTo(box, 40 * ROW);
    expect(first()).toBeUndefined();
    vi.advanceTimersByTime(20_000);
    await scrollTo(box, 0);
    // One tick refreshes the text: 60,000 − 20,250 = 39,750 ms, rounded up to 40 s. A countdown
    // begun afresh on return would still read 00:01:00.
    vi.advanceTimersByTime(250);
    await settle(1);
    expect(first()!.find('.hy-countdown').text()).toBe('00:00:40');
  });

  it('tries a broken picture again when its card is drawn again', async () => {
    const box = frame();
    const rows = items(100).map((r) => ({ ...r, goodsThumb: `/img/${r.id}.png` }));
    const { wrapper } = mountInPage(inList(list(rows, true)), { attachTo: box });
    await settle(2);
    const pic = () => wrapper.find('.hy-card img');
    await pic().trigger('error');
    expect(pic().attributes('src')).not.toBe('/img/1.png');
    // Scrolling away removes the card and scrolling back makes a new one, so the earlier failure
    // is not remembered.
    await scrollTo(box, 40 * ROW);
    await scrollTo(box, 0);
    expect(pic().attributes('src')).toBe('/img/1.png');
  });

  it("reads a card's state from its times as they came and counts down from what is left when it is first drawn", async () => {
    const box = frame();
    const rows = items(100);
    // The boundary is a beginReduce of 300,000 ms: these cards lie on it, just below it, at 0 and
    // just above it.
    const far = [
      { beginReduce: 300_000, endReduce: 900_000 },
      { beginReduce: 299_999, endReduce: 900_000 },
      { beginReduce: 0, endReduce: 900_000 },
      { beginReduce: 300_001, endReduce: 900_000 },
    ];
    // Indexes 80 to 83 are items 81 to 84, which fill grid rows 40 and 41, so they are first drawn
    // by the scroll below.
    far.forEach((t, k) => Object.assign(rows[80 + k], t));
    const { wrapper } = mountInPage(inList(list(rows, true)), { attachTo: box });
    await settle(2);
    vi.advanceTimersByTime(20_000);
    await scrollTo(box, 40 * ROW);
    // The new countdowns get one tick: 900,000 − 20,250 = 879,750 ms rounds up to 880 s, written
    // 00:14:40, and 299,999 − 20,250 = 279,749 ms rounds up to 280 s, written 00:04:40.
    vi.advanceTimersByTime(250);
    await settle(1);
    const strip = (name: string) =>
      wrapper
        .findAll('.hy-card')
        .find((c) => c.find('.hy-card-name').text() === name)
        ?.find('.hy-card-strip')
        .text();
    expect([81, 82, 83, 84].map((n) => strip(`拍品${n}`))).toEqual([
      // exactly five minutes counts to the end, however long the page waited to be drawn
      '结束倒计时：00:14:40',
      '开始倒计时：00:04:40',
      '结束倒计时：00:14:40',
      // past the five minutes by the time it is drawn: the start countdown from what is left
      '开始倒计时：00:04:40',
    ]);
  });

  it('shows every card outside a scrolling window', async () => {
    // No frame is attached here, so there is no scrolling ancestor to measure against and all 30
    // cards are drawn.
    const { wrapper } = mountInPage(inList(list(items(30), true)));
    await settle(2);
    expect(names(wrapper)).toHaveLength(30);
    expect(wrapper.find('.hy-paged-finished').text()).toBe(TEXT_FINISHED);
  });
});
