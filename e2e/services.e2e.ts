/*
 * Takes the demo member through the hosting robot and the service screens of the personal centre,
 * checking what the screen shows against the service's own data. Actions go through the page,
 * results are confirmed through service.ctx, and the robot's rounds are brought on by moving the
 * service clock. Steps within a test build on one another: the unread badge falls from 3 to none
 * only if the messages are opened and deleted in this order, and the robot can bid only after
 * money, switch and range are set. Moving or dropping a step therefore changes the numbers
 * expected after it.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { balance } from '../server/lib/ledger';
import { payDepositByAccount, placeBid } from '../server/modules/mall/engine';
import { advanceClock, DEMO_MOBILE, dismissOverlay, openApp, type Service, toast, windowOf, still, settled } from './harness';
import { useServiceAndBrowser } from './setup';

let service: Service;
let browser: Browser;
useServiceAndBrowser((s, b) => ((service = s), (browser = b)));

const DEMO = 1;
const OTHER = 2;
/**
 * Takes the last dialog in the document, since an earlier one may still be there after it was
 * answered.
 */
const dialogButton = (page: Page, text: string) => page.locator('.van-dialog').last().getByRole('button', { name: text });

/**
 * Expects a freshly opened app. The overlay goes first because it would lie over the tab, and the
 * title shows that the centre has been drawn.
 */
async function toCentre(page: Page) {
  await dismissOverlay(page);
  await page.locator('.hy-tab', { hasText: '我的' }).click();
  await page.locator('.pc-title').waitFor();
}

/**
 * Queries anew on each call, so calls before and after a step can be compared. The AUTO channel
 * leaves out deposits the member paid in another way.
 */
const robotDeposits = () =>
  service.ctx.db.prepare("SELECT auction_id AS id, status FROM auction_deposits WHERE member_id = ? AND channel = 'AUTO'").all(DEMO) as {
    id: number;
    status: string;
  }[];
/**
 * Counts all the member's bids, whoever placed them. The test places none for this member itself,
 * so a rise between two calls comes from the robot.
 */
const robotBids = () => service.ctx.db.prepare('SELECT COUNT(*) FROM auction_bids WHERE member_id = ?').pluck().get(DEMO) as number;

describe('hosting', () => {
  it('accepts the agreement, moves money in, lets the robot join and bid in one range, and stops it', async () => {
    const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE });
    await toCentre(page);
    await page.locator('[data-entry="托管设置"]').click();
    const hosting = windowOf(page, 'myHosting');
    await hosting.waitFor();
    const sheet = page.locator('.hosting-agreement');
    await sheet.waitFor();
    await expect.poll(() => sheet.locator('.ha-title').textContent()).toBe('托管协议');
    await still(page, 'hosting-agreement');
    // Not closed by a tap outside before acceptance.
    await page.mouse.click(180, 120);
    // Gives a sheet that wrongly began to close the time to finish; checked at once, it would
    // still count as visible.
    await settled(page);
    expect(await sheet.isVisible()).toBe(true);
    await sheet.getByText('我已阅读并同意托管协议').click();
    await sheet.waitFor({ state: 'hidden' });
    // The acceptance is kept in the browser's localStorage, which belongs to one context, so a
    // newly opened context starts without it and meets the agreement again.
    expect(await page.evaluate(() => localStorage.getItem('agree'))).toBe('str-true');

    await hosting.locator('.mh-in').click();
    const popup = page.locator('.hosting-transfer');
    await popup.waitFor();
    await expect.poll(() => popup.locator('.ht-money').textContent()).toBe('￥5000');
    await popup.getByPlaceholder('请输入金额').fill('100');
    await still(page, 'hosting-deposit');
    await popup.getByText('立即存入').click();
    await expect.poll(() => page.locator('.van-dialog').last().textContent()).toContain('确定要存入 100 元?');
    await settled(page); // a dialog takes no answer while it zooms in
    await dialogButton(page, '确定').click();
    await toast(page, '存入成功').waitFor();
    await expect.poll(() => hosting.locator('.mh-auto').textContent()).toBe('100');
    // The screen shows yuan and the ledger holds hundredths: the 100 typed in is stored as 10000.
    expect(balance(service.ctx, DEMO, 'auto')).toBe(10000);

    // Ranges cannot be ticked while hosting is off.
    expect(await hosting.locator('.mh-range').first().getAttribute('class')).toContain('disabled');
    // The switch has to come before the range, which takes no tick while hosting is off.
    await hosting.locator('.mh-switch').click();
    await toast(page, '状态修改成功').waitFor();
    await hosting.locator('.mh-range[data-value="[0,100]"]').click();
    await toast(page, '金额范围设置成功').waitFor();
    await still(page, 'hosting-on');

    // On the next round of the robot (the service clock moved on), it joins and bids.
    await advanceClock(service, 6000);
    // The robot acts on its own after the clock has moved, so its first deposit is polled for,
    // with a longer limit than usual.
    await expect.poll(() => robotDeposits().length, { timeout: 10000 }).toBeGreaterThan(0);
    // Read once, straight after the first deposit appears, which relies on the robot joining and
    // bidding within the same round.
    expect(robotBids()).toBeGreaterThan(0);
    const joined = robotDeposits();
    const inRange = service.ctx.db.prepare('SELECT deposit FROM auctions WHERE id = ?').pluck();
    // The chosen range [0,100] is in yuan while this column is in hundredths, so its upper end is
    // 10000: a deposit of 8000 passes and one of 10001 fails.
    for (const d of joined) expect(inRange.get(d.id) as number).toBeLessThanOrEqual(10000);

    await hosting.getByText('托管流水').click();
    const ledger = windowOf(page, 'myHostingDetail');
    await ledger.waitFor();
    // Each hosting deposit names its goods and session.
    await expect
      .poll(() =>
        ledger
          .locator('.hy-ledger-title')
          .allTextContents()
          .then((t) => t.some((x) => /^托管缴纳保证金：.+（\d\d-\d\d \d\d:00场）$/.test(x))),
      )
      .toBe(true);
    // One title such as "托管缴纳保证金：X（02-03 19:00场）" is enough for the poll above. By then the rows
    // are in, so the entry for the money moved in is read without waiting.
    expect(await ledger.locator('.hy-ledger-title').allTextContents()).toContain('余额存入');
    await still(page, 'hosting-ledger');
    await page.goBack();
    // The check after this turns the frozen figure into a number; an empty text counts as 0 and
    // merely keeps that poll going.
    await ledger.waitFor({ state: 'detached' });
    // Back on the hosting screen the held deposits show as frozen.
    await expect.poll(() => hosting.locator('.mh-lock').textContent().then(Number)).toBeGreaterThan(0);

    // The personal centre shows the hosting state.
    await page.goBack();
    await hosting.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('.pc-title').textContent()).toBe('我的（托管中）');
    expect(await page.locator('.pc-cancel-hosting').textContent()).toBe('取消托管');
    await page.locator('[data-entry="托管设置"]').click();
    await hosting.waitFor();
    // Accepted once: the sheet is not asked for again.
    await page.waitForTimeout(500);
    // An absence cannot be waited for, so the pause before this gives the sheet time to come up;
    // checked at once, the test would pass even if the sheet were about to open.
    expect(await page.locator('.hosting-agreement').isVisible()).toBe(false);

    // Switched off, it no longer answers another member's bid.
    await expect.poll(() => hosting.locator('.mh-switch').getAttribute('class')).toContain('van-switch--on');
    // The click toggles, so it comes only after the switch is seen to be on; earlier it might act
    // on a state that had not loaded yet.
    await hosting.locator('.mh-switch').click();
    await toast(page, '状态修改成功').waitFor();
    // The robot's cheapest auction: one where, still on, it would answer within its money.
    const priceOf = service.ctx.db.prepare('SELECT price FROM auctions WHERE id = ?').pluck();
    // Only deposits still frozen qualify, and at least one must exist, or [0] is undefined and .id
    // throws. The comparison sorts by price ascending: 300, 100, 200 puts the auction at 100
    // first.
    const target = robotDeposits()
      .filter((d) => d.status === 'frozen')
      .sort((a, b) => (priceOf.get(a.id) as number) - (priceOf.get(b.id) as number))[0].id;
    // The rival pays the deposit before bidding, and both calls go straight to the engine, so no
    // second browser session is needed.
    payDepositByAccount(service.ctx, OTHER, target);
    placeBid(service.ctx, OTHER, target);
    // The baselines are taken after the rival's bid, which does not count here because robotBids
    // looks only at the demo member.
    const bids = robotBids();
    const deposits = robotDeposits().length;
    await advanceClock(service, 6000);
    // The clock moves as far as it did when the robot joined, and then real time passes as well,
    // so a robot that was still on would have had its chance to act before the counts are
    // compared.
    await page.waitForTimeout(2500);
    expect(robotBids()).toBe(bids);
    expect(robotDeposits().length).toBe(deposits);
    await context.close();
  });
});

describe('messages, notices, articles, feedback, service and version', () => {
  it('reads and deletes messages with the badge following, and opens the other service screens', async () => {
    const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE });
    await toCentre(page);
    const badge = page.locator('.pc-envelope .van-badge');
    await expect.poll(() => badge.textContent()).toBe('3');

    await page.locator('.pc-envelope').click();
    const notices = windowOf(page, 'systemNotice');
    await notices.waitFor();
    await expect.poll(() => notices.locator('.sn-item').count()).toBe(3);
    await still(page, 'messages-unread');
    await notices.locator('.sn-item', { hasText: '欢迎加入鸿屿集' }).click();
    // Opening an unread message marks it as read, so it leaves this list and the badge drops with
    // it.
    await expect.poll(() => notices.locator('.sn-item').count()).toBe(2);
    await expect.poll(() => badge.textContent()).toBe('2');

    await notices.locator('.sn-item', { hasText: '保证金已退回' }).locator('.sn-delete').click();
    await expect.poll(() => page.locator('.van-dialog').last().textContent()).toContain('确定要删除这条消息吗');
    await settled(page); // a dialog takes no answer while it zooms in
    await dialogButton(page, '确定').click();
    await toast(page, '消息已删除').waitFor();
    // Deleting an unread message lowers the list and the badge too. One message remains, which is
    // why the next step can simply take the first.
    await expect.poll(() => notices.locator('.sn-item').count()).toBe(1);
    await expect.poll(() => badge.textContent()).toBe('1');

    // The announcement message opens its article.
    await notices.locator('.sn-item').first().click();
    // A locator is looked up afresh on each use, so this one also serves for the second article,
    // opened later from the personal centre.
    const article = windowOf(page, 'articleDetails');
    await article.waitFor();
    await expect.poll(() => article.locator('.hy-rich-text').textContent()).toContain('春节');
    await still(page, 'message-article');
    await page.goBack();
    await article.waitFor({ state: 'detached' });
    await notices.locator('.van-tab', { hasText: '已读' }).click();
    // The two messages opened above join two that were read before. The deleted one must not turn
    // up here, and the titles below pin the order as well.
    await expect.poll(() => notices.locator('.sn-item').count()).toBe(4);
    expect(await notices.locator('.sn-title').allTextContents()).toEqual(['平台春节期间发货安排', '欢迎加入鸿屿集', '竞拍场次提醒', '账户安全提醒']);
    await still(page, 'messages-read');
    await page.goBack();
    await notices.waitFor({ state: 'detached' });
    // With nothing unread the badge is removed altogether and does not show a 0.
    expect(await page.locator('.pc-envelope .van-badge').count()).toBe(0);

    // An article from the personal centre.
    await page.locator('[data-entry="常见问题"]').click();
    await article.waitFor();
    await expect.poll(() => article.locator('.hy-header-title').textContent()).toBe('常见问题');
    await expect.poll(() => article.locator('.hy-rich-text').textContent()).toContain('如何参与竞拍');
    await page.goBack();
    await article.waitFor({ state: 'detached' });

    // Feedback, stored for the member; the window closes itself.
    await page.locator('[data-entry="意见反馈"]').click();
    const feedback = windowOf(page, 'feedback');
    await feedback.waitFor();
    await feedback.getByPlaceholder('您对我们的意见，是我们进步的动力').fill('希望增加晚间场次');
    await feedback.getByPlaceholder('尊姓大名').fill('张三');
    await feedback.getByPlaceholder('联系电话').fill('13800000000');
    await still(page, 'feedback');
    await feedback.getByText('提交意见反馈').click();
    await toast(page, '意见反馈成功').waitFor();
    await feedback.waitFor({ state: 'detached', timeout: 5000 });
    // The query has no filter, so equality with a single row proves that one submission stored one
    // suggestion; it needs the table to be empty beforehand.
    expect(service.ctx.db.prepare('SELECT member_id, content, contact, phone FROM suggestions').all()).toEqual([
      { member_id: DEMO, content: '希望增加晚间场次', contact: '张三', phone: '13800000000' },
    ]);

    await page.locator('[data-entry="在线客服"]').click();
    const online = windowOf(page, 'onlineService');
    await online.waitFor();
    await expect.poll(() => online.locator('.os-row .van-cell__title').allTextContents()).toEqual(['800012345', '800067890']);
    await still(page, 'online-service');
    await page.goBack();
    await online.waitFor({ state: 'detached' });

    await page.locator('[data-entry="当前版本"]').click();
    const ver = windowOf(page, 'ver');
    await ver.waitFor();
    // Any three-part number passes, such as 1.4.0, so a new release does not break the check.
    await expect.poll(() => ver.locator('.ver-text').textContent()).toMatch(/^当前版本：\d+\.\d+\.\d+/);
    await still(page, 'version');
    await page.goBack();
    await ver.waitFor({ state: 'detached' });

    await page.locator('[data-entry="平台公告"]').click();
    const list = windowOf(page, 'articleList');
    await list.waitFor();
    // Seven notices and the three rule notices (lottery, resale, team contributions).
    await expect.poll(() => list.locator('.al-item').count()).toBe(10);
    await still(page, 'announcements');
    await context.close();
  });

  it('opens a notice from the home tab’s ticker', async () => {
    const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE });
    await dismissOverlay(page);
    const first = page.locator('.hy-home-notice').first();
    await first.waitFor();
    // Read before the click, because the article's header has to repeat the very text that was
    // tapped. It is trimmed, as the comparison is exact.
    const title = (await first.textContent())!.trim();
    await first.click();
    const article = windowOf(page, 'articleDetails');
    await article.waitFor();
    await expect.poll(() => article.locator('.hy-header-title').textContent()).toBe(title);
    // The body can arrive after the header, so it is polled for; a missing text counts as length
    // 0, and more than five characters are taken as real content.
    await expect.poll(async () => ((await article.locator('.hy-rich-text').textContent()) ?? '').length).toBeGreaterThan(5);
    await still(page, 'home-notice');
    await context.close();
  });
});
