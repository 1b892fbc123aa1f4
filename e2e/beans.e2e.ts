/*
 * Drives the bean screens in a real browser against a running service and checks what a member
 * sees: figures, chart, take-out, dividend ranking, exchange store and transfers. The service and
 * browser arrive through a setup callback and are shared by the tests, while each test opens its
 * own browser context and closes it at the end. Control goes from window to window as a member
 * would tap, and polling waits for loaded data before plain assertions read it. Where the screens
 * alone cannot produce a state, such as an address, a password or a shipment, the test writes it
 * straight to the service.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { DEMO_MOBILE, dismissOverlay, openApp, type Service, toast, windowOf, still, toPersonCentre, settled } from './harness';
import { useServiceAndBrowser } from './setup';
import { setPayPwd } from '../server/modules/wallet/payPwd';

/**
 * Assigned by the setup callback below, so these may be read only inside tests and helpers, not
 * while the describe blocks are being collected.
 */
let service: Service;
let browser: Browser;
useServiceAndBrowser((s, b) => ((service = s), (browser = b)));

describe('the bean account', () => {
  it('shows the figures and the chart, switches week → month → week, and takes frozen beans out', async () => {
    const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE });
    // Collects the day parameter of each price request in the order they leave. The listener goes
    // on before the bean window opens, so the chart's first load is counted too.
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

    // The exact match matters: a role name is otherwise matched as a substring, and this
    // one-character label could also hit a longer button name.
    await beans.getByRole('button', { name: '月', exact: true }).click();
    await expect.poll(() => beans.locator('[data-test="price-chart"]').getAttribute('data-points')).toBe('30');
    await still(page, 'beans-month');
    await beans.getByRole('button', { name: '周', exact: true }).click();
    // The chart stood at 30 points just before, so reading 7 here proves a redraw and not a
    // leftover of the first week view.
    await expect.poll(() => beans.locator('[data-test="price-chart"]').getAttribute('data-points')).toBe('7');
    // Three entries mean that going back to the week asks the service again instead of reusing the
    // first reply.
    expect(asked).toEqual(['7', '30', '7']);

    await beans.getByRole('button', { name: '分红记录' }).click();
    await expect.poll(() => beans.locator('.hy-bean-row').first().textContent()).toContain('持有：1200个');

    await beans.locator('[data-figure="reAuctionStock"]').click();
    const popup = page.locator('.hy-takeout');
    await popup.waitFor();
    // The take-out is tried three times in the same popup: empty, then 500, which is more than is
    // frozen, then 40, which goes through. A refused attempt leaves the popup open, so the next
    // fill simply replaces the amount.
    await popup.getByRole('button', { name: '立即取出' }).click();
    await toast(page, '请输入金额').waitFor();
    await popup.getByPlaceholder('请输入拍豆数量').fill('500');
    await popup.getByRole('button', { name: '立即取出' }).click();
    await toast(page, '提出金额不能大于冻结金额').waitFor();
    await popup.getByPlaceholder('请输入拍豆数量').fill('40');
    await still(page, 'beans-takeout');
    await popup.getByRole('button', { name: '立即取出' }).click();
    await toast(page, '取出成功').waitFor();
    // The popup is only hidden, not removed, and it must be gone before the record tab beneath it
    // can be tapped.
    await popup.waitFor({ state: 'hidden' });
    await beans.getByRole('button', { name: '冻结流水' }).click();
    // The first row is read because the take-out just made is expected at the head of the list.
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
    // Waiting for the full ten rows first lets the next two checks read once without polling.
    await expect.poll(() => bonus.locator('.hy-bonus-row').count()).toBe(10);
    expect(await bonus.locator('.hy-bonus-medal').count()).toBe(3);
    // With three medals among ten rows, the first row that shows a number must be place 4; a 1
    // here would mean that the pictures did not replace the numbers.
    expect(await bonus.locator('.hy-bonus-number').first().textContent()).toBe('4');
    await still(page, 'beans-yesterday');
    await context.close();
  });
});

describe('the bean exchange store', () => {
  // Gives member 1 a default address directly in the database. The pick-up window preselects it,
  // so the test never has to choose one; it must be inserted before that window opens.
  const addDefaultAddress = () =>
    service.ctx.db
      .prepare(
        "INSERT INTO member_addresses (member_id, contact, phone, area, address, is_default, created_at) VALUES (1, '张三', '13800000000', '上海市 上海市 黄浦区 ', '南京东路1号', 1, 0)",
      )
      .run();
  // Moves an order on to shipped through the service's development route, since no member screen
  // does this. The order must already have been picked up to an address; the caller checks the
  // reply's ok flag.
  const ship = (orderId: string) =>
    fetch(`${service.url}/dev/exchange/ship`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orderId }) });

  it('buys a good with beans, picks it up to an address, receives it in the orders tab, and turns another into a resale order', async () => {
    addDefaultAddress();
    const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE });
    await dismissOverlay(page);
    await page.locator('.hy-home-shortcuts').getByText('拍豆兑换').click();
    const store = windowOf(page, 'exchange');
    await store.waitFor();
    await expect.poll(() => store.locator('.hy-ex-good').count()).toBeGreaterThan(0);
    await expect.poll(() => store.locator('.hy-ex-source.is-on').textContent()).toContain('转拍专区');
    await still(page, 'exchange-store');
    await store.locator('.hy-ex-good').first().click();

    const details = windowOf(page, 'exchangeDetails');
    await details.waitFor();
    // The price is shown as 120 beans plus a fee of 2, and the popup below must add them up to
    // 122.00.
    await expect.poll(() => details.locator('.hy-exd-buy').textContent()).toContain('立即兑换（拍豆：120+ 2 手续费）');
    await still(page, 'exchange-details');
    await details.locator('.hy-exd-buy').click();
    // A locator is looked up anew at each use, so this one also serves the second purchase further
    // down.
    const popup = page.locator('.hy-exd-popup');
    await popup.waitFor();
    await expect.poll(() => popup.textContent()).toContain('本次消耗122.00拍豆');
    await expect.poll(() => popup.textContent()).toMatch(/拥有拍豆：\d+个/);
    await popup.getByRole('button', { name: '确认购买' }).click();
    await toast(page, '购买成功').waitFor();

    const order = windowOf(page, 'exchangeOrder');
    await order.waitFor();
    await expect.poll(() => order.locator('[data-test="status"]').textContent()).toBe('待提货');
    await expect.poll(() => order.locator('.hy-exo-actions button').allInnerTexts()).toEqual(['转为转拍单', '提货']);
    await still(page, 'exchange-order');
    // The label is stripped to leave the bare order number, which the shipping call needs later,
    // once this window has been closed.
    const orderId = ((await order.locator('.hy-exob-no').textContent()) ?? '').replace('订单编号：', '').trim();

    await order.getByRole('button', { name: '提货' }).click();
    const pick = windowOf(page, 'exchangePickUp');
    await pick.waitFor();
    await expect.poll(() => pick.locator('[data-test="address"]').textContent()).toContain('张三');
    await pick.locator('.hy-exp-btn').click();
    await toast(page, '提货成功，请等待发货').waitFor();
    // The order window lies beneath the pick-up window and must refresh itself: its status goes
    // from 待提货 to 待发货 without being opened again.
    await pick.waitFor({ state: 'detached' });
    await expect.poll(() => order.locator('[data-test="status"]').textContent()).toBe('待发货');
    await expect.poll(() => order.locator('[data-test="address-block"]').count()).toBe(1);
    // No buttons remain while the order waits for shipping. A single read is enough because the
    // new status has already been drawn.
    expect(await order.locator('.hy-exo-actions button').count()).toBe(0);

    // A second source-1 good, to turn into a resale order from the orders tab.
    await order.locator('.hy-header-back').click();
    // Without this wait the first order's window could still cover the buy button, or be taken for
    // the second order's window.
    await order.waitFor({ state: 'detached' });
    await details.locator('.hy-exd-buy').click();
    await popup.getByRole('button', { name: '确认购买' }).click();
    await windowOf(page, 'exchangeOrder').waitFor();

    // Shipping happens before the orders tab is opened, so the first order is listed there as 待收货
    // while the second still stands at 待提货.
    expect((await ship(orderId)).ok).toBe(true);
    // Three windows are stacked at this point, the order, the good's details and the store, so
    // three steps back lead to the home page.
    await page.goBack();
    await page.goBack();
    await page.goBack();
    await windowOf(page, 'exchange').waitFor({ state: 'detached' });
    await page.locator('.hy-tab', { hasText: '订单' }).click();
    await page.locator('[data-view="d"]').click();
    const cards = page.locator('[data-test="exchange-card"]');
    await expect.poll(() => cards.count()).toBe(2);
    await expect.poll(() => page.locator('.ex-filter').first().textContent()).toContain('全部');
    await still(page, 'exchange-orders-tab');

    await page.locator('.ex-filter', { hasText: '待收货' }).click();
    await expect.poll(() => cards.count()).toBe(1);
    await cards.first().getByRole('button', { name: '确认收货' }).click();
    // The dialog takes no answer while it zooms in (the tail of a double tap): tap once it stands still.
    await settled(page);
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click();
    await toast(page, '收货成功').waitFor();
    // The filter stays on 待收货, so the received order drops out of the list and leaves it empty.
    await expect.poll(() => cards.count()).toBe(0);
    await expect.poll(() => page.locator('.ex-filter.is-on').textContent()).toContain('待收货');

    await page.locator('.ex-filter', { hasText: '待提货' }).click();
    await expect.poll(() => cards.count()).toBe(1);
    await cards.first().getByRole('button', { name: '转为转拍单' }).click();
    // The dialog takes no answer while it zooms in (the tail of a double tap): tap once it stands still.
    await settled(page);
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click();
    await toast(page, '转拍成功').waitFor();
    await expect.poll(() => cards.count()).toBe(0);
    // The exchange order lives on in the resale view, marked as made in the exchange area.
    await page.locator('[data-view="z"]').click();
    const resale = page.locator('.ro-card').filter({ hasText: '兑换区兑换' });
    await expect.poll(() => resale.count()).toBe(1);
    await still(page, 'exchange-as-resale');
    await page.locator('[data-view="d"]').click();
    // Coming back to this view shows both orders again: the received one and the one turned into a
    // resale order, which is not removed from here.
    await expect.poll(() => cards.count()).toBe(2);
    await page.locator('.ex-filter', { hasText: '待评价' }).click();
    await expect.poll(() => cards.count()).toBe(1);
    await expect.poll(async () => (await cards.first().getByRole('button').allTextContents()).map((t) => t.trim())).toEqual(['立即评论']);
    await context.close();
  });
});

describe('bean transfer', () => {
  it('gives beans to the second demo member with the second-level password; both see the record', async () => {
    // The password is set in the service before the app opens, because the transfer's second step
    // refuses to be tested without one that is known.
    setPayPwd(service.ctx, 1, '888888');
    const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE });
    await toPersonCentre(page);
    await page.locator('[data-figure="totalStock"]').click();
    const beans = windowOf(page, 'PatBeanDetails');
    await beans.waitFor();
    await beans.getByRole('button', { name: '转赠' }).click();
    const one = windowOf(page, 'beanTransfer');
    await one.waitFor();
    await one.getByPlaceholder('请输入对方账号').fill('13900000000');
    await one.getByRole('button', { name: '下一步' }).click();
    const two = windowOf(page, 'beanTransferTwo');
    await two.waitFor();
    await expect.poll(() => two.locator('.bean-figures').textContent()).toMatch(/我的拍豆数：\d+\s*转豆手续费：2/);
    await two.getByPlaceholder('请输入转账拍豆数量').fill('10');
    await two.getByPlaceholder('请输入二级密码').fill('888888');
    await still(page, 'bean-transfer-two');
    await two.getByRole('button', { name: '下一步' }).click();
    const dialog = page.locator('.van-dialog');
    // 10 beans for the receiver and the fee of 2 make the 12 that the dialog announces.
    await expect.poll(() => dialog.textContent()).toContain('即将给 推荐人，转10个拍豆，总计一共需要12个拍豆');
    await settled(page); // a dialog takes no answer while it zooms in
    await dialog.getByRole('button', { name: '确定' }).click();
    await toast(page, '拍豆转出成功, 请在拍豆转账记录里查看记录').waitFor();
    // Only the second step closes itself; the first step is then on top again and holds the link
    // to the records.
    await two.waitFor({ state: 'detached' });
    await one.getByText('拍豆转账记录').click();
    const rec = windowOf(page, 'beanTransferRecord');
    await rec.waitFor();
    await expect.poll(() => rec.locator('.hy-transfer-row').first().textContent()).toContain('推荐人');
    expect(await rec.locator('.hy-transfer-row').first().textContent()).toMatch(/转出.*10.*手续费：2/);
    await still(page, 'bean-transfer-record');
    await context.close();

    // The receiver gets a context of their own, so the sender's login cannot leak into this half
    // of the test.
    const other = await openApp(browser, service, { as: '13900000000', path: '/' });
    await dismissOverlay(other.page);
    await other.page.locator('.hy-tab', { hasText: '我的' }).click();
    await other.page.locator('[data-figure="totalStock"]').click();
    const theirs = windowOf(other.page, 'PatBeanDetails');
    await theirs.waitFor();
    await expect.poll(() => theirs.locator('.hy-bean-row').first().textContent()).toContain('拍豆转入自演示会员');
    await theirs.getByRole('button', { name: '转赠' }).click();
    await windowOf(other.page, 'beanTransfer').getByText('拍豆转账记录').click();
    const rec2 = windowOf(other.page, 'beanTransferRecord');
    // The same transfer seen from the other side: the sender's name, 转入 in place of 转出, and the 10
    // beans without the sender's fee.
    await expect.poll(() => rec2.locator('.hy-transfer-row').first().textContent()).toMatch(/演示会员.*转入.*10/);
    await other.context.close();
  });
});
