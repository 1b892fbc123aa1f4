import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_MOBILE, DEMO_PASSWORD, dismissOverlay, openApp, tokenFor, type Service } from './harness';
import { useServiceAndBrowser } from './setup';

// The login record is read and written under the bare key `user` of the
// browser's localStorage, in the "obj-" format, so that other pages of the
// host and older installations find it there.

let service: Service;
let browser: Browser;
useServiceAndBrowser((s, b) => ((service = s), (browser = b)));

const stored = (page: Page) => page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));

/** Writes `user` by hand, then starts the app afresh on that record. */
async function startWith(page: Page, record: object) {
  await page.evaluate((text) => localStorage.setItem('user', text), 'obj-' + JSON.stringify(record));
  await page.reload();
  await dismissOverlay(page);
}

describe('the login record under `user`', () => {
  it('reads a record written by hand before the app starts as logged in', async () => {
    const { page, context } = await openApp(browser, service);
    await startWith(page, { mytoken: tokenFor(service, '13800000003'), islogin: true });
    await page.locator('.hy-tab', { hasText: '我的' }).click();
    await expect.poll(() => page.locator('.pc-name').textContent()).toBe('团队成员3');
    expect(await page.locator('.hy-window[data-page="baseLogin"]').count()).toBe(0);
    await context.close();
  });

  it('becomes exactly {islogin: false} after a 401, and is written again at login', async () => {
    const { page, context } = await openApp(browser, service);
    await startWith(page, { mytoken: 'a-token-the-service-never-issued', islogin: true });
    await page.locator('.hy-tab', { hasText: '我的' }).click();
    await expect.poll(async () => (await stored(page)).user).toBe('obj-{"islogin":false}');

    const login = page.locator('.hy-window[data-page="baseLogin"]');
    await login.waitFor();
    await login.getByPlaceholder('请输入手机号').fill(DEMO_MOBILE);
    await login.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
    await login.getByText('登录', { exact: true }).click();
    await expect.poll(async () => (await stored(page)).user ?? '').toMatch(/"islogin":true/);
    const all = await stored(page);
    expect(JSON.parse(all.user!.slice(4))).toEqual({ mytoken: expect.stringMatching(/.+/), islogin: true });
    // Nothing of the login record is kept under any other key.
    expect(Object.keys(all).filter((k) => k !== 'user' && all[k]!.includes('mytoken'))).toEqual([]);
    await context.close();
  });
});
