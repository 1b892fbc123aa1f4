// A member's finger: taps and swipes as touch input through Chromium's input
// pipeline. Unlike a locator's click, nothing here scrolls an element into
// view: a control that lies below the fold has to be swiped up first, the way
// a member has to, so a screen that cannot scroll fails its test.
import type { CDPSession, Locator, Page } from 'playwright-core';

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function cdp(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

export interface Point {
  x: number;
  y: number;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The point a finger would press for this element: the middle of its visible
 * part. Fails when the element is outside the screen or covered there by
 * another element (a fixed bar, an overlay), as a member could not touch it.
 */
export async function touchPoint(page: Page, target: Locator, timeout = 10_000): Promise<Point> {
  await target.waitFor({ state: 'visible', timeout });
  const deadline = Date.now() + timeout;
  for (;;) {
    const found = await target.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const w = window.innerWidth;
      const h = window.innerHeight;
      const left = Math.max(r.left, 0);
      const right = Math.min(r.right, w);
      const top = Math.max(r.top, 0);
      const bottom = Math.min(r.bottom, h);
      if (right - left < 1 || bottom - top < 1) return { why: `outside the screen (top ${Math.round(r.top)} of ${h})` };
      const x = (left + right) / 2;
      const y = (top + bottom) / 2;
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(el === hit || el.contains(hit) || hit.contains(el))) {
        return { why: `covered at ${Math.round(x)},${Math.round(y)} by ${hit ? hit.outerHTML.slice(0, 120) : 'nothing'}` };
      }
      return { x, y };
    });
    if (found.x !== undefined) return { x: found.x, y: found.y };
    if (Date.now() > deadline) throw new Error(`cannot touch ${target}: ${found.why}`);
    await pause(50);
  }
}

/** One tap with a finger on the element where it stands now. */
export async function tap(page: Page, target: Locator): Promise<void> {
  const p = await touchPoint(page, target);
  await page.touchscreen.tap(p.x, p.y);
}

/** Two taps on the same spot `gapMs` apart, as an impatient member taps a button twice. */
export async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  const p = await touchPoint(page, target);
  await page.touchscreen.tap(p.x, p.y);
  await pause(gapMs);
  await page.touchscreen.tap(p.x, p.y);
}

/** A finger pressed at `from`, moved to `to` in `steps` moves a frame apart, and lifted. */
export async function swipe(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  const s = await cdp(page);
  const point = (p: Point) => [{ x: Math.round(p.x), y: Math.round(p.y), id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await s.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await s.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point({ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }),
    });
    await pause(16);
  }
  // Held still a moment before lifting, so the swipe moves the page by its own length and does not fling.
  await pause(60);
  await s.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The scroll offsets of every scrolled box on the screen, to tell when a swipe has come to rest. */
function scrollState(page: Page): Promise<string> {
  return page.evaluate(() => {
    const parts: number[] = [window.scrollY];
    document.querySelectorAll('*').forEach((el) => {
      if (el.scrollTop) parts.push(el.scrollTop);
    });
    return parts.join(',');
  });
}

async function settle(page: Page): Promise<string> {
  let last = await scrollState(page);
  for (let i = 0; i < 40; i++) {
    await pause(50);
    const now = await scrollState(page);
    if (now === last) return now;
    last = now;
  }
  return last;
}

export interface SwipeOptions {
  /** Where the finger goes down, as a share of the screen's height (default 0.7) … */
  fromY?: number;
  /** … and where it is lifted (default 0.3). */
  toY?: number;
  /** Horizontal place of the finger, as a share of the width (default 0.5). */
  atX?: number;
  /** Swipes at most (default 30). */
  max?: number;
}

async function viewport(page: Page) {
  return page.evaluate(() => ({ w: window.innerWidth, h: window.innerHeight }));
}

/** One upward swipe (content moves up) of about 40 % of the screen; resolves once scrolling has stopped. */
export async function swipeUp(page: Page, opts: SwipeOptions = {}): Promise<void> {
  const { w, h } = await viewport(page);
  const x = w * (opts.atX ?? 0.5);
  await swipe(page, { x, y: h * (opts.fromY ?? 0.7) }, { x, y: h * (opts.toY ?? 0.3) });
  await settle(page);
}

/** One downward swipe (back towards the top). */
export async function swipeDown(page: Page, opts: SwipeOptions = {}): Promise<void> {
  const { w, h } = await viewport(page);
  const x = w * (opts.atX ?? 0.5);
  await swipe(page, { x, y: h * (opts.toY ?? 0.3) }, { x, y: h * (opts.fromY ?? 0.7) });
  await settle(page);
}

async function wholeInView(target: Locator): Promise<boolean> {
  if (!(await target.count())) return false;
  return target.first().evaluate((el) => {
    const r = el.getBoundingClientRect();
    const h = window.innerHeight;
    if (r.width === 0 && r.height === 0) return false;
    // Within the screen, or filling it when taller than the screen.
    return r.top >= 0 && r.bottom <= h ? true : r.top <= 0 && r.bottom >= h;
  });
}

/**
 * Swipes up until the element stands whole on the screen; fails when swiping
 * no longer moves anything and it still is not there.
 */
export async function swipeIntoView(page: Page, target: Locator, opts: SwipeOptions = {}): Promise<void> {
  const max = opts.max ?? 30;
  let still = 0;
  for (let i = 0; i <= max; i++) {
    if (await wholeInView(target)) return;
    const before = await scrollState(page);
    await swipeUp(page, opts);
    // A list may load its next page when the end comes near: give it a few swipes to grow.
    still = (await scrollState(page)) === before ? still + 1 : 0;
    if (still >= 3) break;
  }
  if (await wholeInView(target)) return;
  const where = (await target.count())
    ? await target.first().evaluate((el) => `top ${Math.round(el.getBoundingClientRect().top)} of ${window.innerHeight}`)
    : 'not on the page';
  throw new Error(`swiping did not bring ${target} into view (${where})`);
}

/** Swipes up until nothing moves any more (the end of a page, its list loaded to the end). */
export async function swipeToEnd(page: Page, opts: SwipeOptions = {}): Promise<void> {
  const max = opts.max ?? 30;
  let still = 0;
  for (let i = 0; i < max && still < 2; i++) {
    const before = await scrollState(page);
    await swipeUp(page, opts);
    still = (await scrollState(page)) === before ? still + 1 : 0;
  }
}
