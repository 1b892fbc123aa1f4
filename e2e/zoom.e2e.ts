// The main screens and a few dense ones as an older member sees them: with
// the browser's text size raised to 32 px ("large text"), and at 200 % page
// zoom (the layout of a 375 px phone seen at twice the size: 188 CSS pixels
// across). Text is larger than at the usual size, no text is cut off by its
// box, nothing runs off the side of the screen.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { MovableClock } from '../server/lib/clock';
import { DEMO_MOBILE, openApp, type Service, settled, shot } from './harness';
import { useServiceAndBrowser } from './setup';
import { Tour, TOUR_TIME, windowsAtRest } from './tour';
import { prepareTourData, type TourData } from './tourData';
import { TOUR } from './tourStops';
import { swipeUp, tap } from './touch';

let service: Service;
let browser: Browser;
let data: TourData;
useServiceAndBrowser((s, b) => ((service = s), (browser = b)), { clock: new MovableClock(TOUR_TIME) });
beforeAll(async () => {
  data = await prepareTourData(service);
});

/** The width of the phone the app is laid out for; a narrower viewport is that phone zoomed. */
const PHONE = 375;

/**
 * What a member cannot read whole: text its own box or a box around it cuts off (not an ellipsis or a line
 * clamp the page asked for, not what a carousel has slid aside), text that runs off the side of the screen,
 * a strip that scrolls sideways but is too low for its text, two texts drawn over each other, and the page's
 * width beyond the screen.
 */
function cutOff(page: Page) {
  return page.locator('body').evaluate((body) => {
    const out: string[] = [];
    const style = (e: Element) => getComputedStyle(e);
    const name = (el: Element) => `${el.className || el.tagName} "${(el.textContent ?? '').trim().slice(0, 20)}"`;
    const range = document.createRange();
    // The part of a box its scrolling or clipping boxes leave in view.
    const shown = (el: Element, r: DOMRect) => {
      let { left, top, right, bottom } = r;
      for (let a = el.parentElement; a && a !== body; a = a.parentElement) {
        const as = style(a);
        if (as.overflowX === 'visible' && as.overflowY === 'visible') continue;
        const ar = a.getBoundingClientRect();
        left = Math.max(left, ar.left);
        right = Math.min(right, ar.right);
        top = Math.max(top, ar.top);
        bottom = Math.min(bottom, ar.bottom);
      }
      return new DOMRect(left, top, right - left, bottom - top);
    };
    const texts: { el: Element; r: DOMRect; layer: Element | null }[] = [];
    // The nearest box that stays put while the rest scrolls (a window, a bar, a floating button): what
    // scrolls beneath a bar is not drawn over it.
    const layerOf = (el: Element) => {
      for (let a: Element | null = el; a && a !== body; a = a.parentElement) if (/fixed|sticky/.test(style(a).position)) return a;
      return null;
    };
    for (const el of Array.from(body.querySelectorAll<HTMLElement>('*'))) {
      const cs = style(el);
      if (/auto|scroll/.test(cs.overflowX) && el.scrollWidth > el.clientWidth + 1 && el.scrollHeight > el.clientHeight + 1 && el.clientHeight > 0) {
        if (el.clientHeight < innerHeight / 3) out.push(`${name(el)} scrolls sideways and is too low for its text`);
      }
      if (!Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')) continue;
      const r = el.getBoundingClientRect();
      if (cs.visibility === 'hidden' || r.width === 0 || r.height === 0 || r.bottom < 0 || r.top > innerHeight) continue;
      // Only what is on top: not a window beneath the top one, nor a list scrolled under a fixed bar.
      const hit = document.elementFromPoint(
        Math.min(innerWidth - 1, Math.max(0, (r.left + r.right) / 2)),
        Math.min(innerHeight - 1, Math.max(0, (r.top + r.bottom) / 2)),
      );
      if (!hit || !(hit === el || el.contains(hit) || hit.contains(el))) continue;
      const ellipsis = cs.textOverflow === 'ellipsis';
      const clamped = cs.webkitLineClamp !== 'none';
      const cut: string[] = [];
      // The text's own boxes against its element's: a glyph may stand a little above or below a tight line.
      const slack = parseFloat(cs.fontSize) * 0.3;
      let box: Element = el;
      while (box.parentElement && style(box).display === 'inline') box = box.parentElement;
      const b = box.getBoundingClientRect();
      if (!ellipsis && !clamped) {
        for (const n of Array.from(el.childNodes)) {
          if (n.nodeType !== Node.TEXT_NODE || n.textContent!.trim() === '') continue;
          range.selectNodeContents(n);
          for (const t of Array.from(range.getClientRects())) {
            if (t.width === 0) continue;
            if (t.top < b.top - slack || t.bottom > b.bottom + slack || t.left < b.left - 1 || t.right > b.right + 1)
              cut.push('spills out of its box');
          }
        }
      }
      if (/hidden|clip/.test(cs.overflowX) && el.scrollWidth > el.clientWidth + 1 && !ellipsis) cut.push('x');
      if (/hidden|clip/.test(cs.overflowY) && el.scrollHeight > el.clientHeight + 1 && !clamped) cut.push('y');
      // Up to the box that scrolls it on each axis: beyond that, a text is only scrolled away. A box as high
      // as the screen that hides what is below it is the screen, and the text is only below the fold.
      let slid = false;
      let checkY = true;
      for (let a = el.parentElement; a && a !== body && (!slid || checkY); a = a.parentElement) {
        if (a.classList.contains('van-swipe') || a.classList.contains('van-tabs__content')) {
          slid = true;
          checkY = false;
          break;
        }
        const as = style(a);
        const ar = a.getBoundingClientRect();
        const overlaps = r.right > ar.left && r.left < ar.right && r.bottom > ar.top && r.top < ar.bottom;
        if (!slid && /hidden|clip/.test(as.overflowX) && overlaps && (r.left < ar.left - 1 || r.right > ar.right + 1) && !ellipsis)
          cut.push(`x by ${a.className || a.tagName}`);
        if (checkY && /hidden|clip/.test(as.overflowY) && ar.height >= innerHeight * 0.8) checkY = false;
        if (
          checkY &&
          /hidden|clip/.test(as.overflowY) &&
          overlaps &&
          (r.top < ar.top - 1 || r.bottom > ar.bottom + 1) &&
          !clamped &&
          as.webkitLineClamp === 'none'
        )
          cut.push(`y by ${a.className || a.tagName}`);
        if (/auto|scroll/.test(as.overflowX) && a.scrollWidth > a.clientWidth + 1) slid = true;
        if (/auto|scroll/.test(as.overflowY)) checkY = false;
      }
      if (!slid && (r.right > innerWidth + 1 || r.left < -1)) cut.push('off the screen');
      // A bar that stays put (a header, a foot with buttons) holds its text: it is not read by scrolling.
      const layer = layerOf(el);
      const lr = layer?.getBoundingClientRect();
      if (layer && lr && !slid && lr.height < innerHeight * 0.8) {
        if (r.top < Math.max(0, lr.top) - 1 || r.bottom > Math.min(innerHeight, lr.bottom) + 1)
          cut.push(`out of its bar ${layer.className || layer.tagName}`);
      }
      if (cut.length) out.push(`${name(el)} cut ${[...new Set(cut)].join(', ')}`);
      if (!slid) texts.push({ el, r: shown(el, r), layer: layerOf(el) });
    }
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i],
          b = texts[j];
        if (a.el.contains(b.el) || b.el.contains(a.el) || a.layer !== b.layer) continue;
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (w > 4 && h > 4) out.push(`${name(a.el)} and ${name(b.el)} drawn over each other`);
      }
    }
    const wide = document.documentElement.scrollWidth - innerWidth;
    if (wide > 1) out.push(`page ${wide}px wider than the screen`);
    return out;
  });
}

/** The size a member sees the first text of the page below its header at, in px of the phone's usual layout (zoom counted in). */
function firstTextSize(root: Locator): Promise<number> {
  return root.evaluate((rootEl, phone) => {
    for (const el of Array.from(rootEl.querySelectorAll<HTMLElement>('*'))) {
      if (!Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')) continue;
      if (el.getBoundingClientRect().height === 0 || el.closest('header')) continue;
      return parseFloat(getComputedStyle(el).fontSize) * (phone / innerWidth);
    }
    return 0;
  }, PHONE);
}

const STOPS = Object.values(TOUR).flat();

/** Opens the app as the tour does, the browser's text size raised first when asked, and reaches a screen. */
async function reach(name: string, opts: { textSize?: number } = {}): Promise<{ page: Page; root: Locator; close(): Promise<void> }> {
  const stop = STOPS.find((s) => s.name === name)!;
  const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE, fixedTime: TOUR_TIME });
  if (opts.textSize) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: opts.textSize } });
    await page.reload();
  }
  const t = new Tour(page, service, data);
  const close = page.locator('.hy-overlay-frame').getByText('×').first();
  await close.waitFor({ timeout: 10_000 }).catch(() => undefined);
  if (await close.count()) await tap(page, close);
  await page.locator('.hy-overlay-frame').waitFor({ state: 'detached' });
  await stop.reach(t);
  const root = t.root(name);
  await root.waitFor();
  await windowsAtRest(page);
  await settled(page);
  return { page, root, close: () => context.close() };
}

/** The main screens (home, login, the auction item, the personal centre, the balance, the orders tab) and dense ones. */
const SCREENS = [
  'index',
  'baseLogin',
  'goodsDetails',
  'basePersonCenter',
  'myBalance',
  'myAuction',
  'isClass',
  'orderDetails',
  'remakeDetail',
  'myHosting',
  'PatBeanDetails',
  'dailyTasks',
  'exchange',
  'confirmOrder',
  'cash',
  'remakeList',
  'myGroup',
  'goodsListPage',
  'exchangeDetails',
  'systemNotice',
  'Recharge',
];

/** What is cut off on the screen as it opens and after each of a few swipes up a member makes to read on. */
async function readThrough(page: Page, mode: string): Promise<string[]> {
  const found = new Set<string>();
  for (let i = 0; ; i++) {
    for (const c of await cutOff(page)) found.add(`${mode}: ${c}`);
    if (i === SWIPES) break;
    await swipeUp(page);
    await settled(page);
  }
  return [...found];
}
const SWIPES = 3;

describe('large text and 200 % zoom', () => {
  it.each(SCREENS)('show %s larger and whole', async (name) => {
    const found: string[] = [];
    const usual = await reach(name);
    const base = await firstTextSize(usual.root);
    await usual.page.setViewportSize({ width: 188, height: 406 });
    await settled(usual.page);
    const zoomed = await firstTextSize(usual.root);
    await shot(usual.page, `zoom-${name}`);
    found.push(...(await readThrough(usual.page, '200 %')));
    await usual.close();

    const large = await reach(name, { textSize: 32 });
    const big = await firstTextSize(large.root);
    await shot(large.page, `large-text-${name}`);
    found.push(...(await readThrough(large.page, 'large text')));
    await large.close();

    expect(found).toEqual([]);
    expect(base).toBeGreaterThan(0);
    // 320 / 188 at 200 % zoom (text held at the narrowest phone's size), 2 with the text size doubled
    expect(zoomed / base).toBeGreaterThan(1.6);
    expect(big / base).toBeGreaterThan(1.9);
  });
});
