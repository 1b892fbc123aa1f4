// The main screens at 200 % zoom (the layout of a 375 px phone seen at twice
// the size: 188 CSS pixels across): no text cut off by its box, nothing wider
// than the screen.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, windowOf, DEMO_MOBILE, type Service, still } from './harness';
import type { Browser } from 'playwright-core';
import { useServiceAndBrowser } from './setup';
import { tap } from './touch';

let service: Service;
let browser: Browser;
useServiceAndBrowser((s, b) => ((service = s), (browser = b)));

/** Text that its box cuts off (not an ellipsis or a line clamp the page asked for), and the page's width beyond the screen. */
function cutOff(page: Page) {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const text = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      if (!text) continue;
      const cs = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      if (cs.visibility === 'hidden' || r.width === 0 || r.height === 0 || r.bottom < 0 || r.top > innerHeight) continue;
      const clipX = /hidden|clip/.test(cs.overflowX) && el.scrollWidth > el.clientWidth + 1 && cs.textOverflow !== 'ellipsis';
      const clipY = /hidden|clip/.test(cs.overflowY) && el.scrollHeight > el.clientHeight + 1 && cs.webkitLineClamp === 'none';
      if (clipX || clipY) out.push(`${el.className || el.tagName} "${el.textContent!.trim().slice(0, 20)}" ${clipX ? 'x' : ''}${clipY ? 'y' : ''}`);
    }
    const wide = document.documentElement.scrollWidth - innerWidth;
    if (wide > 1) out.push(`page ${wide}px wider than the screen`);
    return out;
  });
}

describe('200 % zoom', () => {
  it('shows the main screens whole', async () => {
    const found: string[] = [];
    const look = async (page: Page, name: string) => {
      await still(page, `zoom-${name}`);
      found.push(...(await cutOff(page)).map((c) => `${name}: ${c}`));
    };
    const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE });
    await page.setViewportSize({ width: 188, height: 406 });
    await page.locator('.hy-frame[data-page="index"] .hy-card').first().waitFor();
    const close = page.locator('.hy-alert-close');
    if (await close.count()) await tap(page, close);
    await look(page, 'index');
    for (const [title, name] of [
      ['分类', 'isClass'],
      ['订单', 'myAuction'],
      ['我的', 'basePersonCenter'],
    ]) {
      await tap(page, page.locator('.hy-tab', { hasText: title }));
      await page.locator(`.hy-frame[data-page="${name}"]`).waitFor();
      await look(page, name);
    }
    await tap(page, page.locator('.hy-tab', { hasText: '分类' }));
    await tap(page, page.locator('.hy-frame[data-page="isClass"] .hy-card').first());
    await windowOf(page, 'goodsDetails').waitFor();
    await look(page, 'goodsDetails');
    expect(found).toEqual([]);
    await context.close();
  });
});
