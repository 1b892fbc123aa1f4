/*
 * Table tests that check one status at a time across the card's buttons, the details screen's
 * buttons and its body box. Plain and exchange orders stand side by side for 1 and 10, where
 * pick-up differs.
 */
import { describe, expect, it } from 'vitest';
import { cardActions, detailActions, detailBox } from './resaleOrder';

describe('the resale order status model', () => {
  it.each([
    [0, false, ['details', 'pay'], ['pay'], 'picture'],
    [1, false, ['details', 'resell', 'pickUp'], ['resell', 'pickUp'], 'picture'],
    [1, true, ['details', 'resell'], ['resell'], 'picture'],
    [10, false, ['details', 'pickUp'], [], 'picture'],
    [10, true, ['details'], [], 'picture'],
    [15, false, ['details'], [], 'outcome'],
    [90, false, ['details'], [], 'logistics'],
    [91, false, ['details', 'confirm'], ['confirm'], 'logistics'],
    [92, false, ['details', 'review'], ['review'], 'logistics'],
    [93, false, ['details'], [], 'logistics'],
    [-1, false, ['details'], [], 'picture'],
  ])('status %i (exchange %s): card %j, details %j, box %s', (status, exchange, card, details, box) => {
    const o = { status, isExchargeOrder: exchange };
    expect(cardActions(o)).toEqual(card);
    // The two lists are separate rules: at 10 a plain order's card offers pickUp, while the
    // details screen offers nothing.
    expect(detailActions(o)).toEqual(details);
    expect(detailBox(o)).toBe(box);
  });

  it('reads a status sent as text', () => {
    expect(cardActions({ status: '91' })).toEqual(['details', 'confirm']);
  });
});
