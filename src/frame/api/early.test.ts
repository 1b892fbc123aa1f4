/*
 * Runs early.ts and the API client together over one fake platform, and tells a reply that was
 * taken from one that was sent for again by counting the calls the platform logged. A test starts
 * a page's requests, then asks through a client made for the same page and window. Installing a
 * table also clears the started replies kept at module level, so the setup before each test keeps
 * one test's starts out of the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatform, type RouteAnswer } from '@/platform/testing';
import { createApiClient } from './client';
import { addFirstRequests, dropStarted, installFirstRequests, KEEP_MS, startFirstRequests, untaken, whenStartedSettled, type Sender } from './early';
import { requestFor } from './request';
import type { ApiPath } from './replies';

const PATH = '/api/Early/One' as ApiPath;
const OTHER = '/api/Early/Two' as ApiPath;

let p: FakePlatform;
/**
 * Counts on across tests, so two answers of the default `PATH` route never carry the same value.
 */
let seq = 0;
/**
 * Reads `p` at each call, so this one sender follows the platform that `beforeEach` replaces, and
 * its calls land in the same log as the client's.
 */
const sender: Sender = { get: (path, params) => p.http.request(requestFor(path, undefined, '', 'get', params)) };
const start = (page: string, data: unknown = {}, now = Date.now()) => startFirstRequests(page, 1, data, true, sender, now);

beforeEach(() => {
  p = useFakePlatform();
  p.routes({ [PATH]: () => ({ success: true, value: ++seq }), [OTHER]: { success: true, value: 'two' } });
  installFirstRequests({
    // Names `b` before `a` while the client asks with `a` first: both sort to the key text
    // `a=1&b=2`.
    early: (data) => [{ path: PATH, params: { b: 2, a: (data as { a?: number }).a } }],
    later: (_d, loggedIn) => (loggedIn ? [{ path: OTHER }] : []),
  });
});

describe('first requests started ahead of their screen', () => {
  it("hands the started reply to the page's own request once, whatever the order of the parameters", async () => {
    start('early', { a: 1 });
    const client = createApiClient({ windowId: 1, alive: () => true, page: 'early' });
    const first = await client.get(PATH, { a: 1, b: 2 });
    expect(p.calls(PATH)).toHaveLength(1);
    // Asked again, the screen sends its own.
    const again = await client.get(PATH, { a: 1, b: 2 });
    // Taking the reply removed its entry, so the second ask found nothing waiting and was sent.
    expect(p.calls(PATH)).toHaveLength(2);
    expect(again?.value).not.toBe(first?.value);
  });

  // Each row breaks one condition of the match; the last column is how many milliseconds ago the
  // start is stamped.
  it.each([
    ['other parameters', 'early', 1, { a: 9, b: 2 }, 0],
    ['another page', 'other', 1, { a: 1, b: 2 }, 0],
    ['another window', 'early', 2, { a: 1, b: 2 }, 0],
    ['too late', 'early', 1, { a: 1, b: 2 }, KEEP_MS + 1],
  ])('sends its own request for %s', async (_case, page, windowId, params, after) => {
    // The client judges age by the real clock, so the start is back-dated instead of waiting:
    // 10,001 ms is past the 10,000 kept.
    const t0 = Date.now() - after;
    start('early', { a: 1 }, t0);
    await createApiClient({ windowId, alive: () => true, page }).get(PATH, params);
    expect(p.calls(PATH)).toHaveLength(2);
  });

  it('starts nothing twice while a started reply waits, and nothing a page does not name', async () => {
    start('early', { a: 1 });
    start('early', { a: 1 });
    start('unknown');
    expect(p.calls(PATH)).toHaveLength(1);
    startFirstRequests('later', 1, {}, false, { get: () => Promise.reject(new Error('sent')) });
  });

  it('drops the reply of a page that has gone', async () => {
    start('early', { a: 1 });
    let alive = true;
    const client = createApiClient({ windowId: 1, alive: () => alive, page: 'early' });
    let settled = false;
    // The call takes the started reply before its first await and checks `alive()` only once that
    // reply is in, so the change below still counts.
    void client.get(PATH, { a: 1, b: 2 }).then(() => (settled = true));
    alive = false;
    // A dropped call's promise never settles and awaiting it would hang, hence a fixed wait and a
    // flag.
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toBe(false);
  });

  it('names what a page has not taken, and forgets it when the page goes', async () => {
    addFirstRequests({ both: () => [{ path: PATH, params: { a: 1 } }, { path: OTHER }] });
    startFirstRequests('both', 3, {}, true, sender);
    await createApiClient({ windowId: 3, alive: () => true, page: 'both' }).get(PATH, { a: 1 });
    // The window and page prefix is cut from the key; with no parameters, the path and a bare `|`
    // remain.
    expect(untaken('both', 3)).toEqual([OTHER + '|']);
    // The table added later keeps the earlier entries.
    start('early', { a: 1 });
    dropStarted('both', 3);
    expect(untaken('both', 3)).toEqual([]);
    await createApiClient({ windowId: 3, alive: () => true, page: 'both' }).get(OTHER);
    expect(p.calls(OTHER)).toHaveLength(2);
    // One call started for `both` and taken by its client, one for `early`, whose table entry
    // survived the addition.
    expect(p.calls(PATH)).toHaveLength(2);
  });
});

describe('first requests that follow a reply', () => {
  const LIST = '/api/Early/List' as ApiPath;
  const table = {
    home: () => [
      {
        path: PATH,
        // The first of the listed sessions' page, as the screen asks for it once the sessions are in.
        next: (value: unknown) => (Array.isArray(value) && value.length ? [{ path: LIST, params: { session: String(value[0]), page: 1 } }] : []),
        pictures: (value: unknown) => (Array.isArray(value) ? value.map((v) => `/img/${String(v)}.png`) : []),
      },
    ],
  };

  // The columns after the reply are the expected number of list calls and the pictures asked for.
  it.each([
    ['a successful reply', { success: true, value: ['10:00', '12:00'] }, 1, ['/img/10:00.png', '/img/12:00.png']],
    ['a reply that lists nothing', { success: true, value: [] }, 0, []],
    ['a failed call', { success: false, message: 'no' }, 0, []],
  ])('after %s: follow-ups started and pictures asked for as the reply says', async (_case, reply, listed, pictures) => {
    installFirstRequests(table);
    p.routes({ [PATH]: reply, [LIST]: { success: true, value: { data: [] } } });
    const asked: string[] = [];
    startFirstRequests('home', 1, {}, false, { ...sender, picture: (url) => asked.push(url) });
    const client = createApiClient({ windowId: 1, alive: () => true, page: 'home' });
    await client.result.get(PATH);
    // Lets the promise callbacks that follow the reply finish before anything is counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(p.calls(LIST)).toHaveLength(listed);
    expect(asked).toEqual(pictures);
    // The screen's own ask for that page takes the one started for it.
    if (listed) {
      // The number 1 and the swapped order still give the started key, since values are compared
      // as text after sorting.
      await client.get(LIST, { page: 1, session: '10:00' });
      expect(p.calls(LIST)).toHaveLength(1);
    }
  });

  it('reads a started reply as its own: a failure is noticed once, by the page that takes it', async () => {
    installFirstRequests(table);
    p.routes({ [PATH]: { success: false, message: '场次暂不可用' } });
    startFirstRequests('home', 1, {}, false, sender);
    await new Promise((r) => setTimeout(r, 0));
    // Starting only holds the transport's reply; the notice comes from the client that reads it.
    expect(p.notices).toEqual([]);
    const r = await createApiClient({ windowId: 1, alive: () => true, page: 'home' }).result.get(PATH);
    expect(r.ok).toBe(false);
    expect(p.notices.map((n) => n.text)).toEqual(['场次暂不可用']);
  });

  it.each([
    ['the list that follows it', { success: true, value: ['10:00'] }],
    ['a failed call, which is followed by nothing', { success: false, message: 'no' }],
  ])("says when a page's started requests are all answered: the first, and %s", async (_case, reply) => {
    installFirstRequests(table);
    let answerList: (v: RouteAnswer) => void = () => {};
    // Holds the list's answer open until the test gives it, so the state in between can be seen.
    p.routes({ [PATH]: reply, [LIST]: () => new Promise((r) => (answerList = r)) });
    expect(whenStartedSettled('home', 1)).toBeUndefined();
    startFirstRequests('home', 1, {}, false, sender);
    let settled = false;
    void whenStartedSettled('home', 1)?.then(() => (settled = true));
    expect(whenStartedSettled('home', 2)).toBeUndefined();
    await new Promise((r) => setTimeout(r, 10));
    const followed = p.calls(LIST).length > 0;
    // With the list still pending the start is unsettled; after a failed first call nothing
    // follows, so it has settled already.
    expect(settled).toBe(!followed);
    answerList({ success: true, value: { data: [] } });
    await new Promise((r) => setTimeout(r, 10));
    expect(settled).toBe(true);
  });
});
