import type { Ctx } from '../../context';
import { DAY, dayStart, formatDate } from '../../lib/time';

// The bean's day price. Each local day has one price in fen per bean: a walk
// whose step is fixed by the date itself, so the history is the same on every
// machine and every reset. The seeded history ends today at BASE_PRICE; days
// after it walk on from the day before.

export const BASE_PRICE = 125;
const MIN_PRICE = 80;
const MAX_PRICE = 200;
/** Days of history the seed writes, today included. */
export const HISTORY_DAYS = 90;

/** A step of -3 … +3 fen, a fixed function of the date text. */
export function stepOf(day: string): number {
  let h = 2166136261;
  for (let i = 0; i < day.length; i++) h = Math.imul(h ^ day.charCodeAt(i), 16777619) >>> 0;
  return (h % 7) - 3;
}

const clampPrice = (p: number) => Math.min(MAX_PRICE, Math.max(MIN_PRICE, p));

export function seedPrices(ctx: Ctx): void {
  const today = dayStart(ctx.clock.now());
  const add = ctx.db.prepare('INSERT OR IGNORE INTO bean_prices (day, price) VALUES (?, ?)');
  let price = BASE_PRICE;
  for (let d = 0; d < HISTORY_DAYS; d++) {
    const ms = today - d * DAY;
    add.run(formatDate(ms), price);
    price = clampPrice(price - stepOf(formatDate(ms)));
  }
}

/** Prices every day from the last priced one up to today; returns today's price in fen. */
export function ensurePrices(ctx: Ctx): number {
  const today = formatDate(ctx.clock.now());
  const last = ctx.db.prepare<unknown[], { day: string; price: number }>('SELECT day, price FROM bean_prices ORDER BY day DESC LIMIT 1').get();
  if (!last) {
    ctx.db.prepare('INSERT OR IGNORE INTO bean_prices (day, price) VALUES (?, ?)').run(today, BASE_PRICE);
    return BASE_PRICE;
  }
  if (last.day >= today) return priceOn(ctx, today) ?? last.price;
  return ctx.tx(() => {
    let ms = Date.parse(`${last.day}T00:00:00+08:00`) + DAY;
    let price = last.price;
    const add = ctx.db.prepare('INSERT OR IGNORE INTO bean_prices (day, price) VALUES (?, ?)');
    for (; formatDate(ms) <= today; ms += DAY) {
      price = clampPrice(price + stepOf(formatDate(ms)));
      add.run(formatDate(ms), price);
    }
    // The member record's "拍豆价值" follows the day price.
    ctx.db.prepare("UPDATE system_settings SET value = ? WHERE key = 'stockPrice'").run(String(price));
    return price;
  });
}

export function priceOn(ctx: Ctx, day: string): number | undefined {
  const r = ctx.db.prepare<unknown[], { price: number }>('SELECT price FROM bean_prices WHERE day = ?').get(day);
  return r?.price;
}

/** The last `days` day prices up to today, oldest first, labelled MM-DD. */
export function recentPrices(ctx: Ctx, days: number): { date: string; price: number }[] {
  ensurePrices(ctx);
  const today = formatDate(ctx.clock.now());
  const rows = ctx.db
    .prepare<unknown[], { day: string; price: number }>('SELECT day, price FROM bean_prices WHERE day <= ? ORDER BY day DESC LIMIT ?')
    .all(today, days);
  return rows.reverse().map((r) => ({ date: r.day.slice(5), price: r.price / 100 }));
}
