// Money is kept in the database as integer fen and sent on the wire as yuan
// numbers. Beans are kept as integer milli-beans (dividends and fees give
// fractions) and sent as bean numbers.

/** Yuan (number or decimal text) to integer fen, rounding half away from zero at the fen. */
export function toFen(yuan: number | string): number {
  const n = typeof yuan === 'string' ? Number(yuan.trim()) : yuan;
  if (typeof yuan === 'string' && yuan.trim() === '') return NaN;
  if (!Number.isFinite(n)) return NaN;
  // Going through the shortest decimal text avoids 1.005 * 100 = 100.49999….
  return scaleDecimal(n, 2);
}

export function toYuan(fen: number): number {
  return fen / 100;
}

/** Beans (number or text) to integer milli-beans. */
export function toMilli(beans: number | string): number {
  const n = typeof beans === 'string' ? Number(beans.trim()) : beans;
  if (typeof beans === 'string' && beans.trim() === '') return NaN;
  if (!Number.isFinite(n)) return NaN;
  return scaleDecimal(n, 3);
}

export function toBeans(milli: number): number {
  return milli / 1000;
}

/** Yuan with two decimals as text, for the few figures the client shows that way. */
export function yuanText(fen: number): string {
  return (fen / 100).toFixed(2);
}

function scaleDecimal(n: number, places: number): number {
  const neg = n < 0;
  const [mantissa, exp = '0'] = Math.abs(n).toString().split('e');
  const [int, frac = ''] = mantissa.split('.');
  let digits = int + frac;
  let point = int.length + Number(exp) + places; // digits before the new point
  if (point <= 0) {
    digits = '0'.repeat(1 - point) + digits;
    point = 1;
  }
  digits = digits.padEnd(point + 1, '0');
  const whole = Number(digits.slice(0, point));
  const roundUp = Number(digits[point]) >= 5;
  const v = whole + (roundUp ? 1 : 0);
  return neg && v !== 0 ? -v : v;
}
