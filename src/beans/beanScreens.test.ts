/*
 * Mounts the bean detail, ranking and lock record screens on a fake platform, logged in, and
 * checks what they draw and how often they ask. Paged routes return rows for page 1 and nothing
 * after, so the lists come to an end. Routes written as functions read the query or a test's
 * variable at request time; that is how a test changes the ranking or the frozen beans between two
 * requests. The number of points in a price reply equals the days asked for, which lets the chart
 * tests tell the ranges apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { queryOf, useFakePlatform, type FakePlatform } from '@/platform/testing';
import { installRegistry } from '@/frame/registry';
import { saveLogin } from '@/frame/store';
import { mountInPage, settle, unmountAll } from '@/frame/widgets/testing';
import PatBeanDetails from './PatBeanDetails.vue';
import yesterdayBonus from './yesterdayBonus.vue';
import lockStock from './lockStock.vue';

let p: FakePlatform;
let ranking: unknown[];
/**
 * '7' gives seven points priced 1.00 to 1.06, '30' gives thirty. The chart's data-points attribute
 * then tells which reply is drawn.
 */
const points = (day: string) => Array.from({ length: Number(day) }, (_x, i) => ({ date: `d${i}`, price: 1 + i / 100 }));

beforeEach(() => {
  p = useFakePlatform();
  saveLogin('t0k');
  installRegistry(Object.fromEntries(['beanTransfer'].map((n) => [n, async () => ({ default: {} })])));
  ranking = [];
  p.routes({
    '/api/Stocks/GetDayPrice': { success: true, value: { price: 1.25 } },
    '/api/Stocks/GetRecentPrice': (_req, { query }) => ({ success: true, value: points(String(query.day)) }),
    '/api/Member/GetOneMember': {
      success: true,
      value: null,
      values: { baseInfo: {}, accountInfo: { stock: 1200, reAuctionAccount: 200, reAuctionStock: 100 } },
    },
    '/api/Stocks/GetDetailStocksMember': (_req, { query }) => ({
      success: true,
      value: { data: query.page === '1' ? [{ remark: '兑换商品', createDate: '2025-03-10 10:00:00', stock: 3, isincom: false }] : [] },
    }),
    '/api/Stocks/StockDetailMember': { success: true, value: { data: [] } },
    '/api/MemberAccount/ListLockStock': (_req, { query }) => ({
      success: true,
      value: { data: query.page === '1' ? [{ remark: '冻结', createDate: '2025-03-10 10:00:00', stock: 4, isincom: false, isIncome: true }] : [] },
    }),
    '/api/Stocks/GetDetailStocksDay': () => ({ success: true, value: { data: ranking } }),
    '/api/StockStore/List': (_req, { query }) => ({
      success: true,
      value: {
        data:
          query.page === '1'
            ? [
                { incomeStr: '存入', stock: 5 },
                { incomeStr: '扣除', stock: 6 },
                { incomeStr: '调整', stock: 7 },
              ]
            : [],
      },
    }),
  });
});
afterEach(() => unmountAll());

describe('PatBeanDetails', () => {
  it('asks 7, 30, then 7 days as the range switches, each reply drawn whole', async () => {
    const { wrapper } = mountInPage(PatBeanDetails, { data: { stockPool: 10000000 } });
    await settle();
    const chart = () => wrapper.find('[data-test="price-chart"]').attributes('data-points');
    expect(chart()).toBe('7');
    const [week, month] = wrapper.findAll('.hy-bean-range');
    await month.trigger('click');
    expect(chart()).toBe('7'); // the week stays drawn until the month is in
    await settle();
    expect(chart()).toBe('30');
    await week.trigger('click');
    await settle();
    expect(chart()).toBe('7');
    // Going back to the week asks the service again: the first reply for 7 days is not reused.
    const asked = p.requests.filter((r) => r.url.includes('GetRecentPrice')).map((r) => queryOf(r).day);
    expect(asked).toEqual(['7', '30', '7']);
    expect(wrapper.text()).toContain('拍豆池：10000000');
    expect(wrapper.text()).toContain('市值：1.25');
  });

  it('keeps the drawn chart when the other range fails to load', async () => {
    // Just the 7-day range succeeds, so the month's failure comes when a chart is already drawn
    // and has something to lose.
    p.routes({
      '/api/Stocks/GetRecentPrice': (_req, { query }) =>
        query.day === '7' ? { success: true, value: points('7') } : { success: false, message: '网络繁忙' },
    });
    const { wrapper } = mountInPage(PatBeanDetails);
    await settle();
    await wrapper.findAll('.hy-bean-range')[1].trigger('click');
    await settle();
    expect(wrapper.find('[data-test="price-chart"]').attributes('data-points')).toBe('7');
    expect(p.notices.map((n) => n.text)).toContain('网络繁忙');
  });

  it('shows gained beans with isincom and frozen ones with isIncome; 寄售 opens nothing', async () => {
    const { wrapper } = mountInPage(PatBeanDetails, { data: { stockPool: 1 } });
    await settle();
    // Looks the row up anew at each call, since switching tabs replaces the list.
    const first = () => wrapper.find('.hy-bean-row');
    expect(first().text()).toContain('-3 个');
    expect(first().find('.hy-bean-green-text').exists()).toBe(true);
    await wrapper.findAll('.hy-bean-tab')[2].trigger('click');
    await settle();
    // The frozen row has isincom false and isIncome true on purpose: a plus sign is possible only
    // if this tab reads isIncome. The row of the first tab has isincom false, hence its minus and
    // green.
    expect(first().text()).toContain('+4 个');
    // This list names its page size "rows", where StockStore and the ranking use "pageSize".
    expect(p.requests.filter((r) => r.url.includes('ListLockStock')).map((r) => queryOf(r))[0]).toEqual({ page: '1', rows: '6' });
    await wrapper.findAll('.hy-bean-entry')[1].trigger('click');
    expect(p.notices.at(-1)).toMatchObject({ text: '即将上线，敬请期待' });
  });
});

describe('PatBeanDetails figures', () => {
  let frozen: number;
  // Runs after the outer setup and replaces its member route. stock is 1300 less the frozen beans,
  // so the two always add up to 1300, and a take-out moves 40 from one to the other whatever
  // amount is posted.
  beforeEach(() => {
    frozen = 100;
    p.routes({
      '/api/Member/GetOneMember': () => ({
        success: true,
        value: null,
        values: { baseInfo: {}, accountInfo: { stock: 1300 - frozen, reAuctionAccount: 200, reAuctionStock: frozen } },
      }),
      '/api/MemberAccount/TakeOutStock': () => {
        frozen -= 40;
        return { success: true, message: '取出成功' };
      },
    });
  });
  const figure = (w: ReturnType<typeof mountInPage>['wrapper'], name: string) => w.find(`[data-figure="${name}"] .hy-bean-figure-value`).text();
  // How many times the record list started from its first page.
  const gained = () => p.calls('/api/Stocks/GetDetailStocksMember').filter((r) => queryOf(r).page === '1').length;

  it('reads the figures again after a take-out, and starts the records over as they moved', async () => {
    const { wrapper } = mountInPage(PatBeanDetails, { data: { stockPool: 1 } });
    await settle();
    expect(gained()).toBe(1);
    await wrapper.find('[data-figure="reAuctionStock"]').trigger('click');
    await settle();
    // The pop-up is looked up in the whole document instead of in the mounted wrapper. Setting
    // value from a script fires no event, so the input event is sent by hand.
    const input = document.querySelector<HTMLInputElement>('.hy-takeout-input')!;
    input.value = '40';
    input.dispatchEvent(new Event('input'));
    document.querySelector<HTMLElement>('.hy-takeout-btn')!.click();
    await settle();
    // 100 − 40 leaves 60 frozen and 1300 − 60 gives 1240. These values come from a new member
    // reply, as the take-out reply holds just a message.
    expect([figure(wrapper, 'stock'), figure(wrapper, 'reAuctionStock')]).toEqual(['1240', '60']);
    expect(gained()).toBe(2);
  });

  it('reads the figures and the day price again when shown again, the records only when the figures moved', async () => {
    const { wrapper, handle } = mountInPage(PatBeanDetails, { data: { stockPool: 1 } });
    await settle();
    handle.appear();
    await settle();
    expect(p.calls('/api/Member/GetOneMember')).toHaveLength(2);
    expect(p.calls('/api/Stocks/GetDayPrice')).toHaveLength(2);
    // The figures came back unchanged, so the records keep their place although the page was shown
    // again.
    expect(gained()).toBe(1);
    frozen = 0;
    // This event makes the page read the figures as well, without an appear. They differ this
    // time, so the records start over.
    p.events.send('closeTransferTwo');
    await settle();
    expect(figure(wrapper, 'stock')).toBe('1300');
    expect(gained()).toBe(2);
  });
});

describe('yesterdayBonus', () => {
  // Columns: entries, place pictures, numbers shown. The first three places get pictures and the
  // count goes on from 4, so five entries give three pictures and the numbers 4 and 5.
  it.each([
    [2, 2, []],
    [5, 3, ['4', '5']],
  ])('with %i entries shows %i place pictures and the numbers %j', async (n, pictures, numbers) => {
    ranking = Array.from({ length: n }, (_x, i) => ({ memberName: `m${i}`, stockMoney: 10 - i, activityScore: i }));
    const { wrapper } = mountInPage(yesterdayBonus);
    await settle();
    expect(wrapper.findAll('.hy-bonus-medal')).toHaveLength(pictures);
    expect(wrapper.findAll('.hy-bonus-number').map((x) => x.text())).toEqual(numbers);
    // The ranking is asked for as a single page of up to 100 entries.
    expect(queryOf(p.requests.find((r) => r.url.includes('GetDetailStocksDay'))!)).toEqual({ page: '1', pageSize: '100' });
  });

  it('says 暂无排名 without entries', async () => {
    // The setup leaves the ranking empty, so the reply succeeds with no rows; the text stands for
    // an empty list, not for a failure.
    const { wrapper } = mountInPage(yesterdayBonus);
    await settle();
    expect(wrapper.text()).toContain('暂无排名');
  });
});

describe('lockStock', () => {
  it('colours a deposit red, a deduction green and any other text dark grey, five a page', async () => {
    const { wrapper } = mountInPage(lockStock);
    await settle();
    // The three rows are 存入, 扣除 and 调整. Only classes starting with "is-" are kept, so the empty
    // last list means that the third row has no colour class of its own.
    expect(wrapper.findAll('.hy-lock-count').map((c) => c.classes().filter((x) => x.startsWith('is-')))).toEqual([['is-in'], ['is-out'], []]);
    expect(queryOf(p.requests.find((r) => r.url.includes('StockStore'))!)).toEqual({ page: '1', pageSize: '5' });
  });
});
