// The first requests the frame starts beside a screen's code are the ones the
// screen asks for: each goes out once (the screen takes the started reply), and
// the screen shows its data. A request started for nothing would show here as
// the same path asked twice.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_MOBILE, dismissOverlay, openApp, type Service, windowOf } from './harness';
import { openByName } from './openPage';
import { useServiceAndBrowser } from './setup';
import { tap } from './touch';

let service: Service;
let browser: Browser;
useServiceAndBrowser((s, b) => ((service = s), (browser = b)));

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

  it.each([
    ['myBalance', ['/api/MemberAccount/GetAccountDetail', '/api/ReAuctionAccount/Current', '/api/MemberAccount/ListDetail']],
    ['PatBeanDetails', ['/api/Stocks/GetDayPrice', '/api/Member/GetOneMember', '/api/Stocks/GetRecentPrice', '/api/Stocks/GetDetailStocksMember']],
    ['myGroup', ['/api/MemberGroup/MySuperior', '/api/MemberGroup/GetChildren']],
    ['myHosting', ['/api/AutoAuction/GetAutoAuctionsSetting', '/api/MemberAccount/GetAccountDetail']],
  ])('%s asks its first requests once', async (name, paths) => {
    const { context, page } = await openApp(browser, service, { as: DEMO_MOBILE });
    try {
      await page.locator('.hy-frame[data-page="index"] .hy-card').first().waitFor();
      await dismissOverlay(page);
      const counts = countCalls(page);
      await openByName(page, name);
      await page.waitForLoadState('networkidle');
      expect(once(counts, paths)).toEqual(Object.fromEntries(paths.map((p) => [p, 1])));
    } finally {
      await context.close();
    }
  });
});
