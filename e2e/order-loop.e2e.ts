// The order loop as a member lives it: a won auction's order paid from the
// balance with a picked address, shipped, received and reviewed; and won
// orders recycled from the orders list, from the balance and online.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { balance, moveAccount } from '../server/lib/ledger';
import { memberByMobile } from '../server/lib/members';
import { payDepositByAccount, placeBid, setDealAfter } from '../server/modules/mall/engine';
import { recyclingOf, type OrderRow } from '../server/modules/orders/lifecycle';
import { SHIP_AFTER_MS } from '../server/modules/orders/schema';
import { advanceClock, DEMO_MOBILE, dismissOverlay, openApp, type Service, toast, settled, still } from './harness';
import { useServiceAndBrowser } from './setup';

/**
 * The tests share this service and its database, so balances and orders outlive a test. Each test
 * therefore wins orders of its own and addresses them by id.
 */
let service: Service;
let browser: Browser;
useServiceAndBrowser((s, b) => ((service = s), (browser = b)));

/**
 * Looked up on each call, because `service` is not yet set when the file loads.
 */
const demoId = () => memberByMobile(service.ctx, DEMO_MOBILE)!.id;
/**
 * With several windows of one name open, the last in the document is taken. The locator is
 * evaluated at each use, so it also finds a window opened again later.
 */
const win = (page: Page, name: string) => page.locator(`.hy-window[data-page="${name}"]`).last();
const tab = (page: Page) => page.locator('.hy-frame[data-page="myAuction"]');
const card = (page: Page, orderId: number) => tab(page).locator(`.mo-card[data-order="${orderId}"]`);
const slid = (page: Page) => settled(page); // sheets and windows slide in

/**
 * The demo member wins a running auction after two other members' bids, as
 * the mall engine takes bids from the app. Returns the new order's id.
 */
function winAuction(): number {
  const ctx = service.ctx;
  // An earlier test may have left the balance at a recycling fee.
  const short = 100_000 - balance(ctx, demoId(), 'A');
  // Tops up and never takes away: a balance of 30_000 gives 70_000 to add, while 120_000 gives
  // -20_000 and nothing moves. Amounts are in hundredths of a yuan, so the target is ￥1000.
  if (short > 0) moveAccount(ctx, demoId(), 'A', short, 'test', 'e2e');
  const now = ctx.clock.now();
  // Picks the running auction with the lowest id that has no bids yet. An auction won by an
  // earlier call has bids, so a further call takes another one.
  const auctionId = ctx.db
    .prepare('SELECT id FROM auctions WHERE status = 0 AND bid_count = 0 AND begins_at <= ? AND ends_at > ? ORDER BY id LIMIT 1')
    .pluck()
    .get(now, now) as number;
  // Member 3 bids twice and member 4 once, so the demo member's bid is the fourth.
  for (const [member, bids] of [
    [3, 2],
    [4, 1],
  ]) {
    // A deposit is paid only where none is recorded for this member and auction, so an existing
    // one is not paid twice.
    if (!ctx.db.prepare('SELECT 1 FROM auction_deposits WHERE auction_id = ? AND member_id = ?').get(auctionId, member))
      payDepositByAccount(ctx, member, auctionId);
    for (let i = 0; i < bids; i++) placeBid(ctx, member, auctionId);
  }
  if (!ctx.db.prepare('SELECT 1 FROM auction_deposits WHERE auction_id = ? AND member_id = ?').get(auctionId, demoId()))
    payDepositByAccount(ctx, demoId(), auctionId);
  // Set after the other members' bids, so that the next bid, the demo member's, closes the deal.
  // Set earlier, it could let one of them win.
  setDealAfter(ctx, auctionId, 1);
  const r = placeBid(ctx, demoId(), auctionId);
  // Stops here with a clear message, since without a win there is no order for the test to work
  // on.
  if (!r.won) throw new Error('the bid did not win');
  return r.orderId;
}

/**
 * Reads the row afresh at each call, so a check after a payment sees what the service has stored.
 */
const orderRow = (id: number) => service.ctx.db.prepare('SELECT * FROM auction_orders WHERE id = ?').get(id) as OrderRow;

/**
 * Writes straight to the table. The address is not marked as default (0), and the tests pick it by
 * the contact's name, so that name should be unique among the member's addresses.
 */
function addAddress(contact: string): void {
  service.ctx.db
    .prepare(
      `INSERT INTO member_addresses (member_id, contact, phone, area, address, is_default, created_at)
       VALUES (?, ?, '13700000000', '浙江省 杭州市 西湖区 ', '文三路1号', 0, ?)`,
    )
    .run(demoId(), contact, service.ctx.clock.now());
}

/** The start-up alert may come a moment after the main window: wait for it briefly and close it. */
async function closeAlert(page: Page): Promise<void> {
  const veil = page.locator('.hy-overlay-frame .hy-alert-veil');
  // No alert within three seconds is a normal outcome, so the timeout is swallowed and the count
  // below decides.
  await veil.waitFor({ timeout: 3000 }).catch(() => undefined);
  if (await veil.count()) {
    const close = veil.locator('.hy-alert-close');
    // Without a close button the veil itself is clicked, near its corner, where the alert's
    // content in the middle does not catch the click.
    await ((await close.count()) ? close : veil).click({ position: { x: 5, y: 5 } });
    await veil.waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);
  }
  await dismissOverlay(page);
}

/** Chooses the orders tab (rebuilt, so freshly loaded). */
async function showOrdersTab(page: Page): Promise<void> {
  await closeAlert(page);
  // If the orders tab is already showing, another tab is chosen first, so that the next click is a
  // real change and loads the list again.
  if (await tab(page).isVisible()) await page.locator('.hy-tab', { hasText: '我的' }).click();
  await page.locator('.hy-tab', { hasText: '订单' }).click();
  // Waits for a card, so the member needs at least one order; an empty list would end in a
  // timeout.
  await tab(page).locator('.mo-card').first().waitFor();
}

const statusOf = (page: Page, orderId: number) => card(page, orderId).locator('.oc-status').textContent();
const detailsStatus = (page: Page) => win(page, 'orderDetails').locator('.od-status-text').textContent();

describe('order loop', () => {
  it('pays a won order from the balance with a picked address, has it shipped, confirms receipt and reviews it', async () => {
    // The order is won before the app opens, so the first load of the list already contains it.
    const id = winAuction();
    addAddress('李四');
    const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE });
    await showOrdersTab(page);
    await expect.poll(() => statusOf(page, id)).toBe('待支付');
    await card(page, id).locator('.oc-button.is-details').click();

    const details = win(page, 'orderDetails');
    await expect.poll(() => detailsStatus(page)).toBe('待支付...');
    // Compares the full list of buttons, so an extra action on an unpaid order would fail as well.
    await expect.poll(() => details.locator('.od-action').allTextContents()).toEqual(['立即支付', '回收']);
    expect(await details.locator('.od-address').count()).toBe(0);
    expect(await details.locator('.od-info').textContent()).toContain('付款截止日期');
    await details.locator('.od-commission-row').first().waitFor();
    await slid(page);
    await still(page, 'order-details-unpaid');

    await details.getByText('立即支付').click();
    const confirm = win(page, 'confirmOrder');
    await confirm.getByText('设置收货地址').click();
    await win(page, 'myAddress').getByText('李四').click();
    await expect.poll(() => confirm.locator('.co-receiver').textContent()).toContain('李四');
    // Taken just before paying, so the later comparison covers this payment alone.
    const before = balance(service.ctx, demoId(), 'A');
    await confirm.getByText('确认支付').click();
    // The window closes by itself after the payment, which brings the order details back to the
    // top.
    await confirm.waitFor({ state: 'detached' });
    await toast(page, '支付成功').waitFor();
    await expect.poll(() => detailsStatus(page)).toBe('待发货...');
    await expect.poll(() => details.locator('.od-address').textContent()).toContain('收货人：李四');
    expect(await details.locator('.od-action').count()).toBe(0);
    expect(balance(service.ctx, demoId(), 'A')).toBeLessThan(before);
    await slid(page);
    await still(page, 'order-details-paid');

    // The tab beneath heard the payment too.
    await page.goBack();
    await details.waitFor({ state: 'detached' });
    await expect.poll(() => statusOf(page, id)).toBe('待发货');

    // Moves the service's clock past the shipping delay instead of waiting. The list on screen is
    // not taken as up to date after that, so the tab is loaded again below.
    await advanceClock(service, SHIP_AFTER_MS);
    await showOrdersTab(page);
    await expect.poll(() => statusOf(page, id)).toBe('待收货');
    await card(page, id).locator('.oc-button.is-details').click();
    await expect.poll(() => details.locator('.od-logistics').textContent()).toMatch(/快递单号：\S+/);
    await details.getByText('确认收货').click();
    const dialog = page.locator('.van-dialog').filter({ hasText: '是否确认收货' });
    await settled(page); // a dialog takes no answer while it zooms in
    await dialog.getByText('确定').click();
    await toast(page, '确认收货成功').waitFor();
    await expect.poll(() => detailsStatus(page)).toBe('待评价...');

    await details.getByText('我要评价').click();
    const post = win(page, 'myPostAssess');
    await expect.poll(() => post.locator('.pa-no').textContent()).toBe(`订单编号：${id}`);
    await post.locator('textarea').fill('包装完好，物有所值');
    await slid(page);
    await still(page, 'order-review');
    // `exact` leaves out longer texts containing these words, and `last` picks the final match if
    // the window shows them more than once.
    await post.getByText('发表评价', { exact: true }).last().click();
    await post.waitFor({ state: 'detached' });
    await toast(page, '发布成功').waitFor();
    await expect.poll(() => detailsStatus(page)).toBe('订单完成...');
    expect(await details.locator('.od-action').count()).toBe(0);
    await details.locator('.od-info').getByText('确认收货日期').waitFor();
    await slid(page);
    await still(page, 'order-details-done');

    // The review is among the member's own, from the personal centre.
    await page.goBack();
    await details.waitFor({ state: 'detached' });
    await page.locator('.hy-tab', { hasText: '我的' }).click();
    await page.locator('.hy-frame[data-page="basePersonCenter"]').getByText('我的评价').click();
    // Takes the first entry, so the newest review is expected at the top.
    const mine = win(page, 'myAssess').locator('.ma-item').first();
    await expect.poll(() => mine.textContent()).toContain(`订单编号：${id}`);
    expect(await mine.locator('.ma-content').textContent()).toBe('评价内容：包装完好，物有所值');
    // The price is shown as a plain number without padding: 12350 becomes ￥123.5, not ￥123.50.
    expect((await mine.locator('.ma-price').textContent())?.trim()).toBe(`最终成交价：￥${orderRow(id).tran_money / 100}`);
    await slid(page);
    await still(page, 'my-assess');
    await context.close();
  });

  it('recycles a won order from the list, from the balance when it is above the fee', async () => {
    // `winAuction` has raised the balance if needed, so it lies above the fee here and the sheet's
    // 确认 pays without a cashier.
    const id = winAuction();
    const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE });
    await showOrdersTab(page);
    await card(page, id).locator('.oc-button.is-recycle').click();
    const sheet = page.locator('.hy-recycling-sheet');
    await expect.poll(() => sheet.locator('.hy-recycling-sum').textContent()).toMatch(/^总佣金: ￥[\d.]+ 手续费: ￥[\d.]+$/);
    await sheet.locator('.hy-commission-row').first().waitFor();
    await slid(page);
    await still(page, 'order-recycling-sheet');
    const before = balance(service.ctx, demoId(), 'A');
    await sheet.getByText('确认').click();
    await toast(page, '回收成功').waitFor();
    await expect.poll(() => statusOf(page, id)).toBe('回收');
    // A recycled order must not offer recycling a second time.
    expect(await card(page, id).locator('.oc-button.is-recycle').count()).toBe(0);
    const r = orderRow(id);
    // Bonus and fee are taken and the deposit comes back. From 100_000, with a bonus of 3_000, a
    // fee of 500 and a deposit of 2_000, the balance ends at 98_500.
    expect(balance(service.ctx, demoId(), 'A')).toBe(before - (r.recycle_bonus ?? 0) - (r.recycle_fee ?? 0) + r.deposit);
    await context.close();
  });

  it('recycles online through the cashier when the balance only equals the fee', async () => {
    const id = winAuction();
    const r = recyclingOf(service.ctx, orderRow(id));
    // Brings the balance to exactly bonus plus fee; the amount moved may be negative. With 95_000
    // in the account and 3_500 due, it is -91_500. Being equal is not being above, so the payment
    // choice has to appear.
    moveAccount(service.ctx, demoId(), 'A', r.bonus + r.fee - balance(service.ctx, demoId(), 'A'), 'test', 'e2e');
    const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE });
    await showOrdersTab(page);
    await card(page, id).locator('.oc-button.is-recycle').click();
    const sheet = page.locator('.hy-recycling-sheet');
    await sheet.locator('.hy-recycling-sum').waitFor();
    await sheet.getByText('确认').click();
    const choice = page.locator('.hy-pay-sheet');
    // The choice shows the sum unpadded, while the cashier below uses two decimals: 3_500 reads
    // ￥35 here and ￥35.00 there.
    await expect.poll(() => choice.locator('[data-choice="3"]').textContent()).toContain(`余额(￥${(r.bonus + r.fee) / 100})`);
    await slid(page);
    await still(page, 'order-recycling-choice');
    // No row is tapped, so the preselected one is used. The cashier and the balance check below
    // show that it is an online channel.
    await choice.getByText('立即支付').click();
    const cashier = page.locator('.hy-cashier');
    await expect.poll(() => cashier.locator('.hy-cashier-fee').textContent()).toBe(`￥${((r.bonus + r.fee) / 100).toFixed(2)}`);
    await slid(page);
    await still(page, 'order-recycling-cashier');
    await cashier.getByText('确认支付').click();
    await toast(page, '支付成功').waitFor();
    // Read from the database because the list has not been loaded again yet. Status 10 is the one
    // the list later shows as 回收.
    expect(orderRow(id).status).toBe(10);
    // Nothing came from the balance; the list shows the recycling once it is chosen again.
    expect(balance(service.ctx, demoId(), 'A')).toBe(r.bonus + r.fee + orderRow(id).deposit);
    // The sheet is still open after the cashier has finished and has to be closed before the tabs
    // are used.
    await sheet.getByText('取消').click();
    await showOrdersTab(page);
    await expect.poll(() => statusOf(page, id)).toBe('回收');
    await context.close();
  });
  it('pays a won order online through the cashier, and recycles another online from its details', async () => {
    // Both orders are won before the app opens. The first win leaves bids on its auction, so the
    // second call takes a different one.
    const paid = winAuction();
    const recycled = winAuction();
    addAddress('王五');
    const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE });
    await showOrdersTab(page);
    await card(page, paid).locator('.oc-button.is-details').click();
    const details = win(page, 'orderDetails');
    await details.getByText('立即支付').click();
    const confirm = win(page, 'confirmOrder');
    await confirm.getByText('设置收货地址').click();
    await win(page, 'myAddress').getByText('王五').click();
    // Choice 1 is the row that must end up as ALI_APP on the stored order below.
    await confirm.locator('.hy-pay-row[data-choice="1"]').click();
    await confirm.getByText('确认支付').click();
    await page.locator('.hy-cashier').getByText('确认支付').click();
    await confirm.waitFor({ state: 'detached' });
    await toast(page, '支付成功').waitFor();
    await expect.poll(() => detailsStatus(page)).toBe('待发货...');
    expect(orderRow(paid).pay_channel).toBe('ALI_APP');
    await page.goBack();
    await details.waitFor({ state: 'detached' });

    // From the details: the balance is not above the fee, so the recycling payment dialog.
    const r = recyclingOf(service.ctx, orderRow(recycled));
    // Done after both wins, because `winAuction` would raise a low balance again and the recycling
    // would then be paid from it.
    moveAccount(service.ctx, demoId(), 'A', r.bonus + r.fee - balance(service.ctx, demoId(), 'A'), 'test', 'e2e');
    await card(page, recycled).locator('.oc-button.is-details').click();
    await details.getByText('回收').click();
    await page.locator('.hy-recycling-sheet').getByText('确认').click();
    const dialog = page.locator('.hy-recycle-dialog');
    await settled(page); // a dialog takes no answer while it zooms in
    // Choice 2 must lead to the cashier's 微信支付 channel, which is checked before paying.
    await dialog.locator('[data-choice="2"]').click();
    await slid(page);
    await still(page, 'order-details-recycle-dialog');
    await settled(page); // a dialog takes no answer while it zooms in
    await dialog.getByText('立即回收').click();
    await expect.poll(() => page.locator('.hy-cashier .hy-cashier-channel').textContent()).toBe('微信支付');
    await page.locator('.hy-cashier').getByText('确认支付').click();
    await toast(page, '支付成功').waitFor();
    await expect.poll(() => detailsStatus(page)).toBe('回收...');
    // After recycling, the details show the recycling amount and the fee in the money block, and
    // there is no delivery address.
    await expect.poll(() => details.locator('.od-money').textContent()).toMatch(/回收金额：[\d.]+\s*手续费：[\d.]+/);
    expect(await details.locator('.od-address').count()).toBe(0);
    // The back gesture closes the sheet, not the window.
    await page.goBack();
    await page.locator('.hy-recycling-sheet').waitFor({ state: 'hidden' });
    await slid(page);
    expect(await details.isVisible()).toBe(true);
    await still(page, 'order-details-recycled');
    // `Recycle` reloaded the list beneath.
    await page.goBack();
    await details.waitFor({ state: 'detached' });
    // Polled without choosing the tab again, so the new status must come from the list's own
    // reload.
    await expect.poll(() => statusOf(page, recycled)).toBe('回收');
    await context.close();
  });
});
