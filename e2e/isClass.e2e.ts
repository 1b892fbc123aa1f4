/*
 * Drives the category tab in a real browser as one long scenario and checks both what the tab
 * shows and what it asks the service for. A listener set before the tab is first opened records
 * its requests in an array that keeps growing, and the later steps read the newest entry or the
 * part added since a noted length. The steps build on one another: the category picked early on is
 * still expected in the area filter and after the trip to the home tab. Most checks poll, because
 * the page answers a tap only after a request or an animation.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { dismissOverlay, openApp, topWindow, type Service, settled, still } from './harness';
import { useServiceAndBrowser } from './setup';

/**
 * Both are assigned by the callback below, so they can be read inside a test body but not while
 * the file loads.
 */
let service: Service;
let browser: Browser;
useServiceAndBrowser((s, b) => ((service = s), (browser = b)));

/** The category tab's own calls, with their query, in the order they went out. */
function watchCalls(page: Page) {
  // The caller gets this same array and sees it grow as requests go out. Requests sent before the
  // listener was added are missing from it.
  const calls: { path: string; query: Record<string, string> }[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === '/api/GoodsType/All' || url.pathname === '/api/Auctions/AuctionsList') {
      const query = Object.fromEntries(url.searchParams);
      // The home tab asks for its mall with a session; the category tab never does.
      if (!('session' in query)) calls.push({ path: url.pathname, query });
    }
  });
  return calls;
}

describe('category tab', () => {
  it('lists the categories beside their auctions, filters by area, keeps its state across tabs and opens an auction', async () => {
    const { page, context } = await openApp(browser, service);
    // Listening starts before the tab is tapped, so that `calls[0]` and `calls[1]` below are the
    // tab's first two requests.
    const calls = watchCalls(page);
    await dismissOverlay(page);
    await page.locator('.hy-tab', { hasText: '分类' }).click();
    const tab = page.locator('.hy-frame[data-page="isClass"]');
    const types = tab.locator('.hy-class-type');
    await expect
      .poll(async () => (await types.allTextContents()).map((t) => t.trim()))
      .toEqual(['数码家电', '美妆个护', '食品生鲜', '家居日用', '服饰箱包', '珠宝腕表']);
    await expect.poll(() => tab.locator('.hy-class-type.is-selected').textContent()).toContain('数码家电');
    const cards = tab.locator('.hy-card');
    await expect.poll(() => cards.count()).toBeGreaterThan(1);
    // The hours may have more than two digits: 120:05:09 passes as well as 02:05:09.
    await expect
      .poll(() => tab.locator('.hy-card-strip').first().textContent())
      .toMatch(/^(已结束|未开始|开始倒计时：\d{2,}:\d{2}:\d{2}|结束倒计时：\d{2,}:\d{2}:\d{2})$/);
    // The cards are already on screen, so both requests have been recorded and can be read without
    // polling.
    expect(calls[0].path).toBe('/api/GoodsType/All');
    expect(calls[1].query).toMatchObject({ goodsTypeId: '1', page: '1', pageSize: '10' });
    // Undefined means that the parameter was left out. An empty `areaId=` would arrive as a string
    // and fail here.
    expect(calls[1].query.areaId).toBeUndefined();
    await still(page, 'isClass-first');

    // Another category: marked alone, its own auctions from page 1.
    await types.nth(2).click();
    // Comparing the whole list with one entry also proves that the first category has lost its
    // mark.
    await expect.poll(() => tab.locator('.hy-class-type.is-selected').allTextContents()).toEqual([expect.stringContaining('食品生鲜')]);
    // `nth` counts from 0, so index 2 is the third category, 食品生鲜, whose id is 3.
    await expect.poll(() => calls.at(-1)?.query).toMatchObject({ goodsTypeId: '3', page: '1' });
    await expect.poll(() => cards.count()).toBeGreaterThan(1);
    const names = await tab.locator('.hy-card-name').allTextContents();
    expect(names.some((n) => /大米|坚果|茶叶|牛排|蜂蜜|咖啡/.test(n))).toBe(true);

    // The drop-down closes on the back gesture and the app stays on the tab.
    const menuList = page.locator('.hy-area-menu-list');
    await tab.locator('.hy-area-menu-btn').click();
    await expect.poll(() => menuList.isVisible()).toBe(true);
    await page.goBack();
    await expect.poll(() => menuList.isVisible()).toBe(false);
    expect(await tab.isVisible()).toBe(true);
    // A back step that had left the app would show another origin here.
    expect(new URL(page.url()).origin).toBe(service.url);

    // The drop-down: one area.
    await tab.locator('.hy-area-menu-btn').click();
    await expect.poll(() => menuList.isVisible()).toBe(true);
    await still(page, 'isClass-menu');
    await tab.locator('.hy-area-menu-item', { hasText: '新手区' }).click();
    // The area is added to the category already chosen, and the list starts again from page 1.
    await expect.poll(() => calls.at(-1)?.query).toMatchObject({ goodsTypeId: '3', areaId: '10', page: '1' });
    await expect.poll(() => tab.locator('.hy-area-menu-btn').textContent()).toContain('新手区');
    await tab.locator('.hy-area-menu-btn').click();
    await tab.locator('.hy-area-menu-item', { hasText: '全部区域' }).click();
    await expect.poll(() => calls.at(-1)?.query.areaId).toBeUndefined();
    await expect.poll(() => cards.count()).toBeGreaterThan(3);

    // Scroll the grid, go to the home tab and back: same selection, same scroll, nothing asked again.
    const grid = tab.locator('.hy-class-grid');
    // This needs a grid taller than its frame, hence the wait for more than three cards just
    // before.
    await grid.evaluate((el) => el.scrollTo(0, 240));
    await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    // The position is read back because the browser stops a scroll at the end of the content: 240
    // may become 180, which is still above 100.
    const scrolled = await grid.evaluate((el) => el.scrollTop);
    const before = calls.length;
    await page.locator('.hy-tab', { hasText: '首页' }).click();
    await expect.poll(() => tab.isVisible()).toBe(false);
    await page.locator('.hy-tab', { hasText: '分类' }).click();
    await expect.poll(() => tab.isVisible()).toBe(true);
    expect(await tab.locator('.hy-class-type.is-selected').textContent()).toContain('食品生鲜');
    expect(await grid.evaluate((el) => el.scrollTop)).toBe(scrolled);
    await settled(page);
    // Later pages are allowed, since a scrolled grid may go on loading. The category list or a
    // page 1 would mean that the tab had been built anew.
    expect(calls.slice(before).filter((c) => c.path === '/api/GoodsType/All' || c.query.page === '1')).toEqual([]);
    await still(page, 'isClass-back');

    // A card opens the auction item with the auction's id and goods id.
    const first = cards.first();
    await first.scrollIntoViewIfNeeded();
    await first.click();
    await expect.poll(() => topWindow(page).getAttribute('data-page')).toBe('goodsDetails');
    await context.close();
  });
});
