/*
 * Opens windows from the home and personal tabs as the demo member and uses finger swipes to reach
 * what lies further down, then taps or reads it. The tests share one path: open the app, clear the
 * overlay, tap into a window, wait for its content, swipe, check and close the context. Expected
 * values are fixed texts or rows read straight from the service's database. Rows a screen should
 * list have to be written before that screen loads, as the ledger test does.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { moveAccount } from '../server/lib/ledger';
import { dismissOverlay, DEMO_MOBILE, openApp, type Service, windowOf, still } from './harness';
import { useServiceAndBrowser } from './setup';
import { swipeIntoView, swipeToEnd, tap } from './touch';

let service: Service;
let browser: Browser;
useServiceAndBrowser((s, b) => ((service = s), (browser = b)));

/**
 * Has to be the id of the member who logs in with DEMO_MOBILE, or the ledger entries written for
 * it would not appear on that member's screen.
 */
const DEMO = 1;

describe('stacked windows under a finger', () => {
  it('提现: the withdraw button below the fold is reached by swiping and tapped', async () => {
    const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE });
    await dismissOverlay(page);
    await tap(page, page.locator('.hy-tab', { hasText: '我的' }));
    await tap(page, page.locator('.pc-operation', { hasText: '提现' }));
    const w = windowOf(page, 'cash');
    await w.waitFor();
    const button = w.getByRole('button', { name: '立即提现' });
    await swipeIntoView(page, button);
    await still(page, 'scroll-cash-end');
    await tap(page, button);
    // No amount was filled in, so any toast with text will do: it shows that the tap reached the
    // button, not that money was withdrawn.
    await expect.poll(() => page.locator('.van-toast').first().textContent()).toBeTruthy();
    await context.close();
  });

  it('转拍专区: the resale list is swiped through its pages to its end text', async () => {
    const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE });
    await dismissOverlay(page);
    await tap(page, page.locator('.hy-home-shortcuts').getByText('转拍专区', { exact: true }));
    const w = windowOf(page, 'remakeList');
    await w.waitFor();
    // The selector accepts both a grid and a plain list. Waiting for the first item means the
    // swiping starts on a list that has content.
    await w.locator('.hy-paged-list .hy-paged-grid > *, .hy-paged-list > div > *').first().waitFor();
    const end = w.locator('.hy-paged-finished');
    await swipeIntoView(page, end);
    expect(await end.textContent()).toBe('已加载全部');
    // More than one page came in on the way down, and the filter tabs stayed under the header.
    expect(await w.locator('.hy-paged-list').locator(':scope > div > *').count()).toBeGreaterThan(10);
    const tabs = await w.locator('.rl-types').boundingBox();
    // Measured after the swipe to the end: tabs that scrolled along with the list would have a
    // much smaller y by now. Without a box the value is undefined and the check fails too.
    expect(tabs?.y).toBe(75);
    await still(page, 'scroll-remakeList-end');
    await context.close();
  });

  it('账户余额: a ledger of several pages is swiped to "已加载全部"', async () => {
    // Three pages of entries (ten to a page) besides the seeded ones.
    for (let i = 0; i < 25; i++) moveAccount(service.ctx, DEMO, 'A', 100 + i, 'seed', `测试入账${i + 1}`);
    const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE });
    await dismissOverlay(page);
    await tap(page, page.locator('.hy-tab', { hasText: '我的' }));
    await tap(page, page.locator('[data-figure="myBalance"]'));
    const w = windowOf(page, 'myBalance');
    await w.waitFor();
    // Entry 25 was written last and is awaited first, at the newest end of the list. The later
    // search for entry 1 needs an exact match, because 10 to 19 contain the same text.
    await w.getByText('测试入账25').waitFor();
    await swipeToEnd(page);
    const end = w.locator('.hy-paged-finished');
    // A page that loads late can push the end text down again, so the swiping goes on until the
    // text itself is in view.
    await swipeIntoView(page, end);
    // The swipe after this check moves the finger down, from 0.3 to 0.7, because the entry it
    // looks for lies above the end text.
    expect(await end.textContent()).toBe('已加载全部');
    // The oldest test entry, from the last page, is on the screen above the end text.
    await swipeIntoView(page, w.getByText('测试入账1', { exact: true }), { fromY: 0.3, toY: 0.7 });
    await still(page, 'scroll-myBalance-end');
    await context.close();
  });

  it('商品详情: the reviews tab of an auction item is reached by swiping, tapped and its reviews shown', async () => {
    // Taken from the service's clock and not the system's, so that "running now" means the same
    // here as in the service.
    const now = service.ctx.clock.now();
    // Picks the lowest-numbered auction that has begun, has not ended and whose goods have a
    // review. If there is none, get() returns undefined and reading goodsId below throws.
    const auction = service.ctx.db
      .prepare(
        `SELECT a.id, a.goods_id AS goodsId FROM auctions a WHERE a.status = 0 AND a.begins_at <= ? AND a.ends_at > ?
         AND EXISTS (SELECT 1 FROM goods_comments c WHERE c.goods_id = a.goods_id) ORDER BY a.id LIMIT 1`,
      )
      .get(now, now) as { id: number; goodsId: number };
    // Newest first, the order the tab has to show; pluck() yields bare strings that compare
    // directly with the texts on the screen.
    const reviews = service.ctx.db
      .prepare('SELECT content FROM goods_comments WHERE goods_id = ? ORDER BY created_at DESC')
      .pluck()
      .all(auction.goodsId) as string[];
    const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE });
    await dismissOverlay(page);
    // The home tab's card of that auction, swiped to and tapped.
    const card = page
      .locator('.hy-frame[data-page="index"] .hy-card')
      .filter({ has: page.getByText(goodsName(auction.goodsId), { exact: true }) })
      .first();
    // The card was found by goods name, so several auctions of the same goods would match and the
    // first is taken. The expected reviews are likewise chosen by goods, not by auction.
    await swipeIntoView(page, card);
    await tap(page, card);
    const w = windowOf(page, 'goodsDetails');
    await w.waitFor();
    const tab = w.locator('.hy-gd-tab', { hasText: '商品评价' });
    await swipeIntoView(page, tab);
    await tap(page, tab);
    const first = w.locator('.hy-review-content').first();
    await swipeIntoView(page, first);
    // Compares the number, the order and the wording at once, so a review left out or listed twice
    // fails as well.
    expect(await w.locator('.hy-review-content').allTextContents()).toEqual(reviews);
    await still(page, 'scroll-goodsDetails-reviews');
    await context.close();
  });
});

function goodsName(id: number): string {
  // An unknown id gives undefined in spite of the string type, so callers pass an id read from an
  // existing auction.
  return service.ctx.db.prepare('SELECT name FROM goods WHERE id = ?').pluck().get(id) as string;
}
