/*
 * Checks the take-out rules and the chart settings as plain functions, without mounting a page or
 * drawing a chart. The chart tests read the uPlot options and call the range and size functions in
 * them, as uPlot would. Both the usual text size and a doubled one are covered, because the axis
 * sizes depend on it.
 */
import { describe, expect, it } from 'vitest';
import type uPlot from 'uplot';
import { chartOptions, valueRange } from './chart';
import { takeOutRefusal } from './takeOut';

describe('the take-out checks, in order', () => {
  // The order decides which message wins. An empty text is caught first, since Number('') is 0 and
  // would pass the rest; 'abc' becomes NaN, is not greater than 100, and so reaches the number
  // check.
  it.each([
    ['', 100, '请输入金额'],
    ['101', 100, '提出金额不能大于冻结金额'],
    ['abc', 100, '提出金额请输入数字类型!'],
    ['0', 100, null], // the service decides
    ['100', 100, null],
    ['5', undefined, null], // nothing frozen known: 5 > NaN is false, and 5 is a number
  ])('%j with %j frozen → %j', (count, frozen, refusal) => {
    expect(takeOutRefusal(count, frozen)).toBe(refusal);
  });
});

describe('the price chart', () => {
  it('starts the value axis at the lowest price, not at zero', () => {
    expect(valueRange([100.5, 101, 100.8])).toEqual([100.5, 101]);
    expect(valueRange([2, 2])).toEqual([2, 3]);
    expect(valueRange([])).toEqual([0, 1]);
  });

  it('keeps the margins: 11 % left, none right, 30 px top, 12 % of the height at the bottom; the points from edge to edge', () => {
    const colours = { line: 'a', fill: 'b', grid: 'c', text: 'd' };
    const o = chartOptions(375, 230, ['01', '02', '03'], [1, 2, 3], colours);
    expect(o.padding).toEqual([30, 0, 0, 0]);
    // 230 × 0.12 gives 28, above the 20 px that an 11 px label needs (16 + 4), so the margin
    // decides. On the left 375 × 0.11 gives 41, above the 29 px for four characters.
    expect(o.axes![0].size).toBe(Math.round(230 * 0.12));
    expect(leftSize(o, ['1.29', '1.25'])).toBe(Math.round(375 * 0.11));
    const xRange = o.scales!.x.range as () => [number, number];
    // Three dates have the indexes 0 to 2, and the range ends exactly on them, without space at
    // either side.
    expect(xRange()).toEqual([0, 2]);
    for (const a of o.axes!) expect([a.ticks?.show, a.border?.show]).toEqual([false, false]);
    expect(o.axes![1].grid?.show).toBe(true);
    expect(o.series[1].fill).toBe('b');
  });

  it('grows its labels with the text, and the axes beyond their margins as far as the labels need', () => {
    const colours = { line: 'a', fill: 'b', grid: 'c', text: 'd' };
    const usual = chartOptions(375, 230, ['01-01'], [1], colours);
    const large = chartOptions(375, 230, ['01-01'], [1], colours, 2);
    expect([usual.axes![0].font, large.axes![0].font, large.axes![1].font]).toEqual(['11px sans-serif', '22px sans-serif', '22px sans-serif']);
    expect(large.axes![0].space).toBe(80);
    // At 22 px the label needs 31 + 4 = 35 px, more than the margin's 28, so the need decides.
    expect(large.axes![0].size).toBeGreaterThan(Math.round(230 * 0.12));
    expect(leftSize(large, ['1.29'])).toBeGreaterThan(22 * 0.6 * 4);
    // long prices take their room at the usual size too, rather than be cut at the screen's edge
    expect(leftSize(usual, ['10000.25'])).toBeGreaterThan(11 * 0.6 * 8);
  });
});

/** The value axis's size for these labels. */
function leftSize(o: uPlot.Options, labels: string[]): number {
  // uPlot allows a number or a function as size. The empty object can pose as the chart because
  // the size function here ignores its first argument.
  const size = o.axes![1].size;
  return typeof size === 'function' ? size({} as uPlot, labels, 1, 0) : (size ?? 0);
}
