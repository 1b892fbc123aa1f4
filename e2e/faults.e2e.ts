/*
 * Drives the app in a real browser by touch and checks that pages open, stack and close as
 * expected, and that the poster is drawn whole. All tests share one service and one browser, but
 * each opens its own context and closes it at the end. Navigation is judged by the ordered names
 * of the open windows, read from the DOM and mostly polled, since windows come and go with a
 * delay.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUp, openApp, still, toast, windowOf, type Service } from './harness';
import { useServiceAndBrowser } from './setup';
import { swipeIntoView, tap } from './touch';

let service: Service;
let browser: Browser;
useServiceAndBrowser((s, b) => ((service = s), (browser = b)));

/** Closes the alert overlay with a finger, when it comes up at all. */
async function tapOverlayAway(page: Page): Promise<void> {
  await appUp(page);
  const overlay = page.locator('.hy-overlay-frame');
  const close = overlay.getByText('×');
  // Whichever comes first settles it: a close mark to tap, or no overlay in the DOM. A timeout is
  // swallowed so that the count below decides.
  await Promise.race([close.first().waitFor({ timeout: 10_000 }), overlay.waitFor({ state: 'detached', timeout: 10_000 })]).catch(() => undefined);
  // `count()` does not wait, so it is only meaningful after the race above.
  if (await close.count()) await tap(page, close.first());
  await overlay.waitFor({ state: 'detached', timeout: 5000 });
}

/**
 * Lists windows in DOM order, the lower one first, and gives an empty array when none is open. It
 * reads once without waiting.
 */
const windowNames = (page: Page) => page.locator('.hy-window').evaluateAll((ws) => ws.map((w) => w.getAttribute('data-page')));

describe('the poster link', () => {
  it('takes a visitor to registration with the inviter code filled in, above the login page', async () => {
    const { page, context } = await openApp(browser, service, { path: '/?inviteCode=HY0001' });
    const reg = windowOf(page, 'baseRegister');
    await reg.waitFor();
    await expect.poll(() => reg.locator('input[name="inviteCode"]').inputValue()).toBe('HY0001');
    await expect.poll(() => windowNames(page)).toEqual(['baseLogin', 'baseRegister']);
    await still(page, 'faults-poster-link-register');
    // "我已有账号，立即登录" leads to the login page beneath.
    await tap(page, reg.getByText('我已有账号，立即登录'));
    // Registration must be gone, not covered: a second login window on top would leave three names
    // and fail.
    await expect.poll(() => windowNames(page)).toEqual(['baseLogin']);
    await context.close();
  });

  it('shows the whole poster, not cropped to the screen', async () => {
    const { page, context } = await openApp(browser, service, { as: '13800000000' });
    await tapOverlayAway(page);
    await tap(page, page.locator('.hy-tab', { hasText: '我的' }));
    const entry = page.locator('[data-entry="我要推广"]');
    await swipeIntoView(page, entry);
    await tap(page, entry);
    const w = windowOf(page, 'myPromotion');
    const poster = w.locator('.mp-poster');
    // `complete` is also true for an image that failed to load, so the width is checked too. The
    // scale below divides by it.
    await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // The picture as drawn lies within the screen: its scale is the smaller of the two.
    const drawn = await poster.evaluate((img: HTMLImageElement) => {
      const box = img.getBoundingClientRect();
      // For a 600×1200 picture in a 300×400 box, cover takes 0.5 and draws 300×600, which fails
      // the height check; otherwise 1/3 gives 200×400, which passes.
      const scale =
        getComputedStyle(img).objectFit === 'cover'
          ? Math.max(box.width / img.naturalWidth, box.height / img.naturalHeight)
          : Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
      return { width: img.naturalWidth * scale, height: img.naturalHeight * scale, boxWidth: box.width, boxHeight: box.height };
    });
    // Half a pixel of slack absorbs fractional layout sizes.
    expect(drawn.width).toBeLessThanOrEqual(drawn.boxWidth + 0.5);
    expect(drawn.height).toBeLessThanOrEqual(drawn.boxHeight + 0.5);
    await still(page, 'faults-poster-whole');
    await context.close();
  });
});

describe('pages of the member', () => {
  it('a visitor tapping "我要推广" on the home tab gets the login page with "请先登录"', async () => {
    const { page, context } = await openApp(browser, service);
    await tapOverlayAway(page);
    await tap(page, page.locator('.hy-home-shortcut', { hasText: '我要推广' }));
    await windowOf(page, 'baseLogin').waitFor();
    await toast(page, '请先登录').waitFor();
    expect(await windowNames(page)).toEqual(['baseLogin']);
    // Counted once, after the expected toast has shown, because an absence cannot be waited for.
    expect(await page.getByText('您的账号已过期，请重新登录').count()).toBe(0);
    await context.close();
  });
});

describe('the hosting agreement before acceptance', () => {
  // Expects the "我的" tab to be showing already, as it does not switch tabs itself.
  async function openHosting(page: Page) {
    const entry = page.locator('[data-entry="托管设置"]');
    await swipeIntoView(page, entry);
    await tap(page, entry);
    const w = windowOf(page, 'myHosting');
    await w.locator('.hosting-agreement .ha-accept').waitFor();
    // Slid in, so a finger finds the back arrow where it stays.
    await expect.poll(async () => (await w.boundingBox())?.x).toBe(0);
    return w;
  }

  it('stays on a tap outside it, yet the back gesture and the back arrow leave the screen', async () => {
    const { page, context } = await openApp(browser, service, { as: '13800000000' });
    await tapOverlayAway(page);
    await tap(page, page.locator('.hy-tab', { hasText: '我的' }));

    const w = await openHosting(page);
    await still(page, 'faults-hosting-agreement');
    // A tap on the veil, between the header and the sheet.
    await page.touchscreen.tap(187, 160);
    // The sheet is visible before the tap as well, so a closing needs time to show before the
    // check.
    await page.waitForTimeout(400);
    expect(await w.locator('.hosting-agreement').isVisible()).toBe(true);

    await page.goBack();
    // Empty means back on the tab with no window left, from where the entry can be tapped again.
    await expect.poll(() => windowNames(page)).toEqual([]);

    const again = await openHosting(page);
    await tap(page, again.locator('.hy-header-back'));
    await expect.poll(() => windowNames(page)).toEqual([]);
    // Still asked for the next time: leaving is not accepting.
    await openHosting(page);
    await context.close();
  });
});
