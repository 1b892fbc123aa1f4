import type { FirstRequest, FirstRequestsOf } from '@/frame/api/early';

// The shapes the table of the later pages' first requests (pageFirstRequests.ts)
// repeats. Apart from requestFields.ts, which the entry carries: these come
// with the table of pages only.

/** The requests of a page for a logged-in member only (its screen is opened guarded). */
export const memberOnly =
  (...requests: FirstRequest[]): FirstRequestsOf =>
  (_data, loggedIn) =>
    loggedIn ? requests : [];

/** The same, with requests made from the page's parameters. */
export const memberOnlyOf =
  (of: (data: unknown) => FirstRequest[]): FirstRequestsOf =>
  (data, loggedIn) =>
    loggedIn ? of(data) : [];

/** The first page of a paged list: its filters, then the page number and size as the list sends them. */
export const firstPage = (filters: Record<string, string | number | undefined> = {}, size = 10, sizeKey: 'pageSize' | 'rows' = 'pageSize') => ({
  ...filters,
  page: 1,
  [sizeKey]: size,
});

/** An article asked for by type in the path. */
export const articleInPath = (type: string) => `/api/Article/GetOneByType?type=${encodeURIComponent(type)}` as const;
