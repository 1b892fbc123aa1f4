/*
 * Drives the team, referral, poster and area agent screens in a real browser as two demo members,
 * one with a team of his own and one who is a province agent. Each test opens its own browser
 * context and closes it at the end, but all of them share one service, so rows and balances
 * written by one test are still there for the next. Most checks poll the page until it shows the
 * expected text. Where the screen cannot prove the effect, the test looks into the service's
 * ledger or database directly.
 */
import { describe, expect, it } from 'vitest';
import { balance } from '../server/lib/ledger';
import { openApp, type Service, toast, windowOf, still, toPersonCentre, settled } from './harness';
import { useServiceAndBrowser } from './setup';
import type { Browser } from 'playwright-core';

let service: Service;
let browser: Browser;
// No clock is given, so the service runs on the default business morning.
useServiceAndBrowser((s, b) => ((service = s), (browser = b)));

describe('the team', () => {
  it('opens the tree three generations deep, each level half a second after its node opens', async () => {
    const { page, context } = await openApp(browser, service, { as: '13800000000' });
    await toPersonCentre(page);
    await page.locator('[data-entry="我的团队"]').click();
    const w = windowOf(page, 'myGroup');
    await w.waitFor();
    // The two head counts are fixed by the demo data, while the third figure is checked only for
    // being a plain number.
    await expect.poll(() => w.locator('.mg-figures .tf-figure b').allTextContents()).toEqual(['4', '14', expect.stringMatching(/^\d+(\.\d+)?$/)]);
    // The name matches as part of a row's text, so 团队成员1 would also match a row for 团队成员12. A
    // click fails when two rows match, which is why that row is clicked before any node has been
    // opened.
    const row = (name: string) => w.locator('.hy-tree-row', { hasText: name });
    await row('团队成员1').click();
    // Read once, straight after the click, to show that the children are not there yet. A slow
    // step put in between would let them appear and fail the test.
    await expect(row('团队成员5').count()).resolves.toBe(0);
    await row('团队成员5').waitFor();
    expect(await row('团队成员5').getAttribute('aria-level')).toBe('2');
    await row('团队成员5').click();
    await row('团队成员9').waitFor();
    expect(await row('团队成员9').getAttribute('aria-level')).toBe('3');
    // A member without a nickname.
    await row('无昵称').waitFor();
    await still(page, 'team-tree');

    await w.locator('.hy-header-right', { hasText: '推荐人' }).click();
    await page.locator('.van-dialog', { hasText: '推荐人' }).waitFor();
    // The dialog can be visible before the number is in it, so its text is polled.
    await expect.poll(() => page.locator('.van-dialog').textContent()).toContain('13900000000');
    await settled(page); // a dialog takes no answer while it zooms in
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();

    // The third generation opens its own team list instead of opening below.
    await row('团队成员9').click();
    const his = windowOf(page, 'hisTeam');
    await his.waitFor();
    await expect.poll(() => his.locator('.hy-header-title').textContent()).toBe('团队成员9的团队');
    await his.getByText('团队成员12').waitFor();
    await still(page, 'team-his-team');
    await context.close();
  });

  it('lists the referrals of both generations with the contribution each brought', async () => {
    const { page, context } = await openApp(browser, service, { as: '13800000000' });
    await toPersonCentre(page);
    await page.locator('[data-entry="我的推荐"]').click();
    const w = windowOf(page, 'recommend');
    await w.waitFor();
    // The second figure must be at least 1 here. Waiting for that also makes sure the figures have
    // loaded before the number is read below and used as the expected row count of the second tab.
    await expect
      .poll(() => w.locator('.rc-summary .tf-figure b').allTextContents())
      .toEqual(['4', expect.stringMatching(/^[1-9]\d*$/), expect.stringMatching(/^\d+(\.\d+)?$/)]);
    const second = Number(await w.locator('.rc-summary .tf-figure b').nth(1).textContent());
    await w.getByText('团队成员1(13800000001)').waitFor();
    await expect.poll(() => w.locator('.rc-row').count()).toBe(4);
    await expect(w.locator('.rc-row').first().textContent()).resolves.toMatch(/\(注册\).*￥[\d.]+贡献/);
    await still(page, 'team-recommend');

    await w.locator('.van-tab', { hasText: '二代成员' }).click();
    await w.getByText('团队成员5(13800000005)').waitFor();
    await expect.poll(() => w.locator('.rc-row').count()).toBe(second);
    // The second tab has to replace the first generation's rows, not add to them.
    await expect(w.getByText('团队成员1(13800000001)').count()).resolves.toBe(0);
    await still(page, 'team-recommend-second');
    await context.close();
  });

  it('shares the poster through the platform’s share fall-back, and records a share the system sheet reports done', async () => {
    const { page, context } = await openApp(browser, service, { as: '13800000000' });
    await toPersonCentre(page);
    await page.locator('[data-entry="我要推广"]').click();
    const w = windowOf(page, 'myPromotion');
    await w.waitFor();
    await expect.poll(() => w.locator('.mp-code').textContent()).toBe('我的推广码：HY0001');
    // The natural width is 0 until an image has loaded, so 750 proves that the poster was really
    // drawn and not just that its element exists.
    await expect.poll(() => w.locator('.mp-poster').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(750);
    await still(page, 'team-poster');

    // Queries the table afresh on each call and counts over the whole test: 0 after the fall-back,
    // then 1 after the completed share.
    const shares = () => service.ctx.db.prepare('SELECT COUNT(*) FROM poster_shares WHERE member_id = 1').pluck().get();
    await w.getByRole('button', { name: '分享' }).click();
    await page.locator('.van-action-sheet__item', { hasText: '发送到朋友圈' }).click();
    // No system share sheet in this browser: the fall-back shows the picture to keep.
    const fallback = page.locator('.hy-wechat-sheet');
    await fallback.waitFor();
    await expect.poll(() => fallback.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(750);
    await still(page, 'team-poster-fallback');
    await fallback.getByRole('button', { name: '取消' }).click();
    await settled(page);
    // Showing the picture and cancelling must not count as a share.
    expect(shares()).toBe(0);
    await context.close();

    // With a system share sheet that reports the share done, it is recorded once.
    const withShare = await openApp(browser, service, { as: '13800000000' });
    await withShare.context.addInitScript(() => {
      Object.assign(navigator, { share: async () => undefined, canShare: () => true });
    });
    await withShare.page.reload();
    await toPersonCentre(withShare.page);
    await withShare.page.locator('[data-entry="我要推广"]').click();
    const w2 = windowOf(withShare.page, 'myPromotion');
    await w2.waitFor();
    await expect.poll(() => w2.locator('.mp-code').textContent()).toBe('我的推广码：HY0001');
    await w2.getByRole('button', { name: '分享' }).click();
    await withShare.page.locator('.van-action-sheet__item', { hasText: '发送给好友' }).click();
    await toast(withShare.page, '分享成功').waitFor();
    // The earlier cancelled attempt left 0, so exactly 1 means that this share was written once
    // and not twice.
    expect(shares()).toBe(1);
    await withShare.context.close();
  });
});

describe('area agents', () => {
  it('applies for a city agency with the deposit from the balance and cancels it with the deposit back', async () => {
    const { page, context } = await openApp(browser, service, { as: '13800000000' });
    await toPersonCentre(page);
    await page.getByRole('button', { name: '成为代理' }).click();
    await page.locator('.pc-agent-apply').click();
    const w = windowOf(page, 'agentApply');
    await w.waitFor();
    await still(page, 'agent-apply-open');
    await w.getByText('需缴纳1000意向金，取消申请后可退回，或客服处理后退回').waitFor();
    await w.getByPlaceholder('请输入你的姓名').fill('演示会员');
    await w.getByPlaceholder('请输入你的电话').fill('13800000000');
    await w.getByPlaceholder('请输入你的微信').fill('demo_wx');
    // The level is chosen before the area, and a city agency needs both slots: 0 for the province
    // and 1 for the city.
    await w.locator('.van-dropdown-menu__item').click();
    await page.locator('.van-dropdown-item__option', { hasText: '市代' }).click();
    // The city first: no province chosen yet.
    await w.locator('[data-slot="1"]').click();
    await toast(page, '请先选择省').waitFor();
    await w.locator('[data-slot="0"]').click();
    const picker = page.locator('.aa-sheet .van-picker');
    await picker.waitFor();
    await still(page, 'agent-apply-picker');
    // Confirming without turning the wheel takes the entry the picker opens on, which is 北京市 for
    // the province and again for the city.
    await picker.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => w.locator('[data-slot="0"] .aa-slot-name').textContent()).toBe('北京市');
    await w.locator('[data-slot="1"]').click();
    await picker.waitFor();
    await picker.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => w.locator('[data-slot="1"] .aa-slot-name').textContent()).toBe('北京市');
    await still(page, 'agent-apply-form');

    await w.getByRole('button', { name: '申请代理' }).click();
    const dialog = page.locator('.van-dialog', { hasText: '你将要花费1000余额申请代理,是否同意' });
    await dialog.waitFor();
    await settled(page); // a dialog takes no answer while it zooms in
    await dialog.getByRole('button', { name: '确定' }).click();
    await toast(page, '申请成功').waitFor();
    await w.getByText('还在申请中，请你耐心等待。你也可以点击取消申请，撤销申请').waitFor();
    // The ledger counts this balance in hundredths: the deposit of 1000 is 100,000, so 500,000
    // falls to 400,000. It is read once, which is sound only after the page shows the application
    // as pending.
    expect(balance(service.ctx, 1, 'A')).toBe(400_000);
    await still(page, 'agent-apply-pending');

    await w.getByRole('button', { name: '取消申请' }).click();
    await toast(page, '取消申请成功').waitFor();
    // The form coming back shows that the application is gone, and the full 500,000 must be back
    // with it.
    await w.getByPlaceholder('请输入你的姓名').waitFor();
    expect(balance(service.ctx, 1, 'A')).toBe(500_000);
    await context.close();
  });

  it('shows a province agent its figures, records and the sub-areas two levels deep', async () => {
    const { page, context } = await openApp(browser, service, { as: '13900000000' });
    await toPersonCentre(page);
    await page.getByRole('button', { name: '管理' }).click();
    const w = windowOf(page, 'agentAdmin');
    await w.waitFor();
    await expect.poll(() => w.locator('.ad-area').textContent()).toContain('代理区域：广东省');
    await w.locator('.ad-row').first().waitFor();
    await still(page, 'agent-admin');
    await w.locator('.van-tab', { hasText: '提现记录' }).click();
    await w.getByText('审核中').waitFor();
    await w.getByText('代理协议').click();
    await page.locator('.ad-agreement').waitFor();
    await still(page, 'agent-admin-agreement');
    // The agreement lies over the window and has to be closed before the area can be clicked.
    await page.locator('.ad-agreement .van-popup__close-icon').click();

    await w.locator('.ad-area').click();
    const area = windowOf(page, 'agentArea');
    await area.waitFor();
    const node = (name: string) => area.locator('.hy-tree-row', { hasText: name });
    await expect.poll(() => node('深圳市').textContent()).toContain('已有代理');
    await node('深圳市').click();
    await node('南山区').waitFor();
    expect(await node('南山区').getAttribute('aria-level')).toBe('2');
    // The attribute must be missing altogether, not false: a district is a leaf and offers nothing
    // to open, so the tree ends at level 2.
    expect(await node('南山区').getAttribute('aria-expanded')).toBeNull();
    await still(page, 'agent-area');
    await context.close();
  });
});
