// While the auction item's code fetched ahead for a first tap is on its way,
// what can wait stays off the network: the pictures below the home tab's
// first row and its requests after the first screen (the banners) go out
// after it.
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUp, phoneContext, type Service, windowOf } from './harness';
import { dismissOverlayByTap } from './tour';
import { tap } from './touch';
import { useServiceAndBrowser } from './setup';

let service: Service;
let browser: Browser;
useServiceAndBrowser((s, b) => ((service = s), (browser = b)));

describe('what can wait at start', () => {
  it("goes out after the auction item's code fetched ahead, and the first card opens the item", async () => {
    const context = await phoneContext(browser);
    try {
      const page = await context.newPage();
      // Every request's start and end, in the order the browser reports them.
      const events: string[] = [];
      page.on('request', (r) => events.push(`start ${r.url()}`));
      page.on('requestfinished', (r) => events.push(`end ${r.url()}`));
      const first = (kind: 'start' | 'end', test: (url: URL) => boolean) =>
        events.findIndex((e) => e.startsWith(kind + ' ') && test(new URL(e.slice(kind.length + 1))));
      await page.goto(service.url + '/');
      await appUp(page);
      const grid = page.locator('.hy-frame[data-page="index"] .hy-auction-grid');
      await grid.first().locator('.hy-card-name').first().waitFor();
      await dismissOverlayByTap(page);
      await tap(page, grid.first().locator('.hy-card').first());
      const item = windowOf(page, 'goodsDetails');
      await expect.poll(() => item.locator('.hy-gd-name').textContent()).not.toBe('');

      // The pictures of the rows below the first, asked for once nothing holds them.
      const later = page.locator('.hy-frame[data-page="index"] .hy-auction-grid:not([data-index="0"]) .hy-card img');
      await expect.poll(() => later.evaluateAll((imgs) => imgs.filter((i) => i.getAttribute('src')).length)).toBeGreaterThan(0);
      const pictures = new Set(await later.evaluateAll((imgs) => imgs.map((i) => new URL(i.getAttribute('src') ?? '', location.href).pathname)));
      const firstRow = new Set(
        await grid
          .first()
          .locator('img')
          .evaluateAll((imgs) => imgs.map((i) => new URL(i.getAttribute('src') ?? '', location.href).pathname)),
      );

      const codeIn = first('end', (u) => /\/assets\/goodsDetails-[^/]+\.js$/.test(u.pathname));
      const laterPicture = first('start', (u) => pictures.has(u.pathname) && !firstRow.has(u.pathname));
      const banners = first('start', (u) => u.pathname === '/api/BaseData/Carousel/All' && !u.searchParams.has('position'));
      expect(codeIn).toBeGreaterThanOrEqual(0);
      expect(first('start', (u) => firstRow.has(u.pathname))).toBeLessThan(codeIn);
      expect(laterPicture).toBeGreaterThan(codeIn);
      expect(banners).toBeGreaterThan(codeIn);
    } finally {
      await context.close();
    }
  });
});
