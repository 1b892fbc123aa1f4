import type { CallPath } from './replies';
import type { ApiResult, Params } from './types';

// A screen's first requests, started by the frame as the screen opens, beside
// its code, instead of once its code has arrived and run: the table (handed
// over at start, src/pages/firstRequests.ts) names them by page; the page's
// own client takes a reply started for it when the screen asks for the same
// path with the same parameters, once, within KEEP_MS. A screen that asks
// for something else, or later, sends its own request as always.

/** One GET a screen sends as it opens. */
export interface FirstRequest {
  path: CallPath;
  params?: Params;
}

/** The page's first requests for the parameters it was opened with and the login state; none when it has none then. */
export type FirstRequestsOf = (data: unknown, loggedIn: boolean) => readonly FirstRequest[];
export type FirstRequestTable = Readonly<Record<string, FirstRequestsOf | undefined>>;

export type Send = (path: CallPath, params: Params | undefined) => Promise<ApiResult<unknown>>;

/** How long a started reply waits for its screen. */
export const KEEP_MS = 10_000;

let table: FirstRequestTable = {};
const started = new Map<string, { at: number; reply: Promise<ApiResult<unknown>> }>();

/** Installs the table; replies started under an earlier one are forgotten. */
export function installFirstRequests(t: FirstRequestTable): void {
  table = t;
  started.clear();
}

/** Adds the entries of a table that comes later (with the table of pages); what was started stays. */
export function addFirstRequests(t: FirstRequestTable): void {
  table = { ...table, ...t };
}

/** The same text for the same path and parameters, whatever their order; absent values left out as the client does. */
export function requestKey(page: string, windowId: number, path: string, params?: Params): string {
  const fields = Object.entries(params ?? {})
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => [k, String(v)])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `${windowId}|${page}|${path}|${new URLSearchParams(fields).toString()}`;
}

function sweep(now: number): void {
  for (const [k, s] of started) if (now - s.at > KEEP_MS) started.delete(k);
}

/** Starts the page's first requests (those not started already); `now` is the wall clock in ms. */
export function startFirstRequests(page: string, windowId: number, data: unknown, loggedIn: boolean, send: Send, now = Date.now()): void {
  const of = table[page];
  if (!of) return;
  sweep(now);
  for (const r of of(data, loggedIn)) {
    const key = requestKey(page, windowId, r.path, r.params);
    if (!started.has(key)) started.set(key, { at: now, reply: send(r.path, r.params) });
  }
}

/** The reply started for this request of this page, taken once; undefined when there is none (or it is too old). */
export function takeStarted(
  page: string,
  windowId: number,
  path: string,
  params?: Params,
  now = Date.now(),
): Promise<ApiResult<unknown>> | undefined {
  const key = requestKey(page, windowId, path, params);
  const s = started.get(key);
  if (!s) return undefined;
  started.delete(key);
  return now - s.at <= KEEP_MS ? s.reply : undefined;
}

/** The paths of what was started for this page's window and not taken yet. */
export function untaken(page: string, windowId: number): string[] {
  const prefix = `${windowId}|${page}|`;
  return [...started.keys()].filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length));
}

/** Forgets what was started for a page's window that has closed. */
export function dropStarted(page: string, windowId: number): void {
  const prefix = `${windowId}|${page}|`;
  for (const k of [...started.keys()]) if (k.startsWith(prefix)) started.delete(k);
}
