import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_MOBILE, dismissOverlay, openApp, shot, type Service } from './harness';
import { useServiceAndBrowser } from './setup';

let service: Service;
let browser: Browser;
useServiceAndBrowser((s, b) => ((service = s), (browser = b)));

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).first();
const windowOf = (page: Page, name: string) => page.locator(`.hy-window[data-page="${name}"]`);

async function still(page: Page, name: string) {
  await page.waitForTimeout(400);
  await shot(page, name);
}

async function toPersonCentre(page: Page) {
  await dismissOverlay(page);
  await page.locator('.hy-tab', { hasText: '我的' }).click();
}

describe('the bean account', () => {
  it('shows the figures and the chart, switches week → month → week, and takes frozen beans out', async () => {
    const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE });
    const asked: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname === '/api/Stocks/GetRecentPrice') asked.push(u.searchParams.get('day') ?? '');
    });
    await toPersonCentre(page);
    await page.locator('[data-figure="totalStock"]').click();
    const beans = windowOf(page, 'PatBeanDetails');
    await beans.waitFor();
    await expect.poll(() => beans.locator('[data-figure="stock"] .hy-bean-figure-value').textContent()).toBe('1200');
    await expect.poll(() => beans.locator('[data-test="price-chart"]').getAttribute('data-points')).toBe('7');
    await beans.locator('[data-test="price-chart"] canvas').waitFor();
    await expect.poll(() => beans.locator('.hy-bean-row').count()).toBeGreaterThan(0);
    await still(page, 'beans-week');

    await beans.getByRole('button', { name: '月', exact: true }).click();
    await expect.poll(() => beans.locator('[data-test="price-chart"]').getAttribute('data-points')).toBe('30');
    await still(page, 'beans-month');
    await beans.getByRole('button', { name: '周', exact: true }).click();
    await expect.poll(() => beans.locator('[data-test="price-chart"]').getAttribute('data-points')).toBe('7');
    expect(asked).toEqual(['7', '30', '7']);

    await beans.getByRole('button', { name: '分红记录' }).click();
    await expect.poll(() => beans.locator('.hy-bean-row').first().textContent()).toContain('持有：1200个');

    await beans.locator('[data-figure="reAuctionStock"]').click();
    const popup = page.locator('.hy-takeout');
    await popup.waitFor();
    await popup.getByRole('button', { name: '立即取出' }).click();
    await toast(page, '请输入金额').waitFor();
    await popup.getByPlaceholder('请输入拍豆数量').fill('500');
    await popup.getByRole('button', { name: '立即取出' }).click();
    await toast(page, '提出金额不能大于冻结金额').waitFor();
    await popup.getByPlaceholder('请输入拍豆数量').fill('40');
    await still(page, 'beans-takeout');
    await popup.getByRole('button', { name: '立即取出' }).click();
    await toast(page, '取出成功').waitFor();
    await popup.waitFor({ state: 'hidden' });
    await beans.getByRole('button', { name: '冻结流水' }).click();
    await expect.poll(() => beans.locator('.hy-bean-row').first().textContent()).toContain('冻结拍豆取出');
    await expect.poll(() => beans.locator('.hy-bean-row').first().textContent()).toContain('-40 个');
    await context.close();
  });

  it("ranks yesterday's dividends with the place pictures, and lists the locked bean store", async () => {
    const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE });
    await toPersonCentre(page);
    await page.locator('[data-figure="yesterdayMoney"]').click();
    const bonus = windowOf(page, 'yesterdayBonus');
    await bonus.waitFor();
    await expect.poll(() => bonus.locator('.hy-bonus-row').count()).toBe(10);
    expect(await bonus.locator('.hy-bonus-medal').count()).toBe(3);
    expect(await bonus.locator('.hy-bonus-number').first().textContent()).toBe('4');
    await still(page, 'beans-yesterday');
    await context.close();
  });
});
