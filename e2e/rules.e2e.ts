// The orders tab's lists leave room at their end: swiped to the end, the last
// card's buttons stand clear of the fixed "联系客服" control and take a tap.
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { createExOrder } from '../server/modules/beans/exchange';
import { createAuctionOrder } from '../server/modules/orders/create';
import { loginAs, signedInject } from '../server/testing';
import { DEMO_MOBILE, dismissOverlay, openApp, still, type Service, windowOf } from './harness';
import { useServiceAndBrowser } from './setup';
import { swipeToEnd, tap } from './touch';

let service: Service;
let browser: Browser;
// Both variables are filled through this callback, so only code that runs during a test may read
// them; fillOrders looks up `service` when it is called.
useServiceAndBrowser((s, b) => ((service = s), (browser = b)));

/** Enough orders of the demo member in both views for their lists to run past the screen. */
function fillOrders(n: number): void {
  const ctx = service.ctx;
  for (let i = 0; i < n; i++) {
    // Each order gets its own auction id, from 700000 up, and goods ids start at 1, so a call with
    // 8 uses goods 1 to 8. The price is in fen: 10_000 is 100 yuan.
    const id = createAuctionOrder(ctx, { auctionId: 700_000 + i, memberId: 1, goodsId: 1 + i, priceFen: 10_000, depositFen: 0 });
    ctx.db.prepare('UPDATE auction_orders SET status = 4, received_at = ? WHERE id = ?').run(ctx.clock.now(), id);
  }
  // Copies of the demo member's seeded resale order, received and waiting for a review.
  const seeded = ctx.db.prepare('SELECT * FROM re_orders WHERE member_id = 1 ORDER BY id LIMIT 1').get() as Record<string, unknown>;
  // The id is left out so that a copy does not clash with the seeded row. Member 1 needs at least
  // one resale order: without it get() returns undefined and this line throws.
  const { id: _id, ...row } = seeded;
  const cols = Object.keys(row);
  const insert = ctx.db.prepare(`INSERT INTO re_orders (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`);
  // Fields written after the spread replace the copied ones; with n = 8 the auction ids run from
  // 800000 to 800007.
  for (let i = 0; i < n; i++) insert.run({ ...row, re_auction_id: 800_000 + i, status: 92, received_at: ctx.clock.now() });
}

const VIEWS = [
  { view: 's', card: '.mo-card', shot: 'rules-orders-end-mall' },
  { view: 'z', card: '.ro-card', shot: 'rules-orders-end-resale' },
];

describe('the end of an orders-tab list', () => {
  it('swiped to the end, the last card\'s buttons are clear of "联系客服" and take a tap', async () => {
    fillOrders(8);
    const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE });
    await dismissOverlay(page);
    await tap(page, page.locator('.hy-tab', { hasText: '订单' }));
    const tab = page.locator('.hy-frame[data-page="myAuction"]');
    for (const v of VIEWS) {
      await tap(page, tab.locator(`.ma-view[data-view="${v.view}"]`));
      // Each view has its own card class, so this wait cannot be met by cards of the view shown
      // before.
      await tab.locator(v.card).first().waitFor();
      const control = tab.locator('.mv-service');
      await control.waitFor();
      // Swiped until the list has loaded every page and the view stops moving.
      for (let i = 0; i < 5 && !(await tab.getByText('已加载全部').count()); i++) await swipeToEnd(page);
      // The swiping loop gives up after five rounds without complaint; this check is what fails
      // the test if the end text never came.
      await expect.poll(() => tab.getByText('已加载全部').count()).toBe(1);
      await still(page, v.shot);
      const buttons = tab.locator(v.card).last().getByRole('button');
      const s = (await control.boundingBox())!;
      // A button's bottom edge is y plus height: at y 600 with height 32 it ends at 632, which
      // passes while the control starts at 632 or lower. The view name is the failure message.
      for (const b of await buttons.all()) expect((await b.boundingBox())!.y + (await b.boundingBox())!.height, v.view).toBeLessThanOrEqual(s.y);
      // Counted before the tap, because the proof that the button took it is one window more than
      // there was, whatever was open already.
      const windows = await page.locator('.hy-window').count();
      await tap(page, buttons.last());
      await expect.poll(() => page.locator('.hy-window').count()).toBe(windows + 1);
      await page.goBack();
      // The opened window has to be gone before the next round taps the other view underneath it.
      await expect.poll(() => page.locator('.hy-window').count()).toBe(windows);
    }
    await context.close();
  });
});

describe("the member's reviews", () => {
  it('show a reviewed exchange order with its goods, its E number and its price', async () => {
    const ctx = service.ctx;
    const goods = ctx.db.prepare('SELECT id, name FROM exchange_goods WHERE goods_source = 2 ORDER BY id LIMIT 1').get() as {
      id: number;
      name: string;
    };
    const id = createExOrder(ctx, 1, goods.id, undefined);
    ctx.db.prepare('UPDATE exchange_orders SET status = 40, received_at = ? WHERE id = ?').run(ctx.clock.now(), id);
    // The amounts come from the stored order, so the expected price follows what was charged and
    // not the goods' present price.
    const o = ctx.db.prepare('SELECT use_stock, stock_price FROM exchange_orders WHERE id = ?').get(id) as { use_stock: number; stock_price: number };
    const published = await signedInject(service.app, {
      url: '/api/GoodsComment/Publish',
      form: { GoodsId: goods.id, OrderId: `E${id}`, Content: '兑换的东西不错' },
      token: loginAs(service.app, DEMO_MOBILE),
    });
    expect(published.json().success).toBe(true);

    const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE });
    await dismissOverlay(page);
    await tap(page, page.locator('.hy-tab', { hasText: '我的' }));
    await tap(page, page.locator('.hy-frame[data-page="basePersonCenter"]').getByText('我的评价'));
    const first = windowOf(page, 'myAssess').locator('.ma-item').first();
    await expect.poll(() => first.locator('.ma-no').textContent()).toBe(`订单编号：E${id}`);
    expect(await first.locator('.hy-review-item-name').textContent()).toBe(goods.name);
    // The product is divided by 1000 and rounded to whole fen, then turned into yuan: 1,234,500
    // gives 1234.5, then 1235, then 12.35. Trailing zeros are not printed, so 1230 fen reads 12.3.
    expect((await first.locator('.ma-price').textContent())?.trim()).toBe(`最终成交价：￥${Math.round((o.use_stock * o.stock_price) / 1000) / 100}`);
    // naturalWidth stays 0 until a picture has loaded, and for a broken one, so a positive width
    // proves that the image really arrived.
    await expect.poll(() => first.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await still(page, 'rules-my-assess-exchange');
    await context.close();
  });
});
