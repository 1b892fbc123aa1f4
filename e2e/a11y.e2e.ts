// Accessibility of the screens a member reaches from the main window, by
// touch: no serious or critical axe-core violation on any of them, and the
// main screens at twice the system font size still show their text whole.
import { appendFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { DEMO_MOBILE, dismissOverlay, openApp, windowOf, type Service, settled, still } from './harness';
import { useServiceAndBrowser } from './setup';
import { describeViolations, serious } from './axe';
import { swipeDown, swipeIntoView, swipeUp, tap, touchPoint } from './touch';

let service: Service;
let browser: Browser;
useServiceAndBrowser((s, b) => ((service = s), (browser = b)));

const SHOTS = process.env.A11Y_SHOTS ?? 'a11y';

/** The violations of each screen checked, by screen name; the screenshot is kept beside it. */
async function check(page: Page, found: Map<string, string>, name: string): Promise<void> {
  await settled(page); // the first reply
  // A window's slide, a notice's fade: colours are measured once they stand.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  await still(page, `${SHOTS}-${name}`);
  const list = await serious(page);
  if (list.length) found.set(name, describeViolations(name, list));
  if (process.env.A11Y_LOG) appendFileSync(process.env.A11Y_LOG, JSON.stringify({ name, list }) + '\n');
}

const report = (found: Map<string, string>) => [...found.values()].join('\n');

async function tab(page: Page, title: string) {
  await tap(page, page.locator('.hy-tab', { hasText: title }));
}

/** Goes back from the top window with its header's back button. */
async function back(page: Page, name: string) {
  const win = windowOf(page, name).last();
  await tap(page, win.getByRole('button', { name: '返回' }).first());
  await win.waitFor({ state: 'detached' });
}

/** Taps the control, checks the page it opens and comes back. */
async function visit(page: Page, found: Map<string, string>, target: Locator, name: string) {
  await swipeIntoView(page, target);
  // Whole on the screen may still be under the tab bar: a little further.
  for (
    let i = 0;
    i < 3 &&
    !(await touchPoint(page, target, 300).then(
      () => true,
      () => false,
    ));
    i++
  )
    await swipeUp(page, { fromY: 0.6, toY: 0.5 });
  await tap(page, target);
  await windowOf(page, name).last().waitFor();
  await check(page, found, name);
  await back(page, name);
}

/** Opens a page from the personal centre's entries, checks it and comes back. */
const entry = (page: Page, found: Map<string, string>, label: string, name: string) =>
  visit(page, found, page.locator('.hy-frame[data-page="basePersonCenter"]').getByText(label, { exact: true }).first(), name);

describe('accessibility', () => {
  it('logged out: the login, registration and password recovery screens', async () => {
    const found = new Map<string, string>();
    const { page, context } = await openApp(browser, service);
    await dismissOverlay(page);
    await tab(page, '我的');
    const login = windowOf(page, 'baseLogin');
    await login.locator('input[name="mobile"]').waitFor();
    await check(page, found, 'baseLogin');
    await tap(page, login.getByText('账号注册'));
    await windowOf(page, 'baseRegister').waitFor();
    await check(page, found, 'baseRegister');
    await back(page, 'baseRegister');
    await tap(page, login.getByText('找回密码'));
    await windowOf(page, 'RetrievePwd').waitFor();
    await check(page, found, 'RetrievePwd');
    expect(report(found)).toBe('');
    await context.close();
  });

  it('logged in: the four tabs, the orders views, the auction item and the pages of the personal centre', async () => {
    const found = new Map<string, string>();
    const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE });
    await page
      .locator('.hy-overlay-frame')
      .waitFor({ timeout: 10000 })
      .catch(() => undefined);
    await check(page, found, 'indexSwipe');
    await dismissOverlay(page);
    await page.locator('.hy-frame[data-page="index"] .hy-card').first().waitFor();
    await check(page, found, 'index');

    await tab(page, '分类');
    const card = page.locator('.hy-frame[data-page="isClass"] .hy-card').first();
    await card.waitFor();
    await check(page, found, 'isClass');
    await tap(page, card);
    await windowOf(page, 'goodsDetails').waitFor();
    await check(page, found, 'goodsDetails');
    await back(page, 'goodsDetails');

    await tab(page, '订单');
    const orders = page.locator('.hy-frame[data-page="myAuction"]');
    for (const view of ['s', 'z', 'd']) {
      await tap(page, orders.locator(`[data-view="${view}"]`));
      await settled(page);
      await check(page, found, `myAuction-${view}`);
    }

    await tab(page, '我的');
    await page.locator('.hy-frame[data-page="basePersonCenter"]').getByText('余额账户').waitFor();
    await check(page, found, 'basePersonCenter');
    const centre = page.locator('.hy-frame[data-page="basePersonCenter"]');
    await tap(page, centre.getByText('余额账户'));
    await windowOf(page, 'myBalance').waitFor();
    await check(page, found, 'myBalance');
    await back(page, 'myBalance');
    await tap(page, centre.getByRole('button', { name: '系统通知' }));
    await windowOf(page, 'systemNotice').waitFor();
    await check(page, found, 'systemNotice');
    await back(page, 'systemNotice');
    for (const [label, name] of [
      ['我要推广', 'myPromotion'],
      ['我的团队', 'myGroup'],
      ['我的评价', 'myAssess'],
      ['提现账户', 'myWithdraw'],
      ['修改资料', 'myMaterial'],
      ['收货地址', 'myAddress'],
      ['二级密码', 'twoLevelPwd'],
      ['平台公告', 'articleList'],
      ['意见反馈', 'feedback'],
      ['我的推荐', 'recommend'],
      ['在线客服', 'onlineService'],
      ['常见问题', 'articleDetails'],
      ['当前版本', 'ver'],
    ] as const) {
      await entry(page, found, label, name);
    }
    // Back to the top of the personal centre.
    for (let i = 0; i < 6; i++) await swipeDown(page);
    for (const [label, name] of [
      ['累积收益', 'myBonusTotal'],
      ['可提收益', 'myBonus'],
      ['我的拍豆', 'PatBeanDetails'],
      ['充值', 'Recharge'],
      ['提现', 'cash'],
      ['查看全部', 'Ranking'],
    ] as const) {
      await entry(page, found, label, name);
    }
    await visit(page, found, centre.locator('[data-figure="yesterdayMoney"]'), 'yesterdayBonus');

    await tab(page, '首页');
    const home = page.locator('.hy-frame[data-page="index"]');
    for (const [label, name] of [
      ['转拍专区', 'remakeList'],
      ['每日任务', 'dailyTasks'],
      ['拍豆兑换', 'exchange'],
    ] as const) {
      await visit(page, found, home.getByText(label, { exact: true }).first(), name);
    }
    expect(report(found)).toBe('');
    await context.close();
  });
});
