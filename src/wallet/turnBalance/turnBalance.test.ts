/*
 * Pins the limits and wording of the earnings transfer, and the fee arithmetic behind the amount
 * that arrives.
 */
import { describe, expect, it } from 'vitest';
import { rateActual } from '@/frame/wallet/fees';
import { checkTurn, turnMessage } from './checks';

describe('earnings to balance checks, in their order', () => {
  it.each([
    ['', 300, '提现金额不能小于1元'],
    ['0.5', 300, '提现金额不能小于1元'],
    ['abc', 300, '提现金额不能小于1元'],
    ['301', 300, '转出金额不能大于余额'],
    ['1', 0, '转出金额不能大于余额'],
    ['1', 300, null],
    ['300', 300, null],
  ])('%j with %j handed → %s', (money, handed, problem) => expect(checkTurn({ money, handed })).toBe(problem));

  it('shows what arrives at rates 5 and 3, and words the confirmation', () => {
    // The rates are summed, not compounded: 100 less 5 and 3 is 92.00, where one after the other
    // would give 92.15.
    expect(rateActual('100', 5, 3)).toBe('92.00');
    expect(turnMessage('100')).toBe('您确定要转出100元到余额?');
  });
});
