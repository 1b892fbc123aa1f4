/*
 * Tests writing a review and listing the member's own reviews, with both screens mounted against a
 * fake platform. `beforeEach` puts a new platform in `p`, and the tests read its recorded
 * requests, notices and window stack. Routes have to be set before a screen is mounted, because it
 * sends its first request without any user action.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formOf, jsonReply, pathOf, queryOf, useFakePlatform, type FakePlatform } from '@/platform/testing';
import { mountInPage, settle } from '@/frame/widgets/testing';
import MyAssess from '../myAssess.vue';
import MyPostAssess from '../myPostAssess.vue';

let p: FakePlatform;
beforeEach(() => {
  p = useFakePlatform();
});
afterEach(() => {
  document.body.innerHTML = '';
});

const REVIEWS = '/api/GoodsComment/MemberList';
/**
 * Form fields arrive as text, so a `goodsId` of 2 is expected back as '2'.
 */
const published = () => p.calls('/api/GoodsComment/Publish').map(formOf);

async function openPost(
  data: Record<string, unknown>,
  record: Record<string, unknown>,
  publish = () => jsonReply({ success: true, message: '发布成功', value: null }),
) {
  // One record answers all three order paths, so a read from the wrong path would still load. That
  // is why the path of the first request is checked separately.
  const read = { success: true, value: record };
  p.routes({
    '/api/GoodsComment/Publish': publish,
    '/api/AuctionsOrder/GetOne': read,
    '/api/ReAuctionOrder/GetOne': read,
    '/api/ExchargeOrder/GetOne': read,
  });
  // The mounted screen gets the id of a window that is really on the fake stack, so closing it
  // shows as a stack length of 0.
  const win = await p.windows.open('myPostAssess', data, true);
  const m = mountInPage(MyPostAssess, { data, windowId: win.id });
  const events: unknown[] = [];
  m.page.on('paySuccess', (e) => events.push(e));
  await settle();
  const type = async (text: string) => {
    await m.wrapper.find('textarea').setValue(text);
    await m.wrapper.find('.pa-publish').trigger('click');
    await settle();
  };
  return { ...m, events, type };
}

describe('writing a review', () => {
  // The resale row has no `id` in its record, so its number 'R9' must come from `orderId`. The
  // exchange row carries status 40, which has to return in the `paySuccess` event.
  it.each([
    [{ id: 5 }, '/api/AuctionsOrder/GetOne', { id: 5, goodsId: 2 }, { GoodsId: '2', OrderId: '5' }],
    [{ id: 'R9', type: 'remake' }, '/api/ReAuctionOrder/GetOne', { orderId: 'R9', goodsId: 3 }, { GoodsId: '3', OrderId: 'R9' }],
    [{ id: 6, type: 'exchange', status: 40 }, '/api/ExchargeOrder/GetOne', { id: 6, goodsId: 4 }, { GoodsId: '4', OrderId: '6' }],
  ])('opened with %o reads the order from %s and publishes it', async (data, path, record, fields) => {
    const m = await openPost(data, { createDate: '2025-03-10 10:00:00', goodsName: '青花瓷瓶', ...record });
    expect(pathOf(p.requests[0])).toBe(path);
    expect(queryOf(p.requests[0]).orderId).toBe(String(data.id));
    expect(m.wrapper.find('.pa-no').text()).toBe(`订单编号：${data.id}`);
    await m.type('很好');
    expect(published()).toEqual([{ ...fields, Content: '很好' }]);
    // Without a status in the opening data this is undefined, which `toEqual` treats like an
    // absent field.
    expect(m.events).toEqual([{ status: (data as { status?: number }).status, msg: '发布成功' }]);
    expect(p.stack).toHaveLength(0);
  });

  it('refuses only an empty text; a text of spaces is sent', async () => {
    const m = await openPost({ id: 5 }, { id: 5, goodsId: 2 });
    await m.type('');
    expect(p.notices.at(-1)?.text).toBe('请输入评论内容');
    expect(published()).toEqual([]);
    // The refused attempt leaves the screen usable, so the same mount is typed into again. The
    // single publication below holds the three spaces untrimmed.
    await m.type('   ');
    expect(published()).toEqual([{ GoodsId: '2', OrderId: '5', Content: '   ' }]);
  });

  it('a refused publication shows the message and keeps the text and the window', async () => {
    // The refusal comes with HTTP status 400, and its message must still reach the member.
    const m = await openPost({ id: 5 }, { id: 5, goodsId: 2 }, () => jsonReply({ success: false, message: '该订单已评价' }, 400));
    await m.type('再评');
    expect(p.notices.at(-1)?.text).toBe('该订单已评价');
    expect((m.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('再评');
    expect(m.events).toEqual([]);
    expect(p.stack).toHaveLength(1);
  });
});

describe('own reviews', () => {
  it('lists each review with its order number, deal price and text, 5 a page', async () => {
    p.routes({
      [REVIEWS]: (_, { query }) => {
        // Pages after the first are empty, so a further page request cannot add the same review
        // twice.
        const data =
          query.page === '1'
            ? [{ orderId: 12, createDate: '2025-03-11 09:00:00', goodsName: '青花瓷瓶', goodsThumb: '', tranPrice: 300, content: '很好用' }]
            : [];
        return { success: true, value: { data } };
      },
    });
    const { wrapper } = mountInPage(MyAssess);
    await settle(10);
    expect(queryOf(p.requests[0])).toEqual({ page: '1', pageSize: '5' });
    // Removing all whitespace also joins the date and time, and order number 12 runs straight into
    // 2025.
    const item = wrapper.find('.ma-item').text().replace(/\s+/g, '');
    expect(item).toBe('订单编号：122025-03-1109:00:00青花瓷瓶最终成交价：￥300评价内容：很好用');
  });

  it('shows "暂无评价" without reviews', async () => {
    p.routes({ [REVIEWS]: { success: true, value: { data: [] } } });
    const { wrapper } = mountInPage(MyAssess);
    await settle(10);
    expect(wrapper.text()).toContain('暂无评价');
  });
});
