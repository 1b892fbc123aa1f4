import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formOf, queryOf, useFakePlatform, type FakePlatform } from '@/platform/testing';
import { installRegistry } from '@/frame/registry';
import { saveLogin } from '@/frame/store';
import { mountInPage, settle, unmountAll } from '@/frame/widgets/testing';
import ExchangeView from './ExchangeView.vue';

let p: FakePlatform;
let filters: unknown[];
const FILTERS = [
  { name: '全部', value: '' },
  { name: '待提货', value: 0 },
  { name: '待收货', value: 30 },
];
/**
 * Keyed by the status as it appears in the query string, hence '30' and not 30. A status without a
 * key gives an empty list, and so does any page after the first, which ends the paging.
 */
const ORDERS: Record<string, unknown[]> = {
  '': [
    { id: 'E1', status: 0, goodsSource: 1, statusStr: '待提货', goodsName: '耳机' },
    { id: 'E2', status: 0, goodsSource: 0, statusStr: '待提货', goodsName: '背包' },
    { id: 'E3', status: 30, goodsSource: 0, statusStr: '待收货', goodsName: '杯子' },
  ],
  '30': [{ id: 'E3', status: 30, goodsSource: 0, statusStr: '待收货', goodsName: '杯子' }],
};

beforeEach(() => {
  filters = FILTERS;
  p = useFakePlatform();
  saveLogin('t0k');
  installRegistry(Object.fromEntries(['exchangeOrder', 'exchangePickUp', 'myPostAssess'].map((n) => [n, async () => ({ default: {} })])));
  p.routes({
    '/api/ExchargeOrder/ExchargeOrderList': (_req, { query }) => ({
      success: true,
      value: { data: query.page === '1' ? (ORDERS[String(query.status)] ?? []) : [] },
      exchargeOrderStatus: filters,
    }),
    '/api/ExchargeOrder/Confirm': { success: true, value: null },
    '/api/ExchargeOrder/SetReAuction': { success: true, value: null },
  });
});
afterEach(() => unmountAll());

const lists = () => p.requests.filter((r) => r.url.includes('ExchargeOrderList')).map((r) => queryOf(r));
const buttons = (card: { findAll(s: string): { text(): string }[] }) => card.findAll('button').map((b) => b.text());

describe('the exchange view of the orders tab', () => {
  // Both status and source matter: E1 and E2 share status 0, but only E1, with goodsSource 1, can
  // be turned into a resale. E3 with status 30 offers the receipt instead.
  it('lists ten a page with the filter row of the reply, and the buttons by status and source', async () => {
    const { wrapper } = mountInPage(ExchangeView, { windowId: 0 });
    await settle();
    expect(lists()[0]).toEqual({ page: '1', pageSize: '10', status: '' });
    expect(wrapper.findAll('.ex-filter').map((f) => f.text())).toEqual(['全部', '待提货', '待收货']);
    const cards = wrapper.findAll('[data-test="exchange-card"]');
    expect(cards.map(buttons)).toEqual([['转为转拍单', '提货'], ['提货'], ['确认收货']]);
  });

  it('after a confirmed receipt reloads with the same filter and sends trueOperate with it', async () => {
    const { wrapper, page } = mountInPage(ExchangeView, { windowId: 0 });
    const sent: unknown[] = [];
    page.on('trueOperate', (e) => sent.push(e));
    await settle();
    await wrapper.findAll('.ex-filter')[2].trigger('click');
    await settle();
    expect(lists()).toContainEqual({ page: '1', pageSize: '10', status: '30' });
    await wrapper.find('[data-test="exchange-card"] button').trigger('click');
    await settle();
    expect(p.confirms).toEqual(['是否确认收货']);
    const at = p.requests.findIndex((r) => r.url.includes('/Confirm'));
    expect(formOf(p.requests[at])).toEqual({ orderId: 'E3' });
    const after = p.requests
      .slice(at + 1)
      .filter((r) => r.url.includes('ExchargeOrderList'))
      .map((r) => queryOf(r));
    expect(after[0]).toMatchObject({ page: '1', status: '30' });
    expect(p.notices.map((n) => n.text)).toContain('收货成功');
    expect(sent).toEqual([{ status: 30 }]);
    expect(wrapper.find('.ex-filter.is-on').text()).toBe('待收货');
  });

  // An empty array hides the whole row, not just its entries.
  it('shows no filter row when the reply sends no entries', async () => {
    filters = [];
    const { wrapper } = mountInPage(ExchangeView, { windowId: 0 });
    await settle();
    expect(wrapper.find('.ex-filters').exists()).toBe(false);
  });
});
