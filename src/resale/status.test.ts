/*
 * Checks the pure resale rules with plain values, without mounting a screen. The action area is
 * tested as a table of state, area and expected result, while raising and the time line are tested
 * by direct calls.
 */
import { describe, expect, it } from 'vitest';
import { actionAreaOf, canRaise, itemTime, resaleTime } from './status';

describe('the resale item action area', () => {
  // An eligible member with units left; each row overrides only the field that decides its case.
  // Unchanged in area 20 it gives `none`, because `vipStatus` is absent.
  const base = { goodsLast: 3, isVip: true, memberLastCount: 3 };
  it.each([
    [{ ...base, goodsLast: 0 }, 10, { kind: 'button', active: false, text: '该商品今日转拍已结束' }],
    [{ ...base, goodsLast: 0 }, 0, { kind: 'button', active: false, text: '该商品今日转拍已结束' }],
    [base, 0, { kind: 'button', active: true, text: '参与并加价' }],
    [base, 10, { kind: 'button', active: true, text: '参与并加价(还有3天参与机会)' }],
    [{ ...base, memberLastCount: 0 }, 10, { kind: 'button', active: false, text: '你已不是新手，无法参与' }],
    [{ ...base, isVip: false }, 10, { kind: 'button', active: false, text: '您不是会员，升级会员获取新手区资格' }],
    [{ ...base, vipStatus: { status: true, vipMessages: [] } }, 20, { kind: 'button', active: true, text: '参与并加价' }],
    [
      {
        ...base,
        vipStatus: {
          status: false,
          vipMessages: [
            { status: true, message: 'A' },
            { status: false, message: 'B' },
          ],
        },
      },
      20,
      {
        kind: 'conditions',
        lines: [
          { met: true, message: 'A' },
          { met: false, message: 'B' },
        ],
      },
    ],
    [base, 20, { kind: 'none' }],
  ])('%j in area %i', (a, area, want) => {
    expect(actionAreaOf(a, area)).toEqual(want);
  });

  it('refuses a raise after the end or once over', () => {
    // A missing `endReduce` counts as 0, which is not below zero, so the second and third cases
    // are refused by status alone.
    expect([canRaise({ endReduce: -1 }), canRaise({ status: 1 }), canRaise({ status: -1 }), canRaise({ status: 0, endReduce: 5 })]).toEqual([
      false,
      false,
      false,
      true,
    ]);
  });

  it('times: outcome, start, end, ended with no units', () => {
    expect(itemTime({ status: 1, statusStr: '已成交', tranPrice: 12 })).toEqual({ kind: 'over', text: '已成交 ￥12' });
    expect(resaleTime(2, 1500.4, 9000)).toEqual({ kind: 'toStart', ms: 1500 });
    expect(resaleTime(2, 0, 9000)).toEqual({ kind: 'toEnd', ms: 9000 });
    // No units left outweighs both countdowns, though 100 and 9000 ms remain.
    expect(resaleTime(0, 100, 9000)).toEqual({ kind: 'ended' });
  });
});
