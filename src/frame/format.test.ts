/*
 * Checks formatDate and money2 against good texts, numbers and unusable values, which must yield a
 * fixed placeholder.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, money2 } from './format';

describe('date format', () => {
  // Months count from zero, so 2 is March. The date is built from local parts, which keeps the
  // millisecond rows true in any time zone.
  const local = new Date(2025, 2, 10, 23, 30);
  it.each([
    ['a date', local, '2025-03-10'],
    ['a date-time text', '2025-03-10 23:59:59', '2025-03-10'],
    ['a date text', '2025-3-9', '2025-03-09'],
    ['a T text', '2025-03-10T08:00:00', '2025-03-10'],
    ['a slashed text', '2025/03/10 08:00', '2025-03-10'],
    ['milliseconds', local.getTime(), '2025-03-10'],
    ['milliseconds as text', String(local.getTime()), '2025-03-10'],
    ['an impossible day', '2025-02-30', '-'],
    ['garbage', 'soon', '-'],
    ['an empty text', '', '-'],
    ['an invalid date', new Date('x'), '-'],
    ['NaN', NaN, '-'],
    ['null', null, '-'],
    ['undefined', undefined, '-'],
    ['an object', { date: '2025-03-10' }, '-'],
    ['true', true, '-'],
  ])('%s', (_, input, text) => {
    expect(formatDate(input)).toBe(text);
  });

  it('shows a text with an offset in local time', () => {
    const d = new Date('2025-03-10T23:30:00Z');
    // The expected day comes from local getters because it depends on the machine's zone: at UTC+1
    // this instant is already 11 March.
    const want = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect(formatDate('2025-03-10T23:30:00Z')).toBe(want);
  });
});

describe('two-decimal money', () => {
  // In doubles 1.005 * 100 is just under 100.5 and would round to 100; the small addition in
  // money2 lifts it to 101.
  it.each([
    [0, '0.00'],
    [1.005, '1.01'],
    ['12.3', '12.30'],
    [-2.5, '-2.50'],
    [undefined, '0.00'],
    ['abc', '0.00'],
  ])('%j → %s', (x, text) => {
    expect(money2(x)).toBe(text);
  });
});
