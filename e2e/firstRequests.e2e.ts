// The first requests the frame starts beside a screen's code are the ones the
// screen asks for: each goes out once (the screen takes the started reply), and
// the screen shows its data. A request started for nothing, or with other
// parameters than the screen's, stays untaken by the page (its handle names
// it), and the screen's own goes out beside it.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_MOBILE, dismissOverlay, openApp, type Service, windowOf } from './harness';
import { dismissOverlayByTap, Tour, type TourStop } from './tour';
import { prepareTourData, type TourData } from './tourData';
import { TOUR } from './tourStops';
import { useServiceAndBrowser } from './setup';
import { tap } from './touch';

let service: Service;
let browser: Browser;
let data: TourData;
useServiceAndBrowser((s, b) => ((service = s), (browser = b)));
beforeAll(async () => {
  data = await prepareTourData(service);
});

/** Counts the requests to each /api/ path from now on (of a paged list, its first page only). */
function countCalls(page: Page): Map<string, number> {
  const counts = new Map<string, number>();
  page.on('request', (r) => {
    const url = new URL(r.url());
    const no = url.searchParams.get('page');
    if (url.pathname.startsWith('/api/') && (no === null || no === '1')) counts.set(url.pathname, (counts.get(url.pathname) ?? 0) + 1);
  });
  return counts;
}
const once = (counts: Map<string, number>, paths: string[]) => Object.fromEntries(paths.map((p) => [p, counts.get(p) ?? 0]));

describe('first requests started with the code', () => {
  it('asks the home sessions and a tapped auction once each', async () => {
    const { context, page } = await openApp(browser, service);
    try {
      // Counted from a fresh start: the first one has sent what it sends (its entry runs on after the page's load).
      await page.locator('.hy-frame[data-page="index"] .hy-card').first().waitFor();
      const counts = countCalls(page);
      await page.goto(service.url + '/');
      await page.locator('.hy-frame[data-page="index"] .hy-card').first().waitFor();
      await dismissOverlay(page);
      await tap(page, page.locator('.hy-frame[data-page="index"] .hy-card').first());
      const item = windowOf(page, 'goodsDetails');
      await expect.poll(() => item.locator('.hy-gd-name').textContent()).not.toBe('');
      const paths = ['/api/AuctionsSession/GetHomeSessions', '/api/Auctions/GetOne', '/api/Goods/GetOne', '/api/Auctions/GetParticipant'];
      await expect.poll(() => once(counts, paths)).toEqual(Object.fromEntries(paths.map((p) => [p, 1])));
      expect(counts.get('/api/Auctions/AuctionsList')).toBe(1);
    } finally {
      await context.close();
    }
  });

  it("sends the entry's requests signed, with the member's token", async () => {
    const { context, page } = await openApp(browser, service, { as: DEMO_MOBILE });
    try {
      await page.locator('.hy-frame[data-page="index"] .hy-card').first().waitFor();
      const sessions = page.waitForRequest((r) => r.url().includes('/api/AuctionsSession/GetHomeSessions'));
      await page.reload();
      const headers = (await sessions).headers();
      expect(headers.authorization).toMatch(/^Bearer .+/);
      expect(headers.sign).toMatch(/^[0-9a-f]{32}$/);
      expect(Number(headers.time)).toBeGreaterThan(0);
      await page.locator('.hy-frame[data-page="index"] .hy-card').first().waitFor();
    } finally {
      await context.close();
    }
  });

  it('the orders tab asks its first requests once', async () => {
    const { context, page } = await openApp(browser, service, { as: DEMO_MOBILE });
    try {
      await page.locator('.hy-frame[data-page="index"] .hy-card').first().waitFor();
      await dismissOverlay(page);
      const counts = countCalls(page);
      await tap(page, page.locator('.hy-tab', { hasText: '订单' }));
      await page.locator('.hy-frame[data-page="myAuction"]').waitFor();
      await page.waitForLoadState('networkidle');
      const paths = ['/api/AuctionsOrder/AuctionAngleStatistics', '/api/MemberAccount/GetAccountDetail', '/api/AuctionsOrder/MemberList'];
      expect(once(counts, paths)).toEqual(Object.fromEntries(paths.map((p) => [p, 1])));
    } finally {
      await context.close();
    }
  });

  // Every page of the tour but those of the start, reached as the tour reaches it: each request started for it is
  // taken by the screen (one the screen sends otherwise, or not at all, stays untaken).
  const stops = (Object.values(TOUR).flat() as TourStop[]).filter((s) => s.name !== 'index' && s.name !== 'indexSwipe');
  it.each(stops.map((s) => [s.name, s] as const))('%s takes every request started for it', async (_name, stop) => {
    const { context, page } = await openApp(browser, service, { as: stop.as ?? DEMO_MOBILE });
    try {
      await page.locator('.hy-frame[data-page="index"] .hy-card').first().waitFor();
      await dismissOverlayByTap(page);
      const t = new Tour(page, service, data);
      await stop.reach(t);
      await t.root(stop.name).waitFor();
      // A list asks once it is in view, after its window has slid in: the screen has a few seconds.
      await expect.poll(() => untakenOf(page, stop.name), { message: 'started but not asked for by the screen', timeout: 5000 }).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

/** What was started for the page's last host and not taken, read through its exposed handle. */
function untakenOf(page: Page, name: string): Promise<string[] | null> {
  return page.evaluate((pageName) => {
    interface Handle {
      context?: { name?: string };
      untakenRequests?(): string[];
    }
    interface VNode {
      component?: { exposed?: { handle?: Handle } | null; subTree?: VNode } | null;
      children?: unknown;
    }
    const root = (document.querySelector('#app') as (Element & { _vnode?: VNode }) | null)?._vnode;
    const queue: VNode[] = root ? [root] : [];
    let found: Handle | null = null;
    while (queue.length) {
      const v = queue.shift()!;
      const h = v.component?.exposed?.handle;
      if (h?.context?.name === pageName) found = h;
      if (v.component?.subTree) queue.push(v.component.subTree);
      if (Array.isArray(v.children)) for (const k of v.children) if (k && typeof k === 'object') queue.push(k as VNode);
    }
    return found?.untakenRequests ? found.untakenRequests() : null;
  }, name);
}
