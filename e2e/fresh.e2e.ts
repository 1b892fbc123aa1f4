// Figures that are current: an open auction item shows another member's bid
// while the member watches, and the balance shows what moved behind it, after
// a page above it closes and after the app comes back from the background.
import { describe, expect, it } from 'vitest';
import type { Browser, Page, Request } from 'playwright-core';
import { balance, moveAccount } from '../server/lib/ledger';
import { memberByMobile } from '../server/lib/members';
import { payDepositByAccount, placeBid, setDealAfter } from '../server/modules/mall/engine';
import { dismissOverlay, DEMO_MOBILE, openApp, type Service, windowOf, still } from './harness';
import { useServiceAndBrowser } from './setup';
import { swipeIntoView, tap } from './touch';

let service: Service;
let browser: Browser;
useServiceAndBrowser((s, b) => ((service = s), (browser = b)));

const OTHER_MOBILE = '13900000000';
const SEEN_WITHIN_MS = 6000;

/**
 * The app sent to the background and brought back. Headless Chromium keeps a
 * page visible whatever is in front of it, so the document's visibility is
 * set as a host hiding and showing the web view would, with its event.
 */
async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Counts the requests to a path from now on. */
function counter(page: Page, path: string) {
  let n = 0;
  const seen = (r: Request) => void (new URL(r.url()).pathname === path && n++);
  page.on('request', seen);
  return { count: () => n, stop: () => page.off('request', seen) };
}

describe('figures that are current', () => {
  it('an open auction item shows another member’s bids as they come, and asks nothing while the app is in the background', async () => {
    const ctx = service.ctx;
    const other = memberByMobile(ctx, OTHER_MOBILE)!;
    const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE });
    await dismissOverlay(page);
    const card = page
      .locator('.hy-frame[data-page="index"] .hy-card')
      .filter({ has: page.locator('.hy-card-strip.is-toEnd') })
      .first();
    await swipeIntoView(page, card);
    const asked = page.waitForRequest((r) => r.url().includes('/api/Auctions/GetOne'));
    await tap(page, card);
    const id = Number(new URL((await asked).url()).searchParams.get('id'));
    const item = windowOf(page, 'goodsDetails');
    await item.locator('.hy-gd-name').waitFor();
    const bids = item.locator('.hy-gd-bid');

    // No bid of this member ends the auction while the test watches.
    setDealAfter(ctx, id, 1000);
    payDepositByAccount(ctx, other.id, id);
    const top = async () => (await bids.first().locator('.hy-gd-bid-name, .hy-gd-bid-price').allTextContents()).join(' ');
    const shows = (bid: { price: number }) => `${other.name} ￥${bid.price / 100}`;
    const first = placeBid(ctx, other.id, id);
    const recordsTab = item.locator('.hy-gd-tab', { hasText: '参与详情' });
    await recordsTab.waitFor({ timeout: SEEN_WITHIN_MS });
    await tap(page, recordsTab);
    await expect.poll(top, { timeout: SEEN_WITHIN_MS }).toBe(shows(first));

    const second = placeBid(ctx, other.id, id);
    await expect.poll(top, { timeout: SEEN_WITHIN_MS }).toBe(shows(second));
    await still(page, 'fresh-item-outbid');

    // In the background nothing is asked for; brought back, the record is read at once.
    await setHidden(page, true);
    const reads = counter(page, '/api/Auctions/GetOne');
    const third = placeBid(ctx, other.id, id);
    await page.waitForTimeout(SEEN_WITHIN_MS);
    expect(reads.count()).toBe(0);
    expect(await top()).toBe(shows(second));
    await setHidden(page, false);
    await expect.poll(top, { timeout: 2000 }).toBe(shows(third));
    reads.stop();
    await context.close();
  });

  it('账户余额 shows the balance moved behind it once a page above closes, and once the app is brought back', async () => {
    const ctx = service.ctx;
    const demo = memberByMobile(ctx, DEMO_MOBILE)!;
    const yuan = () => String(balance(ctx, demo.id, 'A') / 100);
    const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE });
    await dismissOverlay(page);
    await tap(page, page.locator('.hy-tab', { hasText: '我的' }));
    const centre = page.locator('.hy-frame[data-page="basePersonCenter"]');
    await tap(page, centre.getByText('余额账户').first());
    const bal = windowOf(page, 'myBalance');
    const figure = bal.locator('.mb-a .mb-value');
    await expect.poll(() => figure.textContent()).toBe(yuan());

    // Changed behind it while the transfer page is open above it.
    await tap(page, bal.getByText('转账', { exact: true }));
    const transfer = windowOf(page, 'balanceTransfer');
    await transfer.waitFor();
    moveAccount(ctx, demo.id, 'A', 12345, 'test', 'e2e');
    await page.goBack();
    await transfer.waitFor({ state: 'detached' });
    await expect.poll(() => figure.textContent(), { timeout: 3000 }).toBe(yuan());
    // The ledger starts again, its newest entry first.
    await expect.poll(() => bal.locator('.hy-ledger-row').first().textContent(), { timeout: 3000 }).toContain('123.45');
    await still(page, 'fresh-balance-back');

    // Changed while the app was in the background.
    await setHidden(page, true);
    moveAccount(ctx, demo.id, 'A', -2345, 'test', 'e2e');
    await page.waitForTimeout(300);
    expect(await figure.textContent()).not.toBe(yuan());
    await setHidden(page, false);
    await expect.poll(() => figure.textContent(), { timeout: 3000 }).toBe(yuan());
    expect(await page.locator('.hy-progress').count()).toBe(0);

    // The personal centre beneath shows it too when it is shown again.
    await page.goBack();
    await bal.waitFor({ state: 'detached' });
    await expect.poll(() => centre.getByText(yuan()).count(), { timeout: 3000 }).toBeGreaterThan(0);
    await context.close();
  });
});
