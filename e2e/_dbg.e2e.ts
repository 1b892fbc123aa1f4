import { it } from 'vitest';
import { MovableClock } from '../server/lib/clock';
import { launchBrowser, openApp, startService } from './harness';
import { TOUR_TIME } from './tour';
import { swipeToEnd, tap } from './touch';
it('dbg', async () => {
  const service = await startService({ clock: new MovableClock(TOUR_TIME) });
  const browser = await launchBrowser();
  const { page, context } = await openApp(browser, service, { as: '13800000000', fixedTime: TOUR_TIME });
  await page.locator('.hy-overlay-frame').getByText('×').first().click();
  await tap(page, page.locator('.hy-tab', { hasText: '分类' }));
  await page.waitForTimeout(2000);
  await swipeToEnd(page, { atX: 0.65, fling: true });
  const info = () => page.evaluate(() => {
    const box = document.querySelector('.hy-frame[data-page="isClass"] .hy-auction-grid-box') as HTMLElement;
    const rows = Array.from(box.querySelectorAll('.hy-auction-grid')).map((r) => `${r.getAttribute('data-index')}:${Math.round(r.getBoundingClientRect().top)}:${Math.round(r.getBoundingClientRect().height)}`);
    const cards = box.querySelectorAll('.hy-card').length;
    let sc: HTMLElement | null = box.parentElement; while (sc && getComputedStyle(sc).overflowY !== 'auto') sc = sc.parentElement;
    return { h: box.style.height, rows, cards, top: Math.round(box.getBoundingClientRect().top), sc: sc?.className, st: sc?.scrollTop, sh: sc?.scrollHeight, ch: sc?.clientHeight };
  });
  console.log(JSON.stringify(await info()));
  await page.waitForTimeout(1500);
  console.log(JSON.stringify(await info()));
  await context.close();
  await browser.close(); await service.close();
}, 90000);
