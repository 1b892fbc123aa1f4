// The touch tour: each page of the registry opened as a member reaches it,
// then looked at (a screenshot against its baseline), read (no `undefined`
// or `[object Object]` on screen) and swiped to its end by a finger (its last
// element comes into view uncovered; a paged list shows its end or empty text).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Locator, Page, Request } from 'playwright-core';
import { compareWithBaseline, type BaselineResult } from './baseline';
import { describeViolations, serious } from './axe';
import { appUp, ARTIFACTS, DEMO_MOBILE, openApp, type Service, windowOf } from './harness';
import { openByName } from './openPage';
import type { TourData } from './tourData';
import { swipeIntoView, swipeToEnd, tap } from './touch';

/**
 * The instant both clocks stand at during the tour: the service's (so the
 * demo data is seeded the same on every run) and the page's Date (so
 * countdowns and "today" read the same). A Monday, 14:30 in the mall's time
 * zone, with sessions running.
 */
export const TOUR_TIME = Date.UTC(2027, 0, 4, 6, 30);

/** A page name of src/pages/registry.ts. */
export type PageName = string;

/** One page of the tour: how a member gets there, and what else to look for. */
export interface TourStop {
  name: PageName;
  /** How it is reached, in words, for the test's title. */
  how: string;
  reach(t: Tour): Promise<void>;
  /** Further parts to mask in the screenshot (what changes by itself). */
  mask?: string[];
  /** Horizontal places to swipe at (shares of the width), for pages with side-by-side scrolled columns. */
  swipeAt?: number[];
  /** The page is a very long list: flick through it. */
  fling?: boolean;
  /** The page is not scrolled (an overlay). */
  noSwipe?: boolean;
  /** The member's mobile, when not the demo member (an agent's screens). */
  as?: string;
  /** Compare the screenshot with the page's baseline (default true). */
  compare?: boolean;
}

/** What changes by itself on any page: carousels and tickers, marquee lines, countdown digits. */
const MASKED = ['.van-swipe', '.van-notice-bar__content', '.van-count-down', '.hy-countdown'];

/** Texts a screen shows only when it printed a value it did not have. */
const BROKEN_TEXT = /\bundefined\b|\bnull\b|\bNaN\b|\[object Object\]/;

/** The member's finger and the ways into the app. */
export class Tour {
  constructor(
    readonly page: Page,
    readonly service: Service,
    /** Ids and records of the demo data the rows open pages with. */
    readonly data: TourData,
  ) {}

  /** The element that holds a page: its top window, its tab frame, or the overlay. */
  root(name: PageName): Locator {
    if (name === 'indexSwipe') return this.page.locator('.hy-overlay-frame');
    const frame = this.page.locator(`.hy-frame[data-page="${name}"]`);
    return windowOf(this.page, name).last().or(frame).first();
  }

  /** Taps a tab of the main window. */
  async tab(title: '首页' | '分类' | '订单' | '我的'): Promise<void> {
    await tap(this.page, this.page.locator('.hy-tab', { hasText: title }));
  }

  /** Taps what shows this text (or matches this selector) inside a page's window, swiping it into view first. */
  async tapIn(name: PageName, what: string | Locator): Promise<void> {
    const target = typeof what === 'string' ? this.root(name).getByText(what, { exact: true }).first() : what;
    await target.waitFor();
    await swipeIntoView(this.page, target);
    await tap(this.page, target);
  }

  /** An entry of the personal centre tab, swiped into view and tapped. */
  async centre(text: string): Promise<void> {
    await this.tab('我的');
    await this.tapIn('basePersonCenter', text);
  }

  /** A shortcut of the home tab. */
  async home(text: string): Promise<void> {
    await tap(this.page, this.page.locator('.hy-home-shortcuts').getByText(text, { exact: true }));
  }

  /** Opens a page by name through the page table (for pages whose way in is long). */
  open(name: PageName, data?: object): Promise<void> {
    return openByName(this.page, name, data);
  }

  /** The hosting agreement the hosting screen asks for on opening. */
  async agreeToHosting(): Promise<void> {
    const agree = this.page.getByRole('button', { name: '我已阅读并同意托管协议' });
    await tap(this.page, agree);
    await agree.waitFor({ state: 'hidden' });
  }

  /** Waits for a page's window to have slid in, then taps within it. */
  async then(name: PageName, what: string | Locator): Promise<void> {
    await this.root(name).waitFor();
    await windowsAtRest(this.page);
    await this.tapIn(name, what);
  }
}

/** Until no window is sliding in or out (a finger would miss a control that is still moving). */
export async function windowsAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.hy-slide-enter-active, .hy-slide-leave-active'));
}

/** Closes the alert overlay with its "×" by a tap (it closes by itself when there are no pictures). */
export async function dismissOverlayByTap(page: Page): Promise<void> {
  await appUp(page);
  const overlay = page.locator('.hy-overlay-frame');
  const close = overlay.getByText('×').first();
  await Promise.race([close.waitFor({ timeout: 10_000 }), overlay.waitFor({ state: 'detached', timeout: 10_000 })]).catch(() => undefined);
  if (await close.count()) await tap(page, close);
  await overlay.waitFor({ state: 'detached', timeout: 5000 });
}

/** Waits until no request of the page has been in flight for a while, its pictures are decoded and windows have slid in. */
async function settled(page: Page, inFlight: Set<Request>): Promise<void> {
  let quietSince = Date.now();
  const deadline = Date.now() + 15_000;
  for (;;) {
    if (inFlight.size > 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= 400) break;
    if (Date.now() > deadline) throw new Error(`requests still in flight: ${[...inFlight].map((r) => r.url()).join(' ')}`);
    await page.waitForTimeout(50);
  }
  const why = () =>
    page.evaluate(() => {
      const vh = window.innerHeight;
      const vw = window.innerWidth;
      const waiting = Array.from(document.querySelectorAll('img')).filter((i) => {
        const r = i.getBoundingClientRect();
        return !i.complete && r.bottom > 0 && r.top < vh && r.right > 0 && r.left < vw && r.width > 0;
      });
      const moving = document.querySelector('.hy-slide-enter-active, .hy-slide-leave-active, [class*="-enter-active"], [class*="-leave-active"]');
      if (waiting.length) return `pictures loading: ${waiting.map((i) => i.src).join(' ')}`;
      if (moving) return `moving: ${moving.className}`;
      if (document.fonts.status !== 'loaded') return 'fonts loading';
      return '';
    });
  const until = Date.now() + 10_000;
  let reason = await why();
  while (reason && Date.now() < until) {
    await page.waitForTimeout(50);
    reason = await why();
  }
  if (reason) throw new Error(`the page did not settle: ${reason}`);
}

/**
 * The last element of a page holding text or a picture, once it has been
 * swiped to its end: null when it stands on the screen and a finger could
 * touch it, else why not. Parts clipped on purpose (tickers, clamped text,
 * slides to the side) do not count; fixed and sticky parts are not content.
 */
function lastElementProblem(root: Locator): Promise<string | null> {
  return root.evaluate((rootEl) => {
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const styles = new Map<Element, CSSStyleDeclaration>();
    const style = (e: Element) => {
      let s = styles.get(e);
      if (!s) styles.set(e, (s = getComputedStyle(e)));
      return s;
    };
    const isContent = (el: Element) =>
      ['IMG', 'svg', 'INPUT', 'BUTTON', 'CANVAS', 'TEXTAREA'].includes(el.tagName) ||
      Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
    let last: { el: Element; top: number; bottom: number; left: number; right: number } | null = null;
    for (const el of Array.from(rootEl.querySelectorAll('*'))) {
      if (!isContent(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      let { top, bottom, left, right } = r;
      let skip = false;
      for (let e: Element | null = el; e && e !== rootEl.parentElement; e = e.parentElement) {
        const s = style(e);
        if (s.visibility === 'hidden' || s.display === 'none' || s.position === 'fixed' || s.position === 'sticky' || Number(s.opacity) === 0) {
          skip = true;
          break;
        }
        // A small box that hides what overflows it does so on purpose (a ticker, a clamped text); a box
        // as high as the screen that hides it (the page itself) is a page that cannot scroll.
        const c = e.getBoundingClientRect();
        if (e !== el && e !== rootEl && (s.overflowY === 'hidden' || s.overflowY === 'clip') && c.height < vh * 0.8) {
          top = Math.max(top, c.top);
          bottom = Math.min(bottom, c.bottom);
        }
        if (e !== el && s.overflowX !== 'visible') {
          left = Math.max(left, c.left);
          right = Math.min(right, c.right);
        }
      }
      if (skip || bottom - top < 1 || right - left < 1 || right <= 0 || left >= vw) continue;
      if (!last || bottom > last.bottom + 0.5) last = { el, top, bottom, left, right };
    }
    if (!last) return null;
    const name = `${last.el.tagName.toLowerCase()}.${Array.from(last.el.classList).join('.')} "${(last.el.textContent ?? '').trim().slice(0, 30)}"`;
    if (last.bottom > vh + 1) return `${name} ends at ${Math.round(last.bottom)}, below the screen (${vh})`;
    const x = (Math.max(last.left, 0) + Math.min(last.right, vw)) / 2;
    const y = (Math.max(last.top, 0) + Math.min(last.bottom, vh)) / 2;
    const hit = document.elementFromPoint(x, y);
    if (!hit || !(hit === last.el || last.el.contains(hit) || hit.contains(last.el))) {
      return `${name} is covered at ${Math.round(x)},${Math.round(y)} by ${hit ? hit.outerHTML.slice(0, 100) : 'nothing'}`;
    }
    return null;
  });
}

/**
 * A screenshot of a screen that has stopped changing: two in a row alike. What moves by itself is masked
 * within the page shown (a mask is drawn over everything, so the windows beneath must not bring theirs).
 */
async function stillShot(page: Page, root: Locator, masked: string[]): Promise<Buffer> {
  const mask = masked.map((s) => root.locator(s));
  const take = () => page.screenshot({ scale: 'css', animations: 'disabled', caret: 'hide', mask });
  let last = await take();
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(150);
    const now = await take();
    if (now.equals(last)) return now;
    last = now;
  }
  throw new Error('the screen kept changing (an unmasked animation, a clock or a carousel?)');
}

export interface StopReport {
  baseline: BaselineResult;
  problems: string[];
}

/** Runs one stop of the tour in a fresh browser context; the problems found, and the baseline's verdict. */
export async function visit(browser: Browser, service: Service, data: TourData, stop: TourStop): Promise<StopReport> {
  const { page, context } = await openApp(browser, service, { as: stop.as ?? DEMO_MOBILE, fixedTime: TOUR_TIME });
  const problems: string[] = [];
  const inFlight = new Set<Request>();
  page.on('request', (r) => inFlight.add(r));
  page.on('requestfinished', (r) => inFlight.delete(r));
  page.on('requestfailed', (r) => inFlight.delete(r));
  page.on('pageerror', (err) => problems.push(`uncaught: ${err.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console error: ${m.text()}`);
  });
  mkdirSync(ARTIFACTS, { recursive: true });
  try {
    const t = new Tour(page, service, data);
    if (stop.name !== 'indexSwipe') await dismissOverlayByTap(page);
    await stop.reach(t);
    const root = t.root(stop.name);
    await root.waitFor();
    await settled(page, inFlight);

    const shot = await stillShot(page, root, [...MASKED, ...(stop.mask ?? [])]);
    const baseline: BaselineResult = stop.compare === false ? { kind: 'same' } : compareWithBaseline(stop.name, shot);

    const text = await page.evaluate(() => document.body.innerText);
    const broken = text.match(BROKEN_TEXT);
    if (broken) problems.push(`shows "${broken[0]}" near "${text.slice(Math.max(0, broken.index! - 20), broken.index! + 20)}"`);

    const violations = await serious(page);
    if (violations.length) problems.push(`accessibility:\n${describeViolations(stop.name, violations)}`);

    if (!stop.noSwipe) {
      for (const atX of stop.swipeAt ?? [0.5]) await swipeToEnd(page, { atX, fling: stop.fling });
      await page.screenshot({ path: join(ARTIFACTS, `tour-${stop.name}-end.png`), scale: 'css' });
      const last = await lastElementProblem(root);
      if (last) problems.push(`after swiping to the end: ${last}`);
      const lists = root.locator('.hy-paged-list:visible');
      if (await lists.count()) {
        const ends = root.locator('.hy-paged-finished:visible, .hy-paged-empty:visible');
        if (!(await ends.count())) problems.push('a paged list shows neither its end nor its empty text at the end of the page');
      }
    }
    return { baseline, problems };
  } finally {
    await context.close();
  }
}
