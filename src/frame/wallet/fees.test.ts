import { describe, expect, it } from 'vitest';
import { quotaActual, rateActual, typedFen } from './fees';

describe('实际到账', () => {
  const quota = (limitMoney: number, alreadyMoney: number, outRate: number) => ({ limitMoney, alreadyMoney, outRate });
  it.each([
    ['100', quota(1000, 950, 2), '99.00'], // 50 free, 2 % of 50
    ['100', quota(1000, 1000, 2), '98.00'],
    ['100', quota(1000, 1200, 2), '98.00'],
    ['100', quota(1000, 950, 0), '100.00'],
    ['500', quota(1000, 800, 2), '494.00'],
    ['50', quota(1000, 950, 2), '50.00'], // exactly the rest of the quota
    ['50.01', quota(1000, 950, 2), '50.01'], // 2 % of one fen rounds to nothing
    ['50.25', quota(1000, 950, 2), '50.24'], // 2 % of 25 fen is half a fen: rounded up, as the service does
    ['', quota(1000, 950, 2), '0.00'],
    ['abc', quota(1000, 950, 2), '0.00'],
    ['100', null, '100.00'], // quota not loaded
    ['0.1', quota(0, 0, 3), '0.10'],
  ])('%j with %j arrives as %s', (amount, q, actual) => expect(quotaActual(amount, q)).toBe(actual));

  it.each([
    ['200', 5, 3, '184.00'],
    ['100', 5, 3, '92.00'],
    ['250', 5, 3, '230.00'],
    ['0.07', 5, 3, '0.06'], // 8 % of 7 fen is 0.56 fen: one fen
    ['1.005', 0, 0, '1.01'],
    ['100', '', '', '100.00'], // rates not loaded count as 0
  ])('earnings %j at %j + %j %% arrive as %s', (amount, a, b, actual) => {
    expect(rateActual(amount, a, b)).toBe(actual);
  });

  it('reads typed amounts to the fen', () => {
    expect([typedFen('0.1'), typedFen('0.29'), typedFen('1.005'), typedFen(''), typedFen('x')]).toEqual([10, 29, 101, 0, NaN]);
  });
});
