// The auction item as a member uses it: join with the deposit from the balance
// or online, bid, win and open the order; and the join taps that are refused.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { balance, moveAccount } from '../server/lib/ledger';
import { createMember, memberByMobile } from '../server/lib/members';
import { DEMO_MOBILE, DEMO_PASSWORD, dismissOverlay, openApp, type Service, toast, still, settled } from './harness';
import { useServiceAndBrowser } from './setup';

let service: Service;
let browser: Browser;
useServiceAndBrowser((s, b) => ((service = s), (browser = b)));

const screen = (page: Page) => page.locator('.hy-window[data-page="goodsDetails"]').last();

type Strip = 'toEnd' | 'notStarted' | 'toStart' | 'ended';

/** Closes the start-up alert with its "×" once its pictures have come, as a member would. */
async function closeAlert(page: Page) {
  const overlay = page.locator('.hy-overlay-frame');
  if (!(await overlay.count())) return;
  await overlay
    .getByText('×')
    .first()
    .click({ timeout: 8000 })
    .catch(() => undefined);
  await dismissOverlay(page);
}

/** The cards a member sees: the home tab's when it lists auctions, else the category tab's. */
async function memberCards(page: Page) {
  await closeAlert(page);
  const home = page.locator('.hy-frame[data-page="index"] .hy-card');
  if (
    await home
      .first()
      .isVisible({ timeout: 5000 })
      .catch(() => false)
  )
    return home;
  await page.locator('.hy-tab', { hasText: '分类' }).click();
  const all = page.locator('.hy-frame[data-page="isClass"] .hy-card');
  await all.first().waitFor({ timeout: 15000 });
  return all;
}

/** Scrolls the list on; false when no more cards came. */
async function scrollOn(all: ReturnType<Page['locator']>): Promise<boolean> {
  const n = await all.count();
  await all.last().scrollIntoViewIfNeeded();
  return expect
    .poll(() => all.count(), { timeout: 3000 })
    .toBeGreaterThan(n)
    .then(
      () => true,
      () => false,
    );
}

/**
 * Taps the first card with one of these strips that was not tapped before,
 * scrolling the list on as needed; resolves with the auction id the screen
 * asks the service for.
 */
async function tapCard(page: Page, strips: Strip[], skip: Set<number> = new Set(), sessionStatus?: string): Promise<number> {
  const all = await memberCards(page);
  // On the home tab the cards are a session's: pick a session in that state first.
  const tile = page.locator('.hy-frame[data-page="index"] .hy-home-session').filter({ hasText: sessionStatus ?? '' });
  if (sessionStatus && (await tile.count())) {
    await tile.first().click();
    await all
      .filter({ has: page.locator(strips.map((st) => `.hy-card-strip.is-${st}`).join(', ')) })
      .first()
      .waitFor({ timeout: 10000 });
  }
  const cards = all.filter({ has: page.locator(strips.map((s) => `.hy-card-strip.is-${s}`).join(', ')) });
  for (let i = 0; ; i++) {
    if (i >= (await cards.count()) && !(await scrollOn(all)))
      throw new Error(
        `no card with strip ${strips.join('/')} among ${(await all.locator('.hy-card-strip').evaluateAll((e) => e.map((x) => x.className))).join(',')} (skipped ${[...skip]})`,
      );
    if (i >= (await cards.count())) {
      i--;
      continue;
    }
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

  it('joins from the balance after the notice, bids, wins and opens the order; the notice again only after a logout', async () => {
    const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE });
    const id = await tapCard(page, ['toEnd'], used);
    const s = screen(page);
    await expect.poll(() => bottomButton(page).textContent()).toContain('我要参与');
    await expect.poll(() => s.locator('.hy-gd-time').textContent()).toMatch(/结束倒计时：\d{2}:\d{2}:\d{2}/);
    await still(page, 'auction-item');
    // Scrolled on, the header fills in and shows its title over the lower part of the screen
    // (on the goods tab, whose text makes the screen long enough whatever the bids so far).
    await s.locator('.hy-gd-tab', { hasText: '商品详情' }).click();
    await s.evaluate((w) => w.scrollTo(0, 400));
    await s.locator('.hy-goods-header-title').getByText('商品详情').waitFor();
    await still(page, 'auction-item-scrolled');
    await s.evaluate((w) => w.scrollTo(0, 0));

    // The rules sheet, closed by the back gesture; the reviews tab.
    await s.getByText('(规则说明)').click();
    const rules = page.locator('.hy-gd-sheet').filter({ hasText: '加价规则' });
    await expect.poll(() => rules.locator('.hy-rich-text').textContent()).not.toBe('');
    await page.goBack();
    await rules.waitFor({ state: 'hidden' });
    await s.locator('.hy-gd-tab', { hasText: '商品评价' }).click();
    await s
      .locator('.hy-goods-reviews')
      .getByText(/暂无评价|已加载全部/)
      .waitFor();

    // Sharing: the back gesture closes the sheet, not the screen; a share hands the auction's address over.
    await s.locator('[aria-label="更多"]').click();
    const shareSheet = page.locator('.van-share-sheet');
    await shareSheet.getByText('发送到朋友圈').waitFor();
    await page.goBack();
    await shareSheet.waitFor({ state: 'hidden' });
    expect(await s.isVisible()).toBe(true);
    await s.locator('[aria-label="更多"]').click();
    await shareSheet.getByText('发送给好友').click();
    const wechat = page.locator('.hy-wechat-sheet');
    await expect.poll(() => wechat.locator('.hy-wechat-url').textContent()).toContain(`auction=${id}`);
    await wechat.getByText('取消').click();
    await wechat.waitFor({ state: 'detached' });

    await bottomButton(page).click();
    const sheet = page.locator('.hy-gd-sheet').filter({ hasText: '参与须知' });
    await sheet.getByText('我已知晓并同意缴纳保证金').waitFor();
    await still(page, 'auction-notice');
    await sheet.getByText('我已知晓并同意缴纳保证金').click();
    await toast(page, '参与成功').waitFor();
    // The first bid follows at once.
    await resultPopup(page).getByText('加价成功').waitFor();
    await expect.poll(() => resultPopup(page).textContent()).toContain('您已加价1次');
    await expect.poll(() => bottomButton(page).textContent()).toContain('加价');
    await still(page, 'auction-first-bid');

    // Two quick taps send one bid.
    let bidsSent = 0;
    page.on('request', (r) => void (r.url().includes('/api/Auctions/AddPrice') && bidsSent++));
    await bottomButton(page).dblclick();
    await expect.poll(() => resultPopup(page).textContent()).toContain('您已加价2次');
    expect(bidsSent).toBe(1);
    await s.locator('.hy-gd-tab', { hasText: '参与详情' }).click();
    await expect.poll(() => s.locator('.hy-gd-bid').count()).toBeGreaterThanOrEqual(2);
    await resultPopup(page).waitFor({ state: 'hidden', timeout: 4000 });

    await setDealAfter(id, 1);
    await bottomButton(page).click();
    const win = page.locator('.hy-gd-win');
    await win.getByText('查看订单').waitFor();
    await still(page, 'auction-won');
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

    // After logging out and in again, the notice is shown once more.
    await resultPopup(page).waitFor({ state: 'hidden', timeout: 4000 });
    await page.goBack();
    await screen(page).waitFor({ state: 'detached' });
    await page.locator('.hy-tab', { hasText: '我的' }).click();
    await page.locator('.hy-frame[data-page="basePersonCenter"]').getByText('退出登录').click();
    await settled(page); // a dialog takes no answer while it zooms in
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    const login = page.locator('.hy-window[data-page="baseLogin"]');
    await login.locator('input[name="mobile"]').fill(DEMO_MOBILE);
    await login.locator('input[name="Pwd"]').fill(DEMO_PASSWORD);
    await login.getByText('登录', { exact: true }).click();
    await login.waitFor({ state: 'detached' });
    await page.locator('.hy-tab', { hasText: '首页' }).click();
    await tapCard(page, ['toEnd'], used);
    await bottomButton(page).click();
    await page.locator('.hy-gd-sheet').filter({ hasText: '参与须知' }).getByText('我已知晓并同意缴纳保证金').waitFor();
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
    await still(page, 'auction-pay-choice');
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

  it('refuses a join before the start', async () => {
    const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE });
    await tapCard(page, ['notStarted', 'toStart'], new Set(), '即将开始');
    await expect.poll(() => bottomButton(page).textContent()).toContain('未开始');
    expect(await bottomButton(page).getAttribute('class')).not.toContain('is-active');
    await bottomButton(page).click();
    await toast(page, '无法参与').waitFor();
    await still(page, 'auction-refused-not-started');
    await context.close();
  });

  // Last: it ends the running auctions.
  it('refuses a join once the countdown to the end has run out', async () => {
    const now = service.ctx.clock.now();
    service.ctx.db.prepare('UPDATE auctions SET ends_at = ? WHERE status = 0 AND begins_at <= ? AND ends_at > ?').run(now + 8000, now, now);
    // A new member, who has joined nothing yet.
    createMember(service.ctx, { mobile: '13700009999', name: '新会员', password: DEMO_PASSWORD });
    const { page, context } = await openApp(browser, service, { as: '13700009999' });
    await tapCard(page, ['toEnd']);
    await expect.poll(() => bottomButton(page).textContent()).toContain('我要参与');
    // The countdown reaches zero, the record is loaded again and the auction has ended.
    await expect.poll(() => bottomButton(page).textContent(), { timeout: 15000 }).toContain('已结束');
    await expect.poll(() => screen(page).locator('.hy-gd-time').textContent()).toContain('已结束');
    expect(await bottomButton(page).getAttribute('class')).not.toContain('is-active');
    await bottomButton(page).click();
    await toast(page, '无法参与').waitFor();
    await still(page, 'auction-refused-ended');
    await context.close();
  });
});
