/*
 * Checks when `createPage` sends a page's first requests while the table of pages is still a
 * pending promise. Each test gets a fresh fake platform that records calls to `PATH`, and resolves
 * the table itself through `tableIn`, so the moments before and after its arrival can be told
 * apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatform } from '@/platform/testing';
import { addFirstRequests, installFirstRequests } from './api/early';
import type { ApiPath } from './api/replies';
import { createPage, startPageRequests } from './page';
import { installRegistry, type PageRegistry } from './registry';
import { settle } from './widgets/testing';

const PATH = '/api/Later/First' as ApiPath;
let p: FakePlatform;
/** The table of pages as it comes: with the later pages' first requests, as startPages.ts adds them. */
let tableIn: () => void;

beforeEach(() => {
  p = useFakePlatform();
  p.routes({ [PATH]: { success: true, value: 1 } });
  installFirstRequests({});
  // The promise executor runs synchronously, so `tableIn` is assigned before a test can call it.
  const table = new Promise<PageRegistry>((resolve) => (tableIn = () => resolve({ Ranking: async () => ({ default: {} }) })));
  installRegistry({}, () =>
    table.then((r) => {
      // Added before the registry is passed on, so code waiting for this promise finds Ranking's
      // request already in place.
      addFirstRequests({ Ranking: () => [{ path: PATH }] });
      return r;
    }),
  );
});
afterEach(() => installFirstRequests({}));

describe('a page set up before the table of pages is in (a tab tapped early)', () => {
  it('starts its first requests once the table has come, and its handle waits for them', async () => {
    const h = createPage({ name: 'Ranking', windowId: 0, data: {} });
    let settled = false;
    void Promise.allSettled(h.firstReplies).then(() => (settled = true));
    await settle();
    expect(p.calls(PATH)).toHaveLength(0);
    tableIn();
    await settle();
    expect(p.calls(PATH)).toHaveLength(1);
    expect(settled).toBe(true);
    h.dispose();
  });

  it('does not send again what the entry started for a start page before the table came', async () => {
    // `index` has its first requests named up front, so they start without waiting for the table.
    installFirstRequests({ index: () => [{ path: PATH }] });
    startPageRequests('index', 0, {});
    const h = createPage({ name: 'index', windowId: 0, data: {} });
    // The home tab takes the started reply before the table has come.
    await h.context.api.get(PATH);
    tableIn();
    await settle();
    // One call serves three askers: the explicit start, the one inside `createPage`, and the
    // page's own `get`.
    expect(p.calls(PATH)).toHaveLength(1);
    h.dispose();
  });

  it('starts nothing for a page that has gone by then', async () => {
    const h = createPage({ name: 'Ranking', windowId: 0, data: {} });
    // Gone before the table resolves: the waiting callback sees `alive()` false and starts
    // nothing.
    h.dispose();
    tableIn();
    await settle();
    expect(p.calls(PATH)).toHaveLength(0);
  });
});
