// Display formats shared by every screen.

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** The service's date-time texts: "2025-03-10", "2025-03-10 10:00:00", "2025-03-10T10:00:00", "2025/03/10 …". */
const DATE_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

function toDate(x: unknown): Date | null {
  if (x instanceof Date) return Number.isNaN(x.getTime()) ? null : x;
  if (typeof x === 'number') return Number.isFinite(x) ? new Date(x) : null;
  if (typeof x !== 'string') return null;
  const text = x.trim();
  if (/^-?\d+$/.test(text)) return new Date(Number(text));
  const m = DATE_TEXT.exec(text);
  if (!m) return null;
  if (m[7]) {
    // A time with its own offset names an instant; show it in local time.
    const d = new Date(text.replace(' ', 'T').replace('/', '-').replace('/', '-'));
    return Number.isNaN(d.getTime()) ? null : d;
  }
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  // Reject texts such as "2025-02-30" that Date would roll over.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

/** A value as text; nothing for a missing one (inside `{{ }}` Vue already shows nothing for it). */
export function shown(x: unknown): string {
  return x === undefined || x === null ? '' : String(x);
}

/** "YYYY-MM-DD" in the device's local time; "-" for anything that is not a date. */
export function formatDate(x: unknown): string {
  const d = toDate(x);
  if (!d || Number.isNaN(d.getTime())) return '-';
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Two decimals; "0.00" for a missing or unreadable figure. */
export function money2(x: unknown): string {
  const n = typeof x === 'number' ? x : typeof x === 'string' && x.trim() !== '' ? Number(x) : NaN;
  if (!Number.isFinite(n)) return '0.00';
  // Work in hundredths so 1.005 shows as "1.01", not "1.00".
  const cents = Math.round(Math.abs(n) * 100 + 1e-7);
  const sign = n < 0 && cents > 0 ? '-' : '';
  return `${sign}${Math.floor(cents / 100)}.${pad2(cents % 100)}`;
}
