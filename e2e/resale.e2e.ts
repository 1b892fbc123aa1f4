// The resale zone as a member lives it: from the home tab's resale strip into
// the resale item, a raise, the win when the time is up, the payment, the
// resale and its outcome; a second order picked up, shipped, received and
// reviewed; beans moved into and out of the resale bean account.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { balance } from '../server/lib/ledger';
import { memberByMobile } from '../server/lib/members';
import { payFromBalance } from '../server/modules/resale/orders';
import { raise, setDealAfter } from '../server/modules/resale/engine';
import { RESOLD_AFTER_MS, SHIP_AFTER_MS } from '../server/modules/resale/schema';
import { advanceClock, DEMO_MOBILE, dismissOverlay, openApp, type Service, toast, settled, still } from './harness';
import { useServiceAndBrowser } from './setup';

/**
 * Follows resale orders through their two endings, resold or picked up, and then checks transfers
 * between the two bean accounts. The tests set up or look up data through the engine and database,
 * act on the page, and compare the screen with stored rows and balances. Waiting is replaced by
 * moving the service's clock, after which resaleOrders enters the tab again to find the new
 * status. Database, demo member and clock are shared by the tests, so time moved forward in one
 * stays moved for the next. Money is stored in hundredths and beans in thousandths, hence the
 * divisions by 100 and 1000.
 */
let service: Service;
let browser: Browser;
useServiceAndBrowser((s, b) => ((service = s), (browser = b)));

/**
 * Looked up at each call, because the service is not yet set when this line is evaluated.
 */
const demoId = () => memberByMobile(service.ctx, DEMO_MOBILE)!.id;
const win = (page: Page, name: string) => page.locator(`.hy-window[data-page="${name}"]`).last();
const tab = (page: Page) => page.locator('.hy-frame[data-page="myAuction"]');
const slid = (page: Page) => settled(page);

/** A running ordinary-area resale goods the demo member has not raised on, among the home strip's six. */
function runningGoods(stripOnly = true): { goodsId: number; name: string; auctionId: number; endsAt: number } {
  const now = service.ctx.clock.now();
  // The flag switches the sort condition: 1 makes "? = 0" false, so only sorts below 6 pass, while
  // 0 makes it true and lets any sort through. Goods on which member 1 has a deposit are left out,
  // so an auction raised on by an earlier test is not chosen again.
  return service.ctx.db
    .prepare(
      `SELECT r.goods_id AS goodsId, g.name, a.id AS auctionId, a.ends_at AS endsAt FROM re_goods r
       JOIN goods g ON g.id = r.goods_id JOIN re_auctions a ON a.re_goods_id = r.id AND a.status = 0
       WHERE r.area_id = 0 AND r.only_vip = 0 AND (r.sort < 6 OR ? = 0) AND a.begins_at <= ? AND a.ends_at > ?
         AND NOT EXISTS (SELECT 1 FROM re_deposits d WHERE d.re_auction_id = a.id AND d.member_id = 1)
       ORDER BY r.sort LIMIT 1`,
    )
    .get(stripOnly ? 1 : 0, now, now) as { goodsId: number; name: string; auctionId: number; endsAt: number };
}

const orderStatus = (id: number) => service.ctx.db.prepare('SELECT status FROM re_orders WHERE id = ?').pluck().get(id) as number;

/** The resale bean account, as a member reaches it: 我的 → 余额账户 → 转拍专用拍豆. */
async function openResaleBeans(page: Page): Promise<void> {
  await page.locator('.hy-tab', { hasText: '我的' }).click();
  await page.locator('[data-page="basePersonCenter"]').first().getByText('余额账户').first().click();
  await win(page, 'myBalance').locator('.mb-beans').click();
}

/**
 * The notice may or may not appear, so a wait that times out after three seconds is not an error.
 * Without the notice, only dismissOverlay runs.
 */
async function closeAlert(page: Page): Promise<void> {
  const veil = page.locator('.hy-overlay-frame .hy-alert-veil');
  await veil.waitFor({ timeout: 3000 }).catch(() => undefined);
  if (await veil.count()) {
    const close = veil.locator('.hy-alert-close');
    // Playwright clicks the centre by default. The offset moves the click near the top left
    // corner, so that a veil without a close button is hit at its edge.
    await ((await close.count()) ? close : veil).click({ position: { x: 5, y: 5 } });
    await veil.waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);
  }
  await dismissOverlay(page);
}

/**
 * When the tab is already showing, it is left and entered again, which callers rely on after
 * moving the clock. The last step waits for a card, so the member must have at least one resale
 * order.
 */
async function resaleOrders(page: Page): Promise<void> {
  if (await tab(page).isVisible()) await page.locator('.hy-tab', { hasText: '我的' }).click();
  await page.locator('.hy-tab', { hasText: '订单' }).click();
  await tab(page).locator('[data-view="z"]').click();
  await tab(page).locator('.ro-card').first().waitFor();
}
/**
 * The page marks orders with an R before the number, so row 12 in re_orders is the card R12.
 */
const card = (page: Page, id: number) => tab(page).locator(`.ro-card[data-order="R${id}"]`);
const cardStatus = (page: Page, id: number) => card(page, id).locator('.oc-status').textContent();

describe('resale zone', () => {
  it('raises from the home strip, wins when the time is up, pays, resells and shows the outcome', async () => {
    const goods = runningGoods();
    const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE });
    await closeAlert(page);
    const strip = page.locator('.hy-home-resale');
    await strip.locator('.hy-resale-item').first().waitFor();
    // The strip turns one goods at a time: on to the running one.
    const onScreen = async () => {
      const box = await strip.locator('.van-swipe-item', { hasText: goods.name }).boundingBox();
      return !!box && box.x >= 0 && box.x < 100;
    };
    // Eight turns are more than the strip's six goods, so each gets its chance and a missing one
    // cannot loop forever. The slide must come to rest before its position is measured again.
    for (let i = 0; i < 8 && !(await onScreen()); i++) {
      await strip.locator('.hy-home-resale-arrow.is-right').click();
      await settled(page);
    }
    await strip.locator('.van-swipe-item', { hasText: goods.name }).locator('.hy-resale-item').click();

    const item = win(page, 'remakeDetail');
    await expect.poll(() => item.locator('.rd-name').textContent()).toContain(goods.name);
    await expect.poll(() => item.locator('.rd-area').textContent()).toBe('普通区');
    await item.getByText('参与并加价').click();
    await page.locator('.van-popup').getByText('我已知晓并同意缴纳保证金').click();
    await page.locator('.hy-gd-result').getByText('加价成功').waitFor();
    await expect.poll(() => item.locator('.hy-gd-bid').first().textContent()).toContain('演示会员');
    await slid(page);
    await still(page, 'resale-item-raised');
    // Read after the raise, when the bean deposit has already been taken, so that its return on
    // payment shows up as an increase.
    const reBefore = balance(service.ctx, demoId(), 'reAuction');

    // The time is up: the last bidder wins at the price reached.
    await advanceClock(service, goods.endsAt - service.ctx.clock.now() + 1000);
    // The result message has to be gone before going back, so that the gesture acts on the item
    // window.
    await page.locator('.hy-gd-result').waitFor({ state: 'hidden' });
    await page.goBack();
    await item.waitFor({ state: 'detached' });
    await resaleOrders(page);
    // The order is found through the auction row, which carries its id once the win has been
    // settled.
    const id = service.ctx.db.prepare('SELECT order_id FROM re_auctions WHERE id = ?').pluck().get(goods.auctionId) as number;
    expect(id).toBeGreaterThan(0);
    await expect.poll(() => cardStatus(page, id)).toBe('待支付');
    // The badge counts unpaid orders, so this holds only while the member has no other unpaid
    // resale order.
    await expect.poll(() => tab(page).locator('.van-tab', { hasText: '待支付' }).locator('.van-badge').textContent()).toBe('1');
    await slid(page);
    await still(page, 'resale-orders-unpaid');

    await card(page, id).getByText('立即支付').click();
    const confirm = win(page, 'confirmOrderRmk');
    await expect.poll(() => confirm.locator('.hy-order-no').textContent()).toBe(`订单编号：R${id}`);
    await expect
      .poll(() => confirm.locator('[data-choice]').allTextContents())
      .toEqual([expect.stringContaining('余额(￥'), expect.stringContaining('支付宝')]);
    await slid(page);
    await still(page, 'resale-confirm');
    const aBefore = balance(service.ctx, demoId(), 'A');
    await confirm.getByText('确认支付').click();
    await confirm.waitFor({ state: 'detached' });
    await toast(page, '支付成功').waitFor();
    await expect.poll(() => cardStatus(page, id)).toBe('待转拍');
    expect(balance(service.ctx, demoId(), 'A')).toBeLessThan(aBefore);
    // Paying gave the bean deposit back.
    expect(balance(service.ctx, demoId(), 'reAuction')).toBeGreaterThan(reBefore);

    await card(page, id).getByText('转拍', { exact: true }).click();
    await toast(page, '转拍成功').waitFor();
    await expect.poll(() => cardStatus(page, id)).toBe('转拍中');
    // Picking up is still offered while the resale is running.
    await expect.poll(() => card(page, id).locator('.oc-button').allTextContents()).toEqual(['详情', '提货']);

    // Moves the clock by the engine's own constant, so the test follows if that delay is changed.
    await advanceClock(service, RESOLD_AFTER_MS);
    await resaleOrders(page);
    await expect.poll(() => cardStatus(page, id)).toBe('转拍成功');
    await card(page, id).locator('.oc-goods').click();
    const details = win(page, 'orderDetailsRmk');
    await expect.poll(() => details.locator('.or-outcome span').allTextContents()).toEqual(['成交金额', '返还金额', '赠送拍豆', '拍豆价值']);
    const figures = await details.locator('.or-outcome b').allTextContents();
    const o = service.ctx.db.prepare('SELECT * FROM re_orders WHERE id = ?').get(id) as { success_price: number; return_stock: number };
    // A success_price of 12850 appears as 128.5 and a return_stock of 3500 as 3.5. The first two
    // figures are both the success price; the fourth, the value of the beans, is not compared.
    expect(figures.slice(0, 3)).toEqual([String(o.success_price / 100), String(o.success_price / 100), String(o.return_stock / 1000)]);
    expect(await details.locator('.or-bottom').count()).toBe(0);
    await slid(page);
    await still(page, 'resale-order-resold');
    await context.close();
  });

  it('picks a paid order up to an address, has it shipped, confirms receipt and reviews it', async () => {
    const ctx = service.ctx;
    const goods = runningGoods(false);
    // The win and the payment go through the engine before any page is opened, so the screens
    // start at an order ready to be picked up.
    setDealAfter(ctx, goods.goodsId, 0, 1);
    const won = raise(ctx, demoId(), goods.goodsId, 0);
    if (!won.won) throw new Error('the raise did not win');
    payFromBalance(ctx, demoId(), won.orderId);
    // The row is stored as the default address, which is why the pick-up window shows 王五 without a
    // choice being made. The area keeps its trailing space, the form the region picker produces.
    ctx.db
      .prepare(
        `INSERT INTO member_addresses (member_id, contact, phone, area, address, is_default, created_at)
         VALUES (?, '王五', '13700000000', '浙江省 杭州市 西湖区 ', '文三路1号', 1, ?)`,
      )
      .run(demoId(), ctx.clock.now());
    const id = won.orderId;

    const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE });
    await closeAlert(page);
    await resaleOrders(page);
    await card(page, id).getByText('提货').click();
    const pick = win(page, 'pickUp');
    await expect.poll(() => pick.locator('.pu-receiver').textContent()).toContain('王五');
    await slid(page);
    await still(page, 'resale-pick-up');
    await pick.locator('.pu-button').click();
    await pick.waitFor({ state: 'detached' });
    await toast(page, '提货成功').waitFor();
    await expect.poll(() => cardStatus(page, id)).toBe('待发货');
    // Picked up: it can no longer be resold.
    expect(orderStatus(id)).toBe(90);

    await advanceClock(service, SHIP_AFTER_MS);
    await resaleOrders(page);
    await expect.poll(() => cardStatus(page, id)).toBe('待收货');
    await card(page, id).locator('.oc-goods').click();
    const details = win(page, 'orderDetailsRmk');
    // \S+ requires a tracking number after the label; the label alone does not pass.
    await expect.poll(() => details.locator('.or-rows').first().textContent()).toMatch(/快递单号：\S+/);
    await details.locator('.or-button', { hasText: '确认收货' }).click();
    await settled(page); // a dialog takes no answer while it zooms in
    await page.locator('.van-dialog').filter({ hasText: '是否确认收货' }).getByText('确定').click();
    await toast(page, '确认收货成功').waitFor();
    await expect.poll(() => details.locator('.or-status').textContent()).toContain('待评价...');
    await slid(page);
    await still(page, 'resale-order-received');

    await details.locator('.or-button', { hasText: '我要评价' }).click();
    const post = win(page, 'myPostAssess');
    await expect.poll(() => post.locator('.pa-no').textContent()).toBe(`订单编号：R${id}`);
    await post.locator('textarea').fill('转拍提货，很满意');
    // The same words can stand elsewhere on the screen, so the last exact match is the one
    // clicked.
    await post.getByText('发表评价', { exact: true }).last().click();
    await post.waitFor({ state: 'detached' });
    await toast(page, '发布成功').waitFor();
    // Polled from the database, as the order moves from 90 at pick-up to 93 once it is reviewed.
    await expect.poll(() => orderStatus(id)).toBe(93);
    await context.close();
  });

  it('moves beans into and out of the resale account, both balances and the ledger agreeing', async () => {
    const ctx = service.ctx;
    // Adds up the member's ledger entries for one account; COALESCE turns the null of an account
    // without entries into 0.
    const sum = (account: string) =>
      ctx.db.prepare('SELECT COALESCE(SUM(delta), 0) FROM ledger WHERE member_id = ? AND account = ?').pluck().get(demoId(), account) as number;
    const re0 = balance(ctx, demoId(), 'reAuction');
    const stock0 = balance(ctx, demoId(), 'stock');
    const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE });
    await closeAlert(page);
    await openResaleBeans(page);
    const screen = win(page, 'tradeKicker');
    // The screen shows plain numbers, so a stored 12500 must read "12.5", with no padding zeros.
    await expect.poll(() => screen.locator('.tk-balance b').textContent()).toBe(String(re0 / 1000));

    await screen.getByText('充值', { exact: true }).click();
    const dialog = page.locator('.tk-dialog');
    await expect.poll(() => dialog.locator('.tk-dialog-row').first().textContent()).toBe(`拍豆余额${stock0 / 1000}`);
    await dialog.locator('input').fill('30');
    await slid(page);
    await still(page, 'resale-beans-charge');
    await settled(page); // a dialog takes no answer while it zooms in
    await dialog.getByText('立即充值').click();
    await toast(page, '充值成功').waitFor();
    await expect.poll(() => screen.locator('.tk-balance b').textContent()).toBe(String(re0 / 1000 + 30));

    await screen.getByText('提现', { exact: true }).click();
    await expect.poll(() => dialog.locator('.tk-dialog-row').first().textContent()).toBe(`转拍账户${re0 / 1000 + 30}`);
    // Far more than the account holds, so it is refused. The dialog stays open, and the next fill
    // replaces the amount instead of adding to it.
    await dialog.locator('input').fill('99999999');
    await settled(page); // a dialog takes no answer while it zooms in
    await dialog.getByText('立即提现').click();
    await toast(page, '转拍账户拍豆不足').waitFor();
    await dialog.locator('input').fill('12');
    await settled(page); // a dialog takes no answer while it zooms in
    await dialog.getByText('立即提现').click();
    await toast(page, '提现成功').waitFor();
    // 30 beans in and 12 out leave 18 more than at the start; the refused attempt has changed
    // nothing.
    await expect.poll(() => screen.locator('.tk-balance b').textContent()).toBe(String(re0 / 1000 + 18));
    await expect.poll(() => screen.locator('.tk-entry').first().locator('.tk-amount').textContent()).toContain('12拍豆');
    await slid(page);
    await still(page, 'resale-beans-ledger');

    // The balance screen below heard the move and shows the new figure.
    await expect.poll(() => win(page, 'myBalance').locator('.mb-beans .mb-value').textContent()).toBe(String(re0 / 1000 + 18));
    // What one account gains the other loses: 18 beans are 18,000 stored units, added here and
    // taken from stock.
    expect(balance(ctx, demoId(), 'reAuction')).toBe(re0 + 18_000);
    expect(balance(ctx, demoId(), 'stock')).toBe(stock0 - 18_000);
    // The stored balance must equal the sum of all its ledger entries, not just those of this
    // test, so a change made without an entry at any earlier point would fail here.
    expect(balance(ctx, demoId(), 'reAuction')).toBe(sum('reAuction'));
    expect(balance(ctx, demoId(), 'stock')).toBe(sum('stock'));
    await context.close();
  });
});
