import type { FirstRequest } from '@/frame/api/early';

// What the tables of first requests (startRequests.ts, firstRequests.ts) read
// from a page's parameters and a reply's records.

type Id = string | number | undefined;

/** A field of the parameters a page was opened with (or of a record). */
export function fieldOf(data: unknown, key: string): unknown {
  return typeof data === 'object' && data !== null && key in data ? Reflect.get(data, key) : undefined;
}

/** That field when it is an id. */
export function idOf(data: unknown, key: string): Id {
  const v = fieldOf(data, key);
  return typeof v === 'string' || typeof v === 'number' ? v : undefined;
}

/** A member page's requests: only for a logged-in member (the page is opened guarded). */
export const memberOnly =
  (...requests: FirstRequest[]) =>
  (_data: unknown, loggedIn: boolean): readonly FirstRequest[] =>
    loggedIn ? requests : [];

/** The addresses of the first pictures of a list of records (`field` of each of the first `count`). */
export const picturesOf =
  (field: string, count: number, rowsOf: (value: unknown) => unknown = (v) => v) =>
  (value: unknown): string[] => {
    const rows = rowsOf(value);
    if (!Array.isArray(rows)) return [];
    return rows.slice(0, count).flatMap((r) => {
      const url = fieldOf(r, field);
      return typeof url === 'string' && url ? [url] : [];
    });
  };
