// The service keeps the mall's local time, China Standard Time (UTC+8, no
// daylight saving), for everything that depends on the day: sessions, daily
// tasks, check-ins, dividends. Date-time texts on the wire are in that zone.

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
const ZONE_OFFSET = 8 * HOUR;

/** The start of the local day containing `ms`. */
export function dayStart(ms: number): number {
  return Math.floor((ms + ZONE_OFFSET) / DAY) * DAY - ZONE_OFFSET;
}

/** The local day of `ms` as "YYYY-MM-DD". */
export function formatDate(ms: number): string {
  return formatDateTime(ms).slice(0, 10);
}

/** The local date-time of `ms` as "YYYY-MM-DD HH:mm:ss". */
export function formatDateTime(ms: number): string {
  const d = new Date(ms + ZONE_OFFSET);
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ` + `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
  );
}
