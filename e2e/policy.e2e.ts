// The app under its content policy, as the development service sends it: the
// main paths run without a single policy violation, an injected inline script
// does not run, and rich text that tries to lay a link over the screen leaves
// the auction item's button tappable.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_MOBILE, dismissOverlay, openApp, type Service, settled, still } from './harness';
import { useServiceAndBrowser } from './setup';

let service: Service;
let browser: Browser;
useServiceAndBrowser((s, b) => ((service = s), (browser = b)));

const OVERLAY =
  '<p>商品介绍</p><a href="https://evil.test/" style="position:fixed;inset:0;z-index:99999;display:block;background:rgba(255,0,0,.3)">全屏链接</a>';

/** Every policy violation the page reports, from its console and its violation events. */
async function watchViolations(page: Page) {
  const seen: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) seen.push(m.text());
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { violations: string[] }).violations ??= [];
      (window as unknown as { violations: string[] }).violations.push(`${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  return seen;
}

describe('content policy', () => {
  it('runs the main tabs and the auction item with no violation; the rich text cannot cover the bid button; an inline script is blocked', async () => {
    service.ctx.db.prepare('UPDATE goods SET content = ?').run(OVERLAY);
    const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE, path: '/__blank' });
    const seen = await watchViolations(page);
    await page.goto(service.url + '/');
    const policy = (await page.request.get(service.url + '/')).headers()['content-security-policy'];
    expect(policy).toContain("script-src 'self'");

    await page
      .locator('.hy-overlay-frame')
      .getByText('×')
      .first()
      .click({ timeout: 10000 })
      .catch(() => undefined);
    await dismissOverlay(page);
    for (const tab of ['分类', '订单', '我的', '首页']) {
      await page.locator('.hy-tab', { hasText: tab }).click();
      await settled(page);
    }
    // A running auction, from the category tab's full list.
    await page.locator('.hy-tab', { hasText: '分类' }).click();
    const card = page
      .locator('.hy-frame[data-page="isClass"] .hy-card')
      .filter({ has: page.locator('.hy-card-strip.is-toEnd') })
      .first();
    await card.click({ timeout: 15000 });
    const item = page.locator('.hy-window[data-page="goodsDetails"]').last();
    await item.locator('.hy-gd-tab', { hasText: '商品详情' }).click();
    await item.locator('.hy-rich-text').getByText('全屏链接').waitFor();
    await still(page, 'policy-rich-text-overlay');

    // The tap lands on the bottom button (it opens the join notice), not on the link.
    const opened: string[] = [];
    context.on('page', (p) => opened.push(p.url()));
    const button = item.locator('.hy-gd-bottom button');
    const at = (await button.boundingBox())!;
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('.hy-gd-bottom') !== null,
      [at.x + at.width / 2, at.y + at.height / 2],
    );
    expect(hit).toBe(true);
    await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
    await page.locator('.hy-gd-sheet').filter({ hasText: '参与须知' }).waitFor();
    expect(opened).toEqual([]);

    expect(seen).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { violations?: string[] }).violations ?? [])).toEqual([]);

    // An inline script put into the page does not run, and is reported.
    const ran = await page.evaluate(async () => {
      const s = document.createElement('script');
      s.textContent = 'window.inlineRan = 1';
      document.body.append(s);
      await new Promise((r) => setTimeout(r, 100));
      return (window as unknown as { inlineRan?: number }).inlineRan ?? null;
    });
    expect(ran).toBeNull();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { violations?: string[] }).violations ?? []))
      .toEqual(['script-src-elem inline']);
    await context.close();
  });
});
