/*
 * Mounts the goods header, the reviews and the item detail tabs inside a page and checks what they
 * draw, emit and request. Each test starts with a new fake platform, whose recorded requests and
 * window stack the assertions read. Routes have to be set before the mount, as the components ask
 * for their data by themselves, and `settle` gives replies and redraws time to come through.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pathOf, queryOf, useFakePlatform, type FakePlatform } from '@/platform/testing';
import { h, nextTick, ref } from 'vue';
import DetailTabs from './auction/DetailTabs.vue';
import GoodsHeader from './GoodsHeader.vue';
import GoodsReviews from './GoodsReviews.vue';
import { headerOpacity } from './scrollOffset';
import { mountInPage, settle, unmountAll } from './testing';

let p: FakePlatform;
beforeEach(() => {
  p = useFakePlatform();
});
afterEach(() => {
  unmountAll();
  // A header test appends a window element of its own to the body, so the body is emptied between
  // tests as well.
  document.body.innerHTML = '';
});

describe('goods header', () => {
  // Opacity is a hundredth of the offset, held between 0 and 1: 30 gives 0.3, while -40 gives 0
  // and 640 gives 1. The title has its own threshold: still hidden at 20, shown from 21.
  it.each([
    [-40, 0, false],
    [0, 0, false],
    [10, 0.1, false],
    [20, 0.2, false],
    [21, 0.21, true],
    [30, 0.3, true],
    [100, 1, true],
    [640, 1, true],
  ])('at a scroll offset of %i px has opacity %f and shows the title: %s', async (offset, opacity, titled) => {
    expect(headerOpacity(offset)).toBeCloseTo(opacity, 10);
    const { wrapper } = mountInPage(GoodsHeader, { props: { scrollTop: offset } });
    await settle(1);
    expect(wrapper.find('.hy-goods-header-title').text()).toBe(titled ? '商品详情' : '');
    // Reads the number out of the inline style text. A missing style or opacity turns into NaN,
    // which fails the comparison instead of passing as 0.
    expect(
      Number(
        wrapper
          .find('.hy-goods-header .hy-bar-bg')
          .element.getAttribute('style')
          ?.match(/opacity:\s*([\d.]+)/)?.[1],
      ),
    ).toBeCloseTo(opacity, 10);
  });

  it('follows the scroll of the window it lies in when no offset is handed', async () => {
    const win = document.createElement('div');
    win.className = 'hy-window';
    document.body.appendChild(win);
    const { wrapper } = mountInPage(GoodsHeader, { attachTo: win });
    expect(wrapper.find('.hy-goods-header-title').text()).toBe('');
    // 30 lies past the title's threshold of 20. The event is dispatched by hand because the header
    // is expected to update on it.
    win.scrollTop = 30;
    win.dispatchEvent(new Event('scroll'));
    await settle(1);
    expect(wrapper.find('.hy-goods-header-title').text()).toBe('商品详情');
  });

  it('asks the screen for its share sheet on "more" and closes the window on back', async () => {
    // Opens a window on the fake stack and hands its id to the header, so that back has something
    // to close. The "more" button must leave that stack at one.
    const win = await p.windows.open('goodsDetails', {}, false);
    const { wrapper } = mountInPage(GoodsHeader, { windowId: win.id, props: { scrollTop: 0 } });
    await wrapper.find('[aria-label="更多"]').trigger('click');
    expect(wrapper.findComponent(GoodsHeader).emitted('more')).toHaveLength(1);
    expect(p.stack).toHaveLength(1);
    await wrapper.find('[aria-label="返回"]').trigger('click');
    await settle();
    expect(p.stack).toHaveLength(0);
  });
});

describe('goods reviews', () => {
  const REVIEWS = '/api/GoodsComment/ProductList';
  const row = (n: number) => ({ id: n, memberPhoto: '', memberName: `会员${n}`, createDate: '2025-03-10 10:00:00', content: `好评${n}` });

  it('asks for 10 a page by goods id and shows each row with the default avatar for a missing picture', async () => {
    // Pages after the first come back empty, which lets the list end instead of adding the same
    // two rows again.
    p.routes({ [REVIEWS]: (_, { query }) => ({ success: true, value: { data: query.page === '1' ? [row(1), row(2)] : [] } }) });
    const { wrapper } = mountInPage(GoodsReviews, { props: { goodsId: 7 } });
    await settle(10);
    expect(pathOf(p.requests[0])).toBe(REVIEWS);
    expect(queryOf(p.requests[0])).toEqual({ id: '7', page: '1', pageSize: '10' });
    expect(wrapper.findAll('.hy-review-name').map((x) => x.text())).toEqual(['会员1', '会员2']);
    expect(wrapper.find('.hy-review-date').text()).toBe('2025-03-10 10:00:00');
    expect(wrapper.find('.hy-review img').attributes('src')).toMatch(/^data:image\/svg/);
  });

  it('shows "暂无评价" for a goods without reviews, and asks for nothing without a goods id', async () => {
    p.routes({ [REVIEWS]: { success: true, value: { data: [] } } });
    const empty = mountInPage(GoodsReviews, { props: { goodsId: 3 } });
    await settle(10);
    expect(empty.wrapper.text()).toContain('暂无评价');
    expect(p.requests).toHaveLength(1);
    const none = mountInPage(GoodsReviews, { props: { goodsId: undefined } });
    await settle(10);
    expect(none.wrapper.text()).toBe('');
    // Requests are counted across both mounts, so a count still at 1 shows that the second one
    // sent nothing.
    expect(p.requests).toHaveLength(1);
  });
});

describe('item detail tabs', () => {
  it('shows the goods text while the chosen bids tab has no bids, draws a pane when first shown and keeps it', async () => {
    p.routes({ '/api/GoodsComment/ProductList': { success: true, value: { data: [] } } });
    // Both refs are read inside the render function below, so changing either redraws the tabs;
    // the update handler writes the chosen tab back as `v-model` would.
    const tab = ref<'records' | 'goods' | 'reviews'>('records');
    const records = ref<{ memberName: string; actionsPrice: number }[]>([]);
    const { wrapper } = mountInPage({
      setup: () => () =>
        h(DetailTabs, {
          modelValue: tab.value,
          'onUpdate:modelValue': (v: typeof tab.value) => (tab.value = v),
          records: records.value,
          dealt: false,
          content: '<p>好货</p>',
          goodsId: 3,
        }),
    });
    const titles = () => wrapper.findAll('.hy-gd-tab').map((t) => [t.text(), t.classes('is-chosen')]);
    // `tab` still says `records`, but without bids that tab is not offered and the goods tab
    // stands in as the chosen one.
    expect(titles()).toEqual([
      ['商品详情', true],
      ['商品评价', false],
    ]);
    expect(wrapper.find('.hy-gd-content').text()).toBe('好货');

    // `tab` has not been touched, so the bids tab becomes the chosen one as soon as it has a row.
    records.value = [{ memberName: '张三', actionsPrice: 235 }];
    await nextTick();
    expect(titles()).toEqual([
      ['参与详情', true],
      ['商品详情', false],
      ['商品评价', false],
    ]);
    expect(wrapper.text()).toContain('张三');

    // With the bids tab present the positions have moved: 1 is the goods text, 2 the reviews.
    await wrapper.findAll('.hy-gd-tab')[2].trigger('click');
    await settle();
    expect(tab.value).toBe('reviews');
    expect(p.calls('/api/GoodsComment/ProductList')).toHaveLength(1);
    await wrapper.findAll('.hy-gd-tab')[1].trigger('click');
    await wrapper.findAll('.hy-gd-tab')[2].trigger('click');
    await settle();
    // Kept, not drawn (nor asked for) again.
    expect(p.calls('/api/GoodsComment/ProductList')).toHaveLength(1);
  });
});
