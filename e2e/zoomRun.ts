// Screens as an older member sees them: with the browser's text size raised
// to 32 px ("large text"), and at 200 % page zoom (the layout of a 375 px
// phone seen at twice the size: 188 CSS pixels across). Text is larger than at
// the usual size, and the member reads it whole (cutOff.ts). Each screen is
// reached as the tour reaches it (tourStops.ts).
import { beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { MovableClock } from '../server/lib/clock';
import { cutOff } from './cutOff';
import { DEMO_MOBILE, openApp, type Service, settled, shot } from './harness';
import { useServiceAndBrowser } from './setup';
import { dismissOverlayByTap, Tour, TOUR_TIME, type TourStop, windowsAtRest } from './tour';
import { prepareTourData, type TourData } from './tourData';
import { TOUR } from './tourStops';
import { swipeUp } from './touch';

/** The width of the phone the app is laid out for; a narrower viewport is that phone zoomed. */
const PHONE = 375;

/** The size a member sees the first text of the page below its header at (or its header's), in px of the phone's usual layout (zoom counted in). */
function firstTextSize(root: Locator): Promise<number> {
  return root.evaluate((rootEl, phone) => {
    // A page whose only words are its header's (a search field) is sized by them.
    const texts = Array.from(rootEl.querySelectorAll<HTMLElement>('*')).filter(
      (el) =>
        (el.tagName === 'INPUT' || Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')) &&
        el.getBoundingClientRect().height > 0,
    );
    const first = texts.find((el) => !el.closest('header')) ?? texts[0];
    return first ? parseFloat(getComputedStyle(first).fontSize) * (phone / innerWidth) : 0;
  }, PHONE);
}

/** The size of text drawn on canvases (which declare it in data-text-px), in px of the phone's usual layout. */
function canvasTextSizes(root: Locator): Promise<number[]> {
  return root.evaluate(
    (rootEl, phone) =>
      Array.from(rootEl.querySelectorAll<HTMLElement>('[data-text-px]')).map((el) => Number(el.dataset.textPx) * (phone / innerWidth)),
    PHONE,
  );
}

const STOPS: TourStop[] = Object.values(TOUR).flat();

/** Opens the app as the tour does, the browser's text size raised first when asked, and reaches a screen. */
async function reach(
  browser: Browser,
  service: Service,
  data: TourData,
  name: string,
  opts: { textSize?: number } = {},
): Promise<{ page: Page; root: Locator; close(): Promise<void> }> {
  const stop = STOPS.find((s) => s.name === name);
  if (!stop) throw new Error(`${name} is not a stop of the tour`);
  const { page, context } = await openApp(browser, service, { as: stop.as ?? DEMO_MOBILE, fixedTime: TOUR_TIME });
  if (opts.textSize) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: opts.textSize } });
    await page.reload();
  }
  const t = new Tour(page, service, data);
  await dismissOverlayByTap(page);
  await stop.reach(t);
  const root = t.root(name);
  await root.waitFor();
  await windowsAtRest(page);
  await settled(page);
  return { page, root, close: () => context.close() };
}

/** How many swipes up a member makes to read on. */
const SWIPES = 3;

/** What is cut off on the screen as it opens and after each of a few swipes up. */
async function readThrough(page: Page, root: Locator, mode: string): Promise<string[]> {
  const found = new Set<string>();
  for (let i = 0; ; i++) {
    for (const c of await cutOff(page, root)) found.add(`${mode}: ${c}`);
    if (i === SWIPES) break;
    await swipeUp(page);
    await settled(page);
  }
  return [...found];
}

/** One test per screen, on a service of the file's own whose clock stands at the tour's time. */
export function zoomCheck(screens: string[]): void {
  let service: Service;
  let browser: Browser;
  let data: TourData;
  useServiceAndBrowser((s, b) => ((service = s), (browser = b)), { clock: new MovableClock(TOUR_TIME) });
  beforeAll(async () => {
    data = await prepareTourData(service);
  });

  describe('large text and 200 % zoom', () => {
    it.each(screens)('show %s larger and whole', async (name) => {
      const found: string[] = [];
      const usual = await reach(browser, service, data, name);
      const base = await firstTextSize(usual.root);
      const canvasBase = await canvasTextSizes(usual.root);
      await usual.page.setViewportSize({ width: 188, height: 406 });
      await settled(usual.page);
      const zoomed = await firstTextSize(usual.root);
      const canvasZoomed = await canvasTextSizes(usual.root);
      await shot(usual.page, `zoom-${name}`);
      found.push(...(await readThrough(usual.page, usual.root, '200 %')));
      await usual.close();

      const large = await reach(browser, service, data, name, { textSize: 32 });
      const big = await firstTextSize(large.root);
      const canvasBig = await canvasTextSizes(large.root);
      await shot(large.page, `large-text-${name}`);
      found.push(...(await readThrough(large.page, large.root, 'large text')));
      await large.close();

      expect(found).toEqual([]);
      expect(base).toBeGreaterThan(0);
      // 320 / 188 at 200 % zoom (text held at the narrowest phone's size), 2 with the text size doubled
      expect(zoomed / base).toBeGreaterThan(1.6);
      expect(big / base).toBeGreaterThan(1.9);
      // what a chart draws on its canvas grows alike
      expect(canvasZoomed.map((z, i) => z / canvasBase[i] > 1.6)).toEqual(canvasBase.map(() => true));
      expect(canvasBig.map((b, i) => b / canvasBase[i] > 1.9)).toEqual(canvasBase.map(() => true));
    });
  });
}
