// The auction item as a member uses it: join with the deposit from the balance
// or online, bid, win and open the order; and the join taps that are refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { balance, moveAccount } from '../server/lib/ledger';
import { memberByMobile } from '../server/lib/members';
import { DEMO_MOBILE, DEMO_PASSWORD, dismissOverlay, openApp, shot, startService, launchBrowser, type Service } from './harness';

let service: Service;
let browser: Browser;
beforeAll(async () => {
  service = await startService();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
});

const screen = (page: Page) => page.locator('.hy-window[data-page="goodsDetails"]').last();
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text }).first();

type Strip = 'toEnd' | 'notStarted' | 'toStart' | 'ended';

/**
 * Taps, on the home tab, the first card whose strip is in one of these states
 * and that the member has not tapped before; resolves with the auction id the
 * screen asks the service for.
 */
async function tapCard(page: Page, strips: Strip[], skip: Set<number> = new Set()): Promise<number> {
  await dismissOverlay(page);
  const cards = page.locator('.hy-frame[data-page="index"] .hy-card').filter({
    has: page.locator(strips.map((s) => `.hy-card-strip.is-${s}`).join(', ')),
  });
  await cards.first().waitFor({ timeout: 15000 });
  const n = await cards.count();
  for (let i = 0; i < n; i++) {
    const card = cards.nth(i);
    const asked = page.waitForRequest((r) => r.url().includes('/api/Auctions/GetOne'));
    await card.scrollIntoViewIfNeeded();
    await card.click();
    const id = Number(new URL((await asked).url()).searchParams.get('id'));
    if (!skip.has(id)) {
      skip.add(id);
      await screen(page).locator('.hy-gd-name').waitFor();
      return id;
    }
    await page.goBack();
    await screen(page).waitFor({ state: 'detached' });
  }
  throw new Error(`no card with strip ${strips.join('/')}`);
}

async function setDealAfter(auctionId: number, afterBids: number) {
  const res = await fetch(`${service.url}/dev/mall/deal`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ auctionId, afterBids }),
  });
  expect(res.ok).toBe(true);
}

const bottomButton = (page: Page) => screen(page).locator('.hy-gd-bottom button');
const resultPopup = (page: Page) => page.locator('.hy-gd-result');

describe('auction item', () => {
  const used = new Set<number>();

  it('joins from the balance after the notice, bids, wins and opens the order', async () => {
    const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE });
    const id = await tapCard(page, ['toEnd'], used);
    const s = screen(page);
    await expect.poll(() => bottomButton(page).textContent()).toContain('我要参与');
    await expect.poll(() => s.locator('.hy-gd-time').textContent()).toMatch(/结束倒计时：\d{2}:\d{2}:\d{2}/);
    await shot(page, 'auction-item');

    await bottomButton(page).click();
    const sheet = page.locator('.hy-gd-sheet').filter({ hasText: '参与须知' });
    await sheet.getByText('我已知晓并同意缴纳保证金').waitFor();
    await shot(page, 'auction-notice');
    await sheet.getByText('我已知晓并同意缴纳保证金').click();
    await toast(page, '参与成功').waitFor();
    // The first bid follows at once.
    await resultPopup(page).getByText('加价成功').waitFor();
    await expect.poll(() => resultPopup(page).textContent()).toContain('您已加价1次');
    await expect.poll(() => bottomButton(page).textContent()).toContain('加价');
    await page.waitForTimeout(400); // the sheet's closing slide
    await shot(page, 'auction-first-bid');

    await bottomButton(page).click();
    await expect.poll(() => resultPopup(page).textContent()).toContain('您已加价2次');
    await expect.poll(() => s.locator('.hy-gd-bid').count()).toBeGreaterThanOrEqual(2);
    await resultPopup(page).waitFor({ state: 'hidden', timeout: 4000 });

    await setDealAfter(id, 1);
    await bottomButton(page).click();
    const win = page.locator('.hy-gd-win');
    await win.getByText('查看订单').waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'auction-won');
    const order = service.ctx.db.prepare('SELECT order_id FROM auctions WHERE id = ?').pluck().get(id) as number;
    expect(order).toBeGreaterThan(0);
    // Once the record reloads, the ended auction shows its deal and no button.
    await expect.poll(() => s.locator('.hy-gd-time').textContent()).toContain('已成交');
    expect(await s.locator('.hy-gd-bottom').count()).toBe(0);

    await win.getByText('查看订单').click();
    await page.locator('.hy-window[data-page="orderDetails"]').waitFor();

    // Back on the home tab, another auction: the accepted notice is not shown again.
    await page.goBack();
    await page.goBack();
    await screen(page).waitFor({ state: 'detached' });
    await tapCard(page, ['toEnd'], used);
    await bottomButton(page).click();
    await toast(page, '参与成功').waitFor();
    await expect.poll(() => bottomButton(page).textContent()).toContain('加价');
    expect(await page.locator('.hy-gd-sheet').filter({ hasText: '参与须知' }).isVisible()).toBe(false);
    await context.close();
  });

  it('pays the deposit online when the balance is short, then bids', async () => {
    const m = memberByMobile(service.ctx, '13900000000')!;
    moveAccount(service.ctx, m.id, 'A', -balance(service.ctx, m.id, 'A'), 'test', 'e2e');
    const { page, context } = await openApp(browser, service, { as: '13900000000' });
    await tapCard(page, ['toEnd'], used);
    await bottomButton(page).click();
    await page.locator('.hy-gd-sheet').getByText('我已知晓并同意缴纳保证金').click();
    const choice = page.locator('.hy-pay-sheet');
    await choice.getByText('立即支付').waitFor();
    await expect.poll(() => choice.locator('[data-choice="3"]').textContent()).toContain('余额(￥0)');
    await page.waitForTimeout(400);
    await shot(page, 'auction-pay-choice');
    await choice.getByText('立即支付').click();
    const cashier = page.locator('.hy-cashier');
    await cashier.getByText('确认支付').click();
    await toast(page, '支付成功').waitFor();
    await resultPopup(page).getByText('加价成功').waitFor();
    await expect.poll(() => bottomButton(page).textContent()).toContain('加价');
    await context.close();
  });

  it('sends a logged-out member to the login page, and lets them join once logged in', async () => {
    const { page, context } = await openApp(browser, service);
    await tapCard(page, ['toEnd'], used);
    await bottomButton(page).click();
    const login = page.locator('.hy-window[data-page="baseLogin"]');
    await login.waitFor();
    await toast(page, '请先登录').waitFor();
    await login.locator('input[name="mobile"]').fill(DEMO_MOBILE);
    await login.locator('input[name="Pwd"]').fill(DEMO_PASSWORD);
    await login.getByText('登录', { exact: true }).click();
    await login.waitFor({ state: 'detached' });
    await bottomButton(page).click();
    await page.locator('.hy-gd-sheet').getByText('我已知晓并同意缴纳保证金').click();
    await toast(page, '参与成功').waitFor();
    await expect.poll(() => bottomButton(page).textContent()).toContain('加价');
    await context.close();
  });

  it.each([
    ['before the start', ['notStarted', 'toStart'] as Strip[], '未开始'],
    ['after the end', ['ended'] as Strip[], '已成交'],
  ])('refuses a join %s', async (_when, strips, label) => {
    const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE });
    await tapCard(page, strips);
    await expect.poll(() => bottomButton(page).textContent()).toContain(label);
    expect(await bottomButton(page).getAttribute('class')).not.toContain('is-active');
    await bottomButton(page).click();
    await toast(page, '无法参与').waitFor();
    await shot(page, `auction-refused-${strips[0]}`);
    await context.close();
  });
});
