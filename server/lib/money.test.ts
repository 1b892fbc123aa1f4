/*
 * Pins the helpers for amounts, secrets and local dates by calling them directly, with no app or
 * database. Hashes made by one password function are fed to both the synchronous and the
 * asynchronous check, so the two must agree on one stored format.
 */
import { describe, expect, it } from 'vitest';
import { toFen, toMilli, toYuan } from './money';
import { hashSecret, hashSecretAsync, verifySecret, verifySecretAsync } from './passwords';
import { dayStart, formatDateTime } from './time';

describe('money', () => {
  // 1.005 becomes the digits 1005 with the point after three of them: 100, and the next digit 5
  // rounds up to 101. toBe tells 0 from -0, so -0.001 must lose its sign.
  it.each([
    [1.005, 101],
    [0.1 + 0.2, 30],
    [19.99, 1999],
    ['12.34', 1234],
    [' 8 ', 800],
    [-1.005, -101],
    [1e-7, 0],
    [-0.001, 0],
    [123456789.12, 12345678912],
  ])('toFen(%s) = %i', (yuan, fen) => {
    expect(toFen(yuan)).toBe(fen);
  });

  // Number('') is 0, so blank text needs its own check or it would pass as a zero amount.
  it.each(['', 'abc', '1,5', 'NaN', NaN, Infinity])('toFen(%s) is NaN', (bad) => {
    expect(toFen(bad)).toBeNaN();
  });

  it('converts beans to milli-beans and fen back to yuan', () => {
    expect(toMilli(2.0005)).toBe(2001);
    expect(toMilli('0.333')).toBe(333);
    expect(toYuan(1999)).toBe(19.99);
  });
});

describe('passwords', () => {
  it('verifies the right secret only, with a fresh salt each time', async () => {
    const a = hashSecret('123456');
    expect(a).not.toContain('123456');
    expect(hashSecret('123456')).not.toBe(a);
    expect(verifySecret('123456', a)).toBe(true);
    expect(verifySecret('1234567', a)).toBe(false);
    expect(await verifySecretAsync('123456', a)).toBe(true);
    for (const bad of [null, '', 'plain', 'scrypt$1$2$3$$']) expect(verifySecret('123456', bad)).toBe(false);
    // Parameters scrypt refuses (N not a power of two) are a wrong secret, not a failure.
    expect(await verifySecretAsync('123456', a.replace(/^scrypt\$16384\$/, 'scrypt$1000$'))).toBe(false);
  });

  it('hashes request-path checks off the calling thread, a few at a time', async () => {
    const started = performance.now();
    const a = hashSecret('123456');
    const oneHash = performance.now() - started;
    const t0 = performance.now();
    const checks = Array.from({ length: 8 }, (_, i) => verifySecretAsync(i % 2 ? '123456' : 'wrong1', a));
    // Eight hashes on this thread would hold it for eight times one hash; measured against one
    // hash on the same machine, so a loaded machine slows both sides alike.
    expect(performance.now() - t0).toBeLessThan(oneHash * 3);
    // Odd positions hold the right secret; Promise.all keeps their order whichever hash ends
    // first.
    expect(await Promise.all(checks)).toEqual([false, true, false, true, false, true, false, true]);
    expect(verifySecret('123456', await hashSecretAsync('123456'))).toBe(true);
  });
});

describe('local time', () => {
  it('keeps days in UTC+8', () => {
    const t = Date.UTC(2025, 2, 9, 16, 30); // 2025-03-10 00:30 in UTC+8
    expect(formatDateTime(t)).toBe('2025-03-10 00:30:00');
    // Cutting at the UTC day instead would show 2025-03-09 08:00:00.
    expect(formatDateTime(dayStart(t))).toBe('2025-03-10 00:00:00');
  });
});
