import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { dismissOverlay, DEMO_MOBILE, openApp, shot, type Service, windowOf } from './harness';
import { useServiceAndBrowser } from './setup';
import { swipeIntoView, tap } from './touch';

let service: Service;
let browser: Browser;
useServiceAndBrowser((s, b) => ((service = s), (browser = b)));

describe('stacked windows under a finger', () => {
  it('提现: the withdraw button below the fold is reached by swiping and tapped', async () => {
    const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE });
    await dismissOverlay(page);
    await tap(page, page.locator('.hy-tab', { hasText: '我的' }));
    await tap(page, page.locator('.pc-operation', { hasText: '提现' }));
    const w = windowOf(page, 'cash');
    await w.waitFor();
    const button = w.getByRole('button', { name: '立即提现' });
    await swipeIntoView(page, button);
    await shot(page, 'scroll-cash-end');
    await tap(page, button);
    await expect.poll(() => page.locator('.van-toast').first().textContent()).toBeTruthy();
    await context.close();
  });
});
