import type { HttpReply } from '@/platform';
import type { CallPath } from './replies';
import { isEnvelope, type Envelope, type Params } from './types';

// A screen's first requests, started by the frame as the screen opens, beside
// its code, instead of once its code has arrived and run: the table (handed
// over at start, src/pages/startRequests.ts, and with the table of pages,
// src/pages/pageFirstRequests.ts) names them by page; the page's
// own client takes a reply started for it when the screen asks for the same
// path with the same parameters, once, within KEEP_MS, and reads it as a reply
// to its own request. A screen that asks for something else, or later, sends
// its own request as always. A request can name the ones that follow from its
// reply (the first page of the first of the listed sessions): they start as
// soon as that reply is in.

/** One GET a screen sends as it opens. */
export interface FirstRequest {
  path: CallPath;
  params?: Params;
  /** The GETs the screen sends once this one's reply has come back successful, from its `value`. */
  next?: (value: unknown) => readonly FirstRequest[];
  /** The pictures the screen shows first from that reply's `value`: asked for as soon as it is in, where the sender can. */
  pictures?: (value: unknown) => readonly string[];
}

/** The page's first requests for the parameters it was opened with and the login state; none when it has none then. */
export type FirstRequestsOf = (data: unknown, loggedIn: boolean) => readonly FirstRequest[];
export type FirstRequestTable = Readonly<Record<string, FirstRequestsOf | undefined>>;

/** How first requests go out. */
export interface Sender {
  /** Sends a GET as the page's client would (signed, with the login's token) and gives the transport's reply. */
  get(path: CallPath, params: Params | undefined): Promise<HttpReply>;
  /** Asks for a picture ahead of the screen that shows it, at high priority. */
  picture?(url: string): void;
}

/** How long a started reply waits for its screen. */
export const KEEP_MS = 10_000;

let table: FirstRequestTable = {};
const started = new Map<string, { at: number; reply: Promise<HttpReply> }>();
/** Per page window (`windowId|page`): the latest start of its first requests, settled once each of them and what followed from it has. */
const settling = new Map<string, Promise<void>>();

/** Installs the table; replies started under an earlier one are forgotten. */
export function installFirstRequests(t: FirstRequestTable): void {
  table = t;
  started.clear();
  settling.clear();
}

/** Adds the pages of `t` to the table (the table of pages brings those of the pages beyond the start); started replies stay. */
export function addFirstRequests(t: FirstRequestTable): void {
  table = { ...table, ...t };
}

/** Whether the table names the page's first requests (it may name none for the page's parameters). */
export function namesFirstRequests(page: string): boolean {
  return table[page] !== undefined;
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

/** Starts the page's first requests (those not started already); `now` is the wall clock in ms. Gives the replies started now. */
export function startFirstRequests(
  page: string,
  windowId: number,
  data: unknown,
  loggedIn: boolean,
  sender: Sender,
  now = Date.now(),
): Promise<HttpReply>[] {
  const of = table[page];
  if (!of) return [];
  sweep(now);
  const fresh: Promise<HttpReply>[] = [];
  const all = of(data, loggedIn).map((r) => begin(page, windowId, r, sender, now, fresh));
  if (all.length)
    settling.set(
      `${windowId}|${page}`,
      Promise.all(all).then(() => undefined),
    );
  return fresh;
}

/**
 * Starts one request (unless it is started already, then it is not added to
 * `fresh`); settles once its reply and the requests that follow from it have.
 */
function begin(page: string, windowId: number, r: FirstRequest, sender: Sender, now: number, fresh?: Promise<HttpReply>[]): Promise<unknown> {
  const key = requestKey(page, windowId, r.path, r.params);
  const was = started.get(key);
  if (was) return was.reply;
  const reply = sender.get(r.path, r.params);
  fresh?.push(reply);
  started.set(key, { at: now, reply });
  const { next, pictures } = r;
  const picture = sender.picture;
  return reply.then(
    (got) => {
      const env = successOf(got);
      if (!env) return;
      if (pictures && picture) for (const url of pictures(env.value)) picture(url);
      if (next) return Promise.all(next(env.value).map((n) => begin(page, windowId, n, sender, Date.now())));
    },
    () => undefined,
  );
}

/**
 * Settles once the first requests started for the page's window, and those
 * that followed from their replies, have all been answered (or failed); none
 * when nothing was started for it. The page that takes a reply reads it in the
 * same turn, so what waits for this runs once that page has had its replies.
 */
export function whenStartedSettled(page: string, windowId: number): Promise<void> | undefined {
  return settling.get(`${windowId}|${page}`);
}

/** A reply's envelope when the service answered the call as done (2xx, `success` true); undefined otherwise. */
export function successOf(reply: HttpReply): Envelope | undefined {
  if (!reply.ok || reply.status < 200 || reply.status >= 300 || reply.text === '') return undefined;
  try {
    const body: unknown = JSON.parse(reply.text);
    return isEnvelope(body) && body.success === true ? body : undefined;
  } catch {
    return undefined;
  }
}

/** The reply started for this request of this page, taken once; undefined when there is none (or it is too old). */
export function takeStarted(page: string, windowId: number, path: string, params?: Params, now = Date.now()): Promise<HttpReply> | undefined {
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
