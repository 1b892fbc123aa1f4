// The orders tab as a member lives it: a won order paid from the balance after
// adding a delivery address through the screens, another paid online through
// the cashier, and the participations list.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { balance, moveAccount } from '../server/lib/ledger';
import { memberByMobile } from '../server/lib/members';
import { payDepositByAccount, placeBid, setDealAfter } from '../server/modules/mall/engine';
import { recyclingOf, type OrderRow } from '../server/modules/orders/lifecycle';
import { DEMO_MOBILE, DEMO_PASSWORD, dismissOverlay, openApp, type Service, toast, settled, still } from './harness';
import { useServiceAndBrowser } from './setup';

/**
 * Each scenario prepares its data by calling the mall engine and ledger in the test process, then
 * acts on the page and checks both what the screen shows and what the database stored. The service
 * and its demo member are shared, so addresses, orders and balances left by one test are there for
 * the next. The address saved in the second test is needed by the third, and winOrder lifts the
 * balance again after the recycling test has lowered it. Text that arrives late is polled, while
 * count() and isVisible() answer at once and therefore come after a wait.
 */
let service: Service;
let browser: Browser;
useServiceAndBrowser((s, b) => ((service = s), (browser = b)));

/**
 * Windows of one name can be stacked, so last() takes the one latest in the document.
 */
const win = (page: Page, name: string) => page.locator(`.hy-window[data-page="${name}"]`).last();
const tab = (page: Page) => page.locator('.hy-frame[data-page="myAuction"]');

/** The member wins a running auction through the mall engine, after `bidders` (member id, bids); the order id. */
function winOrder(mobile: string, bidders: [number, number][] = []): number {
  const ctx = service.ctx;
  const me = memberByMobile(ctx, mobile)!.id;
  const now = ctx.clock.now();
  // Asking for no bids and no deposits means every call takes an untouched auction: one used by an
  // earlier call already has deposit rows and is skipped. At least one such running auction must
  // remain.
  const auctionId = ctx.db
    .prepare(
      `SELECT a.id FROM auctions a WHERE a.status = 0 AND a.bid_count = 0 AND a.begins_at <= ? AND a.ends_at > ?
       AND NOT EXISTS (SELECT 1 FROM auction_deposits d WHERE d.auction_id = a.id) ORDER BY a.id LIMIT 1`,
    )
    .pluck()
    .get(now, now) as number;
  // The other members pay and bid before setDealAfter is called, so the demo member's bid below
  // comes last and is the one expected to win. If it does not, the check on r.won stops the test
  // there instead of handing back a wrong order id.
  for (const [member, bids] of bidders) {
    payDepositByAccount(ctx, member, auctionId);
    for (let i = 0; i < bids; i++) placeBid(ctx, member, auctionId);
  }
  // Enough balance for the deposit and whatever the order costs.
  const TOP = 500_000;
  // Amounts are in hundredths. Only the shortfall is moved: a balance of 120,000 gets 380,000,
  // while one already at 500,000 or more is left as it is.
  if (balance(ctx, me, 'A') < TOP) moveAccount(ctx, me, 'A', TOP - balance(ctx, me, 'A'), 'test', 'e2e top-up');
  payDepositByAccount(ctx, me, auctionId);
  setDealAfter(ctx, auctionId, 1);
  const r = placeBid(ctx, me, auctionId);
  if (!r.won) throw new Error('the bid did not win');
  return r.orderId;
}

/**
 * Computes the recycling figures from the stored order row and divides them by 100. A caller that
 * needs stored units must multiply and round, because 0.29 * 100 gives 28.999999999999996 in
 * floating point.
 */
async function fetchInfo(orderId: number): Promise<{ bonusMoney: number; platformFees: number }> {
  const o = service.ctx.db.prepare('SELECT * FROM auction_orders WHERE id = ?').get(orderId) as OrderRow;
  const r = recyclingOf(service.ctx, o);
  return { bonusMoney: r.bonus / 100, platformFees: r.fee / 100 };
}

const status = (id: number) => service.ctx.db.prepare('SELECT status FROM auction_orders WHERE id = ?').pluck().get(id);

/**
 * Works only for a logged-in member, since the tab shows no .mall-view to anyone else; the login
 * test therefore clicks the tab itself. The overlay is dismissed first so that it cannot take the
 * click.
 */
async function openOrdersTab(page: Page) {
  await dismissOverlay(page);
  await page.locator('.hy-tab', { hasText: '订单' }).click();
  await tab(page).locator('.mall-view').waitFor();
}

const card = (page: Page, id: number) => tab(page).locator(`.mo-card[data-order="${id}"]`);

describe('orders tab and order confirmation', () => {
  it('asks a member who is not logged in to log in, shows only the reminder, and the views once logged in', async () => {
    const { page, context } = await openApp(browser, service);
    await dismissOverlay(page);
    await page.locator('.hy-tab', { hasText: '订单' }).click();
    await win(page, 'baseLogin').waitFor();
    // Going back closes the login window without logging in, which leaves the tab with its
    // reminder.
    await page.goBack();
    await win(page, 'baseLogin').waitFor({ state: 'detached' });
    // The reminder is awaited before the views are counted, because count() does not wait and
    // would also give 0 on a tab that has not drawn yet.
    await expect.poll(() => tab(page).locator('.lr-text').textContent()).toBe('您还没有登录，不能查看订单');
    expect(await tab(page).locator('.mall-view').count()).toBe(0);
    await still(page, 'orders-not-logged-in');
    await tab(page).getByRole('button', { name: '立即登录' }).click();
    const login = win(page, 'baseLogin');
    await login.locator('input[name="mobile"]').fill(DEMO_MOBILE);
    await login.locator('input[name="Pwd"]').fill(DEMO_PASSWORD);
    await login.locator('.hy-auth-submit').click();
    await login.waitFor({ state: 'detached' });
    // doLogin: the tab reads the login record again and shows its views.
    await tab(page).locator('.mall-view .mv-outer').waitFor();
    expect(await tab(page).locator('.login-reminder').count()).toBe(0);
    await context.close();
  });

  it('pays a won order from the balance after adding an address through the screens', async () => {
    const id = winOrder(DEMO_MOBILE);
    const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE });
    await openOrdersTab(page);
    await card(page, id).waitFor();
    await expect.poll(() => card(page, id).locator('.oc-button').allTextContents()).toEqual(['详情', '立即支付', '回收']);
    await expect.poll(() => card(page, id).locator('.oc-countdown').textContent()).toMatch(/\d{2}:\d{2}:\d{2}/);
    await expect.poll(() => tab(page).locator('.mv-filter .van-tab').first().textContent()).toBe('全部');
    await still(page, 'orders-tab');

    await card(page, id).locator('.is-pay').click();
    const confirm = win(page, 'confirmOrder');
    // Waits for this order's number, so the address and payment checks below read a window that
    // has loaded its order.
    await confirm
      .locator('.hy-order-no')
      .filter({ hasText: String(id) })
      .waitFor();
    await expect.poll(() => confirm.locator('.co-address').textContent()).toContain('设置收货地址');
    await still(page, 'confirm-order-no-address');
    // Without an address the pay button only brings up a message and the window stays open. This
    // needs a demo member who has no saved address yet.
    await confirm.locator('.co-pay').click();
    await toast(page, '请设置收货地址').waitFor();

    await confirm.locator('.co-address').click();
    const list = win(page, 'myAddress');
    await list.locator('.addr-add').click();
    const add = win(page, 'myAddressAdd');
    await add.locator('input[name="contact"]').fill('王小明');
    await add.locator('input[name="phone"]').fill('13712345678');
    await add.locator('input[name="address"]').fill('文三路 100 号');
    const picker = page.locator('.van-popup .van-picker');
    // The back gesture closes the region picker, not the window beneath it.
    await add.locator('input[name="area"]').click();
    await picker.waitFor();
    await page.goBack();
    await picker.waitFor({ state: 'hidden' });
    // isVisible() gives its answer immediately, so the screen must come to rest first; otherwise a
    // window that is still closing would pass as open.
    await settled(page);
    expect(await add.isVisible()).toBe(true);
    await add.locator('input[name="area"]').click();
    await picker.waitFor();
    await still(page, 'address-region');
    await picker.locator('.van-picker__confirm').click();
    // Three names, each followed by a space, the last one included, as in "浙江省 杭州市 西湖区 ".
    await expect.poll(() => add.locator('input[name="area"]').inputValue()).toMatch(/^(\S+ ){3}$/);
    await still(page, 'address-add');
    await add.locator('.add-save').click();
    await add.waitFor({ state: 'detached' });
    await toast(page, '地址添加成功').waitFor();
    await list.locator('.addr-item').first().waitFor();
    await still(page, 'address-list');

    await list.locator('.addr-item').first().click();
    await list.waitFor({ state: 'detached' });
    await expect.poll(() => confirm.locator('.co-receiver').textContent()).toContain('王小明');
    // No payment row has been clicked, so this also checks that the balance is the choice made
    // beforehand.
    await expect.poll(() => confirm.locator('.hy-pay-row.is-chosen .hy-pay-label').textContent()).toMatch(/^余额\(￥/);
    await still(page, 'confirm-order');

    await confirm.locator('.co-pay').click();
    await confirm.waitFor({ state: 'detached' });
    await toast(page, '支付成功').waitFor();
    await expect.poll(() => card(page, id).locator('.oc-status').textContent()).toBe('待发货');
    await expect.poll(() => card(page, id).locator('.oc-button').allTextContents()).toEqual(['详情']);
    // The card could show a status the service never stored, so the row is read as well: 0 is
    // unpaid and 1 is paid and waiting to be shipped.
    expect(status(id)).toBe(1);
    await still(page, 'orders-tab-paid');
    await context.close();
  });

  it('pays another order online through the cashier, after one cancelled try', async () => {
    const id = winOrder(DEMO_MOBILE);
    const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE });
    await openOrdersTab(page);
    await card(page, id).locator('.is-pay').click();
    const confirm = win(page, 'confirmOrder');
    // The address added before is the default, and the order starts with it.
    await expect.poll(() => confirm.locator('.co-receiver').textContent()).toContain('王小明');
    // Moves the choice away from the balance; with this row chosen, the pay button opens the
    // cashier instead of paying at once.
    await confirm.locator('.hy-pay-row[data-choice="1"]').click();

    await confirm.locator('.co-pay').click();
    const cashier = page.locator('.hy-cashier');
    await cashier.waitFor();
    await still(page, 'confirm-order-cashier');
    await cashier.getByRole('button', { name: '取消' }).click();
    await toast(page, '支付已取消').waitFor();
    // Cancelling leaves the order unpaid and the confirmation window open, so the same button can
    // start a second try.
    expect(status(id)).toBe(0);

    await confirm.locator('.co-pay').click();
    await cashier.getByRole('button', { name: '确认支付' }).click();
    await confirm.waitFor({ state: 'detached' });
    await toast(page, '支付成功').waitFor();
    await expect.poll(() => card(page, id).locator('.oc-status').textContent()).toBe('待发货');
    expect(status(id)).toBe(1);
    await context.close();
  });

  it('recycles from the list: from a balance above the fee, then online when the balance only equals it', async () => {
    // Member 3 bids twice and member 4 once. The sheet then lists two commission rows for these
    // three bids, one for each bidder rather than one for each bid.
    const first = winOrder(DEMO_MOBILE, [
      [3, 2],
      [4, 1],
    ]);
    const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE });
    await openOrdersTab(page);
    await card(page, first).locator('.is-recycle').click();
    const sheet = page.locator('.hy-recycling-sheet');
    await sheet.locator('.hy-commission-row').first().waitFor();
    await expect.poll(() => sheet.locator('.hy-commission-row').count()).toBe(2);
    await expect.poll(() => sheet.locator('.hy-recycling-sum').textContent()).toMatch(/^总佣金: ￥[\d.]+ 手续费: ￥[\d.]+$/);
    await still(page, 'orders-recycling-sheet');
    // winOrder made sure of a large balance, so confirming recycles straight away with no payment
    // sheet in between.
    await sheet.locator('.hy-recycling-confirm').click();
    await toast(page, '回收成功').waitFor();
    await expect.poll(() => card(page, first).locator('.oc-status').textContent()).toBe('回收');
    await expect.poll(() => card(page, first).locator('.oc-button').allTextContents()).toEqual(['详情']);
    expect(status(first)).toBe(10);
    await context.close();

    // A balance exactly equal to the fee goes online.
    const second = winOrder(DEMO_MOBILE, [[3, 1]]);
    const me = memberByMobile(service.ctx, DEMO_MOBILE)!.id;
    const info = await fetchInfo(second);
    const fee = Math.round(info.bonusMoney * 100) + Math.round(info.platformFees * 100);
    // The amount is signed and here normally takes money away: with a balance of 480,000 and a fee
    // of 1,500 it moves -478,500. It has to follow winOrder, which would fill the balance up
    // again, and precede openApp, so that the new page starts from the lowered balance.
    moveAccount(service.ctx, me, 'A', fee - balance(service.ctx, me, 'A'), 'test', 'e2e: balance equal to the fee');
    const again = await openApp(browser, service, { as: DEMO_MOBILE });
    await openOrdersTab(again.page);
    await card(again.page, second).locator('.is-recycle').click();
    const sheet2 = again.page.locator('.hy-recycling-sheet');
    await sheet2.locator('.hy-commission-row').first().waitFor();
    await sheet2.locator('.hy-recycling-confirm').click();
    const choice = again.page.locator('.hy-pay-sheet');
    await choice.locator('.hy-pay-title').filter({ hasText: '选择支付' }).waitFor();
    await settled(again.page);
    await still(again.page, 'orders-recycling-choice');
    await choice.getByRole('button', { name: '立即支付' }).click();
    const cashier = again.page.locator('.hy-cashier');
    await cashier.getByRole('button', { name: '确认支付' }).click();
    await toast(again.page, '支付成功').waitFor();
    // Paying the fee online ends in the same stored status, 10, as recycling from the balance.
    expect(status(second)).toBe(10);
    // The details sheet stays until "取消".
    await expect.poll(() => sheet2.isVisible()).toBe(true);
    await sheet2.locator('.hy-recycling-cancel').click();
    await sheet2.waitFor({ state: 'hidden' });
    await again.context.close();
  });

  it('filters the orders and lists the participations', async () => {
    const id = winOrder(DEMO_MOBILE);
    const auctionId = service.ctx.db.prepare('SELECT auction_id FROM auction_orders WHERE id = ?').pluck().get(id) as number;
    const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE });
    await openOrdersTab(page);
    await tab(page).locator('.mv-filter .van-tab', { hasText: '待支付' }).click();
    // The member's own card is awaited before the statuses are collected, since an empty list
    // would give an empty set. The set folds repeats together, so three unpaid cards give one
    // entry and a single card of another status fails the comparison.
    await card(page, id).waitFor();
    expect(new Set(await tab(page).locator('.mo-card .oc-status').allTextContents())).toEqual(new Set(['待支付']));
    await tab(page).locator('.mv-outer .van-tab', { hasText: '我的参与' }).click();
    const joined = tab(page).locator(`.mp-card[data-auction="${auctionId}"]`);
    await expect.poll(() => joined.locator('.jc-status').textContent()).toBe('成功');
    await tab(page).locator('.mp-card').first().waitFor();
    await still(page, 'orders-participations');
    await tab(page).locator('.ma-view', { hasText: '兑换订单' }).click();
    // Expects a demo member with no exchange orders, so the view shows its empty text.
    await expect.poll(() => tab(page).locator('.ex-view .hy-paged-empty').textContent()).toBe('暂无兑换物品');
    await expect.poll(() => tab(page).locator('.ex-filter').first().textContent()).toContain('全部');
    await context.close();
  });
});
