/*
 * Checks the buttons, countdown and filters that the mall order status model derives from a
 * status. Actions are compared as their button texts, so both the choice and the order of the
 * buttons count.
 */
import { describe, expect, it } from 'vitest';
import { ACTION_TEXT, ORDER_FILTERS, PARTICIPATION_FILTERS, cardActions, detailsActions, isUnpaid, type OrderState } from './status';

const texts = (list: (keyof typeof ACTION_TEXT)[]) => list.map((a) => ACTION_TEXT[a]);

describe('mall order status model', () => {
  it.each<[OrderState, string[], string[]]>([
    [{ status: 0, isRecycle: false }, ['详情', '立即支付', '回收'], ['立即支付', '回收']],
    [{ status: 0, isRecycle: true }, ['详情', '立即支付'], ['立即支付']],
    [{ status: '0' }, ['详情', '立即支付', '回收'], ['立即支付', '回收']],
    [{ status: 1 }, ['详情'], []],
    [{ status: 2 }, ['详情', '确认收货'], ['确认收货']],
    [{ status: 4 }, ['详情', '我要评价'], ['我要评价']],
    [{ status: 5 }, ['详情'], []],
    [{ status: -1 }, ['详情'], []],
    [{ status: 10, isRecycle: true }, ['详情'], []],
    // a status the table does not know offers no action beyond the details
    [{ status: 3 }, ['详情'], []],
    [{ status: null }, ['详情'], []],
  ])('%j: card %j, details %j', (order, card, details) => {
    // A recycled unpaid order loses "回收" from both lists. An unknown or missing status keeps "详情"
    // on the card but has no action on the details screen.
    expect(texts(cardActions(order))).toEqual(card);
    expect(texts(detailsActions(order))).toEqual(details);
  });

  it('shows the payment countdown on unpaid orders only', () => {
    // Null and '' are the telling cases: `Number` turns both into 0, so `entryOf` must reject them
    // first or they would count as unpaid.
    expect([0, '0', 1, 2, -1, null, ''].map((status) => isUnpaid({ status }))).toEqual([true, true, false, false, false, false, false]);
  });

  it('lists the filter entries in their order, "全部" sent as no filter', () => {
    // The entries after "全部" follow the order of the status table, so moving a row there moves it
    // in the filter.
    expect(ORDER_FILTERS.map((f) => [f.text, f.code])).toEqual([
      ['全部', null],
      ['待支付', 0],
      ['待发货', 1],
      ['待收货', 2],
      ['待评价', 4],
      ['订单完成', 5],
      ['交易超时', -1],
      ['回收', 10],
    ]);
    expect(PARTICIPATION_FILTERS.map((f) => [f.text, f.code])).toEqual([
      ['全部', null],
      ['进行中', 0],
      ['成功', 1],
      ['未成功', 2],
      ['失效', 3],
    ]);
  });
});
