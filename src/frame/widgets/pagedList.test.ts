/*
 * Checks the paged list loader on its own, then the component that shows such a list. No request
 * is answered by itself: each waits in `pending` until the test hands it a reply, which makes the
 * states in between visible. The loader tests cover loading, completion, failure, refresh and
 * renewal; the component tests cover the texts shown and the restart on changed filters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { jsonReply, queryOf as query, useFakePlatform, type FakePlatform } from '@/platform/testing';
import type { HttpReply, HttpRequest } from '@/platform';
import { createPage } from '../page';
import { usePagedList, type PagedListOptions } from './pagedList';
import PagedList from './PagedList.vue';
import { mountInPage, settle, unmountAll } from './testing';
import type { PagedPath } from '../api/replies';

// Any paged path will do: the replies are the test's own.
const X_LIST_PATH = '/api/MemberAddress/List' satisfies PagedPath;

let p: FakePlatform;
/** Replies the test hands out one by one, in the order the requests came. */
let pending: { req: HttpRequest; answer: (r: HttpReply) => void }[];
beforeEach(() => {
  p = useFakePlatform();
  pending = [];
  p.reply = (req) => new Promise((answer) => pending.push({ req, answer }));
});
afterEach(() => unmountAll());

const page = () => createPage({ name: 't', windowId: 1, data: undefined }).context;
/**
 * Makes `n` rows with consecutive ids: `rows(3, 11)` gives 11, 12 and 13.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
const ok = (data: unknown[]) => jsonReply({ success: true, value: { data } });
/**
 * Answers the oldest waiting request and lets the loader take the reply in. It throws when nothing
 * is waiting, so a request that was never sent fails the test here.
 */
const answer = async (r: HttpReply) => {
  pending.shift()!.answer(r);
  await settle();
};
const list = (o: Partial<PagedListOptions<typeof X_LIST_PATH>> = {}) => usePagedList(page(), { path: X_LIST_PATH, params: { type: 2 }, ...o });

describe('paged list loader', () => {
  it('appends pages and counts on until an empty page completes it', async () => {
    const l = list();
    void l.load();
    expect(l.busy.value).toBe(true);
    void l.load(); // busy: no second request
    expect(pending).toHaveLength(1);
    expect(query(pending[0].req)).toEqual({ type: '2', page: '1', pageSize: '10' });
    await answer(ok(rows(10)));
    expect([l.rows.value.length, l.pageNo.value, l.busy.value, l.complete.value]).toEqual([10, 2, false, false]);
    void l.load();
    expect(query(pending[0].req).page).toBe('2');
    // Three rows are fewer than the page size of 10, yet without `finishOnShort` the list goes on
    // until a page is empty.
    await answer(ok(rows(3, 11)));
    void l.load();
    await answer(ok([]));
    // `pageNo` is the next page to ask for: two pages with rows leave it at 3, and the empty third
    // does not raise it.
    expect([l.rows.value.length, l.pageNo.value, l.complete.value, l.busy.value]).toEqual([13, 3, true, false]);
    await l.load();
    expect(pending).toHaveLength(0);
  });

  it('finishes on a short page when asked to, sends the size as rows, and may keep the busy flag', async () => {
    const l = list({ finishOnShort: true, pageSize: 6, sizeKey: 'rows', keepBusyWhenComplete: true });
    void l.load();
    expect(query(pending[0].req)).toMatchObject({ page: '1', rows: '6' });
    // Six rows fill the page exactly, so it is not short; the five that follow are.
    await answer(ok(rows(6)));
    expect(l.complete.value).toBe(false);
    void l.load();
    await answer(ok(rows(5, 7)));
    expect([l.rows.value.length, l.complete.value, l.busy.value]).toEqual([11, true, true]);
  });

  it('leaves the list as it was after a failed page, and asks again only after a refresh', async () => {
    const l = list();
    void l.load();
    await answer(ok(rows(10)));
    void l.load();
    // The HTTP status is fine, but `success: false` still counts as a failed page. The list stalls
    // with `pageNo` at 2, so the next `load` returns without a request.
    await answer(jsonReply({ success: false, message: '服务繁忙' }, 200));
    expect([l.rows.value.length, l.pageNo.value, l.busy.value, l.complete.value]).toEqual([10, 2, false, false]);
    expect(p.notices.map((n) => n.text)).toEqual(['服务繁忙']);
    await l.load();
    expect(pending).toHaveLength(0);
    l.refresh();
    void l.load();
    expect(query(pending[0].req).page).toBe('1');
  });

  it('drops a reply asked for before a refresh', async () => {
    const l = list();
    void l.load();
    // Taken out of the queue so that the later `answer` reaches the request sent after the
    // refresh.
    const stale = pending.shift()!;
    l.refresh();
    void l.load();
    stale.answer(ok(rows(10, 100)));
    await settle();
    expect(l.rows.value).toEqual([]);
    // The busy flag belongs to the second load; the dropped reply must not clear it, or another
    // load could start beside it.
    expect(l.busy.value).toBe(true);
    await answer(ok(rows(2)));
    expect(l.rows.value.map((r) => r.id)).toEqual([1, 2]);
    expect(l.pageNo.value).toBe(2);
  });
});

describe('renewing the rows shown', () => {
  // Leaves 13 rows and `pageNo` at 3, so a renewal from here covers pages 1 and 2.
  const twoPages = async () => {
    const l = list();
    void l.load();
    await answer(ok(rows(10)));
    void l.load();
    await answer(ok(rows(3, 11)));
    return l;
  };

  it('asks again for each page shown and swaps the rows in only once all have come', async () => {
    const l = await twoPages();
    void l.renew();
    void l.load(); // no page asked for beside the renewal
    expect(pending.map((x) => query(x.req).page)).toEqual(['1']);
    await answer(ok(rows(10, 100)));
    // Page 1 has come back with ids from 100, but the old rows stay until page 2 is in too.
    expect(l.rows.value[0].id).toBe(1);
    expect(query(pending[0].req).page).toBe('2');
    await answer(ok(rows(2, 200)));
    expect(l.rows.value.map((r) => r.id)).toEqual([...rows(10, 100), ...rows(2, 200)].map((r) => r.id));
    expect([l.pageNo.value, l.busy.value, l.complete.value]).toEqual([3, false, false]);
  });

  it('keeps what it shows when a page fails, and ends the list where a page came back empty', async () => {
    const l = await twoPages();
    void l.renew();
    await answer(ok(rows(10, 100)));
    await answer(jsonReply({ success: false, message: 'x' }));
    expect(l.rows.value.map((r) => r.id)).toEqual(rows(13).map((r) => r.id));
    // Unlike a failed `load`, a failed renewal does not stall the list, so the next `renew` goes
    // out without a refresh.
    expect(l.stalled.value).toBe(false);
    void l.renew();
    await answer(ok(rows(4, 300)));
    await answer(ok([]));
    // Page 2 came back empty: the four rows of page 1 remain, `pageNo` falls from 3 to 2 and the
    // list is complete.
    expect([l.rows.value.length, l.pageNo.value, l.complete.value]).toEqual([4, 2, true]);
  });

  it('is dropped by a refresh', async () => {
    const l = await twoPages();
    void l.renew();
    l.refresh();
    await answer(ok(rows(10, 100)));
    // The renewal notices the refresh when page 1 arrives and stops there, never asking for page
    // 2.
    expect(pending).toHaveLength(0);
    expect(l.rows.value).toEqual([]);
  });
});

describe('paged list on screen', () => {
  it('shows its empty text for an empty first page and asks for no further page', async () => {
    const { wrapper } = mountInPage(PagedList, { props: { path: X_LIST_PATH, emptyText: '暂无记录' } });
    await settle();
    expect(wrapper.text()).toContain('读取中...');
    await answer(ok([]));
    await settle(10);
    expect(wrapper.text()).toContain('暂无记录');
    expect(wrapper.text()).not.toContain('已加载全部');
    expect(pending).toHaveLength(0);
    expect(p.requests).toHaveLength(1);
  });

  it('shows "已加载全部" under its rows once complete, and restarts from page 1 when its filters change', async () => {
    const props = reactive({ path: X_LIST_PATH, emptyText: '暂无记录', params: { status: 1 } });
    const { wrapper } = mountInPage(PagedList, { props, slots: { default: ({ row }: { row: { id: number } }) => `#${row.id}` } });
    await settle();
    await answer(ok(rows(2)));
    await settle(10);
    // The component has asked for page 2 by itself; this empty reply completes the list.
    await answer(ok([]));
    await settle(10);
    expect(wrapper.text()).toContain('#1#2');
    expect(wrapper.text()).toContain('已加载全部');
    // Replaces the whole filter object, which clears the old rows and sends page 1 again with the
    // new status.
    props.params = { status: 2 };
    await settle(10);
    expect(wrapper.text()).not.toContain('#1');
    expect(query(pending[0].req)).toEqual({ status: '2', page: '1', pageSize: '10' });
    await answer(ok(rows(1, 50)));
    await settle(10);
    expect(wrapper.text()).toContain('#50');
  });
});
