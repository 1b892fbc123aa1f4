/*
 * Opens the app as a member, closes the overlay, goes to the `remakeList` window, scrolls it and
 * prints how its sticky element is laid out, with a screenshot. It asserts nothing, so it fails
 * only when a step throws or times out.
 */
import { it } from 'vitest';
import { MovableClock } from '../server/lib/clock';
import { launchBrowser, openApp, startService } from './harness';
import { TOUR_TIME } from './tour';
import { swipeUp, tap } from './touch';
it('dbg', async () => {
  // The service's clock and the page's start from the same time, so both sides agree on it.
  const service = await startService({ clock: new MovableClock(TOUR_TIME) });
  const browser = await launchBrowser();
  const { page, context } = await openApp(browser, service, { as: '13800000000', fixedTime: TOUR_TIME });
  await page.locator('.hy-overlay-frame').getByText('×').first().click();
  await tap(page, page.locator('.hy-home-shortcuts').getByText('转拍专区', { exact: true }));
  await page.waitForTimeout(2000);
  await swipeUp(page); await swipeUp(page);
  const info = await page.evaluate(() => {
    const w = document.querySelector('.hy-window[data-page="remakeList"]') as HTMLElement;
    const st = w.querySelector('.van-sticky') as HTMLElement;
    const out = [];
    // From the element up to the root: an ancestor whose overflow is not visible can become the
    // box a sticky element sticks to. Without a sticky element the chain stays empty.
    for (let e: HTMLElement | null = st; e; e = e.parentElement) { const s = getComputedStyle(e); out.push(`${e.className} pos=${s.position} ov=${s.overflowY} tr=${s.transform} z=${s.zIndex}`); }
    return { scroll: w.scrollTop, sticky: st?.outerHTML.slice(0, 200), rect: JSON.stringify(st?.getBoundingClientRect()), chain: out };
  });
  console.log(JSON.stringify(info, null, 1));
  await page.screenshot({ path: '/tmp/sheets/rl.png' });
  await context.close();
  await browser.close(); await service.close();
}, 90000);
