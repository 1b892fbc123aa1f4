import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installRegistry } from '@/frame/registry';
import { mountInPage, settle, unmountAll } from '@/frame/widgets/testing';
import { jsonReply, useFakePlatform, type FakePlatform } from '@/platform/testing';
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

  it.each(['', '   '])('refuses %j with a notice and opens nothing', async (typed) => {
    const { wrapper } = mountInPage(SearchTransition);
    await wrapper.find('input').setValue(typed);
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
    p.reply = () =>
      jsonReply({
        success: true,
        value: [1, 2, 3, 4].map((rank) => ({ rank, hostPic: '', memName: `会员${rank}`, money: 10 - rank })),
      });
    const { wrapper } = mountInPage(Ranking);
    await settle();
    const rows = wrapper.findAll('.hy-rank-row');
    expect(rows.map((r) => r.find('.hy-rank-medal').exists())).toEqual([true, true, true, false]);
    expect(rows[3].find('.hy-rank-number').text()).toBe('4');
    expect(rows[0].find('.hy-rank-money').text()).toBe('昨日收益：9');
    expect(p.requests).toHaveLength(1);
  });
});
