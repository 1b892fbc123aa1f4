/*
 * Table tests that turn a status and a goods source into the buttons and the two blocks an
 * exchange order shows. Each row checks buttons, address block and shipping block for one status
 * together.
 */
import { describe, expect, it } from 'vitest';
import { exchangeActions, showsAddress, showsShipping } from './exchangeOrder';

describe('the exchange order status model', () => {
  it.each([
    // status, goodsSource, buttons in their order, address block, shipping block
    [0, 1, ['转为转拍单', '提货'], false, false],
    [0, 0, ['提货'], false, false],
    ['0', '1', ['转为转拍单', '提货'], false, false],
    [10, 1, ['提货'], false, false],
    [20, 1, [], true, false],
    [30, 0, ['确认收货'], true, true],
    [40, 0, ['立即评论'], true, true],
    [50, 0, [], false, false],
    ['', 1, [], false, false],
  ])('status %j, source %j → %j', (status, goodsSource, buttons, address, shipping) => {
    // An empty status reads as NaN rather than 0, so the last row gets no buttons although its
    // source is 1.
    const a = exchangeActions({ status, goodsSource });
    const shown = [a.reAuction && '转为转拍单', a.confirm && '确认收货', a.pickUp && '提货', a.review && '立即评论'].filter(Boolean);
    expect(shown).toEqual(buttons);
    expect(showsAddress(status)).toBe(address);
    expect(showsShipping(status)).toBe(shipping);
  });
});
