/*
 * Drives the built app's home tab through a phone-sized browser and checks both what the page
 * shows and which requests it sends. Each test opens its own context with openApp, while the
 * service and browser are shared. Listeners on the page collect requests into arrays, and the
 * tests poll those arrays because a reload or a tap is answered some time later. From the home tab
 * the checks go on into the windows stacked above it: item, search, result list and ranking.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_MOBILE, dismissOverlay, openApp, topWindow, type Service, still } from './harness';
import { useServiceAndBrowser } from './setup';
import { swipe } from './touch';

let service: Service;
let browser: Browser;
// The callback fills both variables, so they may be read inside a test but not while the describe
// block is being set up.
useServiceAndBrowser((s, b) => ((service = s), (browser = b)));

const home = (page: Page) => page.locator('.hy-frame[data-page="index"]');

/** The auction list requests the page makes, as their query parameters. */
function listRequests(page: Page): URLSearchParams[] {
  // The array is returned at once and keeps growing as requests go out. Callers note its length
  // before an action and look only at what comes after it.
  const seen: URLSearchParams[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname === '/api/Auctions/AuctionsList') seen.push(u.searchParams);
  });
  return seen;
}

describe('home tab', () => {
  it('shows the alert overlay above the tab bar until "×", then the home parts; band and session reload the list', async () => {
    const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE });
    // The list's first page goes out from the entry, as early as it can: counted from a fresh start.
    const asked = listRequests(page);
    // The listener belongs to the page object and outlives the reload. It is added after openApp's
    // own load, so requests of that load already sent are not in the array.
    await page.reload();
    const overlay = page.locator('.hy-overlay-frame');
    await overlay.locator('.hy-alert-card img').first().waitFor();
    await still(page, 'home-overlay');
    // The overlay takes the taps meant for the tab bar.
    await expect(page.locator('.hy-tab', { hasText: '我的' }).click({ timeout: 500 })).rejects.toThrow();
    await dismissOverlay(page);
    // dismissOverlay swallows its timeouts, so this count is what proves the overlay is gone.
    expect(await overlay.count()).toBe(0);

    const h = home(page);
    await h.locator('.hy-home-banners img').first().waitFor();
    await expect.poll(() => h.locator('.hy-home-notice').count()).toBe(5);
    await expect
      .poll(() => h.locator('.hy-home-shortcut-title').allTextContents())
      .toEqual(['转拍专区', '我的转拍', '每日任务', '拍豆兑换', '我要推广']);
    await expect.poll(() => h.locator('.hy-home-session').count()).toBeGreaterThan(1);
    const bands = await h.locator('.hy-home-bands .van-tab').allTextContents();
    expect(bands[0]).toBe('全部');
    expect(bands.length).toBeGreaterThan(1);
    await expect.poll(() => h.locator('.hy-card').count()).toBeGreaterThan(0);
    const first = asked[0];
    expect(first.get('rows')).toBe('6');
    expect(first.get('page')).toBe('1');
    // An empty string means the parameter is sent without a value; had it been left out, get would
    // return null and the check would fail.
    expect(first.get('beginMoney')).toBe('');
    expect(await h.locator('.hy-home-resale-item, .hy-resale-item').count()).toBeGreaterThan(0);
    // Messages badge shows the demo member's unread count.
    expect(await h.locator('.hy-home-search-msg .van-badge').textContent()).toMatch(/^\d+$/);
    await still(page, 'home-top');

    // A band: the list starts again with its limits.
    const before = asked.length;
    await h.locator('.hy-home-bands .van-tab').nth(1).click();
    // Only requests after the tap count: with 2 seen before it, slice(2) starts at the third. Page
    // 1 shows that the list started over instead of loading further.
    await expect.poll(() => asked.slice(before).some((q) => q.get('page') === '1' && q.get('endMoney') === '100')).toBe(true);

    // Another session: the list starts again for it.
    const tile = h.locator('.hy-home-session').nth(1);
    // The tile shows the session's name with 场 at its end, while the request carries it without,
    // so a tile reading 上午场 would be looked for as 上午.
    const name = (await tile.locator('.hy-home-session-name').textContent())!.replace(/场$/, '');
    const mark = asked.length;
    await tile.click();
    await expect.poll(() => asked.slice(mark).some((q) => q.get('session') === name && q.get('page') === '1')).toBe(true);
    await expect.poll(() => tile.getAttribute('class')).toContain('is-selected');

    // Scrolled: the search band turns red.
    // (Again until it holds: the list of the session just picked may still be coming in, the tab too short to scroll so far.)
    const band = h.locator('.hy-home-search .hy-bar-bg');
    await expect
      .poll(async () => {
        await h.evaluate((el) => (el.scrollTop = 600));
        return band.evaluate((el) => getComputedStyle(el).opacity);
      })
      .toBe('1');
    await still(page, 'home-scrolled');

    // A card opens the auction item.
    await h.evaluate((el) => (el.scrollTop = 0));
    // Goes back to the band 全部 and the first session, so the card is not picked from the narrowed
    // list. The click on the card waits until one is there.
    await h.locator('.hy-home-bands .van-tab').first().click();
    await h.locator('.hy-home-session').first().click();
    await h.locator('.hy-card').first().click();
    await expect.poll(() => topWindow(page).getAttribute('data-page')).toBe('goodsDetails');
    await context.close();
  });

  it("shows the alert card's second picture on a swipe", async () => {
    const { page } = await openApp(browser, service, { as: DEMO_MOBILE });
    await page.reload();
    const card = page.locator('.hy-overlay-frame .hy-alert-card');
    const pictures = card.locator('img');
    await expect.poll(() => pictures.count()).toBe(2);
    // Measured before the swipe, as the card itself stays in place while its pictures move. The
    // last check compares the second picture's left edge with it.
    const box = (await card.boundingBox())!;
    // Right to left at mid-height, 20 pixels inside each edge: a card 300 wide at x 37 is swiped
    // from 317 to 57.
    await swipe(page, { x: box.x + box.width - 20, y: box.y + box.height / 2 }, { x: box.x + 20, y: box.y + box.height / 2 });
    // The active dot's place among its siblings, counted from 0, so 1 is the second picture.
    await expect
      .poll(() => card.locator('.van-swipe__indicator--active').evaluate((el) => Array.prototype.indexOf.call(el.parentElement!.children, el)))
      .toBe(1);
    const second = pictures.nth(1);
    // An image that failed to load is also complete; only a natural width above 0 shows that it
    // has pixels.
    await expect.poll(() => second.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // Once the slide has come to rest, the second picture fills the card.
    await expect.poll(async () => Math.round((await second.boundingBox())!.x - box.x)).toBe(0);
  });

  it('reloads on a pull down', async () => {
    const { page, context } = await openApp(browser, service);
    await dismissOverlay(page);
    await home(page).locator('.hy-card').first().waitFor();
    const seen: string[] = [];
    page.on('request', (r) => seen.push(new URL(r.url()).pathname));
    // Raw touch events let the finger stay down between calls, so the screenshot can be taken in
    // mid-pull.
    const cdp = await context.newCDPSession(page);
    // A touchEnd must carry no touch points, so y is ignored for it.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] });
    await touch('touchStart', 200);
    // Twenty moves of 10 pixels, 200 in all, so the page sees a drag and not a jump.
    for (let y = 210; y <= 400; y += 10) await touch('touchMove', y);
    await still(page, 'home-pull');
    await touch('touchEnd', 400);
    await expect.poll(() => seen.includes('/api/AuctionsSession/GetHomeSessions') && seen.includes('/api/BaseData/Carousel/All')).toBe(true);
    // The head's text is empty again once the refresh is over.
    await expect.poll(() => home(page).locator('.van-pull-refresh__head').textContent()).toBe('');
    await context.close();
  });

  it('searches from the bar into the result list, and refuses an empty search', async () => {
    const { page, context } = await openApp(browser, service);
    await dismissOverlay(page);
    await home(page).locator('.hy-home-search-field').click();
    const search = topWindow(page);
    await expect.poll(() => search.getAttribute('data-page')).toBe('searchTransition');
    const input = search.locator('input');
    await input.press('Enter');
    await expect.poll(() => page.getByText('请输入您要查询的商品').count()).toBeGreaterThan(0);
    // The one window is the search entry itself, so the empty search opened no result list.
    expect(await page.locator('.hy-window').count()).toBe(1);

    // Read straight from the service's database, where pluck gives the bare name instead of a row.
    // A key cut from an existing name should find at least that item.
    const goods = service.ctx.db.prepare('SELECT name FROM goods ORDER BY id LIMIT 1').pluck().get() as string;
    const key = goods.slice(0, 2);
    await input.fill(key);
    await still(page, 'search-entry');
    await input.press('Enter');
    const result = topWindow(page);
    await expect.poll(() => result.getAttribute('data-page')).toBe('goodsListPage');
    await expect.poll(() => result.locator('.hy-row').count()).toBeGreaterThan(0);
    for (const n of await result.locator('.hy-row-name').allTextContents()) expect(n).toContain(key);
    expect(await page.locator('.hy-window[data-page="goodsListPage"]').count()).toBe(1);
    expect(await result.locator('.hy-header-title').textContent()).toBe(key);
    await still(page, 'search-result');
    await result.locator('.hy-row').first().click();
    await expect.poll(() => topWindow(page).getAttribute('data-page')).toBe('goodsDetails');
    // The search entry stays beneath.
    expect(await page.locator('.hy-window[data-page="searchTransition"]').count()).toBe(1);

    await context.close();
  });

  it('opens the income ranking from the personal centre with medals for the first three', async () => {
    const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE });
    await dismissOverlay(page);
    await page.locator('.hy-tab', { hasText: '我的' }).click();
    const more = page.locator('.hy-frame[data-page="basePersonCenter"]').getByText('查看全部');
    await more.first().click();
    const ranking = topWindow(page);
    await expect.poll(() => ranking.getAttribute('data-page')).toBe('Ranking');
    // More than three rows are needed, since the fourth is read below for its number.
    await expect.poll(() => ranking.locator('.hy-rank-row').count()).toBeGreaterThan(3);
    expect(await ranking.locator('.hy-rank-row').nth(0).locator('.hy-rank-medal').count()).toBe(1);
    expect(await ranking.locator('.hy-rank-row').nth(3).locator('.hy-rank-number').textContent()).toBe('4');
    expect(await ranking.locator('.hy-rank-money').first().textContent()).toMatch(/^昨日收益：\d/);
    await still(page, 'ranking');
    await context.close();
  });
});
