// What the tables of first requests (startRequests.ts, pageFirstRequests.ts)
// read from the parameters a page was opened with and from a reply's records
// (a page's parameters are its own type; the tables see them as unknown and
// take only fields of the right kind).

export type Id = string | number | undefined;

/** A field of the parameters a page was opened with (or of a record). */
export function fieldOf(data: unknown, key: string): unknown {
  return typeof data === 'object' && data !== null && key in data ? Reflect.get(data, key) : undefined;
}

/** That field when it is an id. */
export function idOf(data: unknown, key: string): Id {
  const v = fieldOf(data, key);
  return typeof v === 'string' || typeof v === 'number' ? v : undefined;
}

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
