/*
 * Checks the main window: its four tabs, the back gesture that closes a window above it, and the
 * refusal to start with an insecure service address. The first two tests enter through `openApp`
 * and clear the start-up overlay before they tap. The third prepares its own page, because the
 * configuration has to be replaced before the app loads.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { dismissOverlay, openApp, topWindow, type Service, settled, still } from './harness';
import { useServiceAndBrowser } from './setup';

let service: Service;
let browser: Browser;
useServiceAndBrowser((s, b) => ((service = s), (browser = b)));

describe('main window', () => {
  it('starts with the four tabs, switches frames and keeps them', async () => {
    const { page, context } = await openApp(browser, service);
    const tabs = page.locator('.hy-tab');
    await expect.poll(() => tabs.allTextContents()).toEqual(['首页', '分类', '订单', '我的']);
    await expect.poll(() => page.locator('.hy-tab.is-selected').textContent()).toBe('首页');
    // Lengths in rem follow this root size: at 10px, 1.6rem is 16px.
    const fontSize = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
    expect(fontSize).toBe('10px');
    await dismissOverlay(page);
    await page.locator('.hy-tab', { hasText: '分类' }).click();
    await expect.poll(() => page.locator('.hy-tab.is-selected').textContent()).toBe('分类');
    await still(page, 'main-window');
    await page.locator('.hy-tab', { hasText: '我的' }).click();
    await expect.poll(() => page.locator('.hy-tab.is-selected').textContent()).toBe('我的');
    await context.close();
  });

  it('closes the top window on the back gesture and tells the window beneath it appeared', async () => {
    const { page, context } = await openApp(browser, service);
    await dismissOverlay(page);
    const home = page.locator('.hy-frame[data-page="index"]');
    await home.locator('.hy-card').first().click();
    await expect.poll(() => topWindow(page).getAttribute('data-page')).toBe('goodsDetails');
    await settled(page);
    // Recording starts once the item window has settled. The banner request made at start-up would
    // otherwise satisfy the check below without any reload.
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await page.goBack();
    await expect.poll(() => page.locator('.hy-window').count()).toBe(0);
    // The home tab reloads its banners when it appears again.
    await expect.poll(() => asked.includes('/api/BaseData/Carousel/All')).toBe(true);
    expect(page.url().startsWith(service.url)).toBe(true);
    await context.close();
  });

  it('refuses at start a service address that is not HTTPS, outside loopback', async () => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    // The route must be in place before `goto`, as the app reads its configuration while starting.
    // The address given is neither HTTPS nor loopback.
    await page.route('**/config.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ baseUrl: 'http://api.example.test' }) }),
    );
    await page.goto(service.url);
    await expect.poll(() => page.getByRole('alert').textContent()).toContain('服务地址必须使用 HTTPS');
    // Read after the alert has appeared, so a missing tab bar means the start was stopped, not
    // that it was still under way.
    expect(await page.locator('.hy-tabbar').count()).toBe(0);
    await context.close();
  });
});
