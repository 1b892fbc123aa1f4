// The daily tasks, the team tasks and the bean lottery as a member uses them:
// check in and bid and see the tasks count it; join a lottery session, let
// the service clock pass the draw, and read the result and the record.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { MovableClock } from '../server/lib/clock';
import { balance } from '../server/lib/ledger';
import { dayStart, HOUR, MINUTE } from '../server/lib/time';
import { DEMO_MOBILE, dismissOverlay, openApp, type Service, toast, still } from './harness';
import { useServiceAndBrowser } from './setup';

/**
 * Both are filled by the callback below, which runs in beforeAll, so they may be read only inside
 * the tests, not while the describe blocks are being collected.
 */
let service: Service;
let browser: Browser;
// Business time from 10:00 today (UTC+8), set before the demo data is made, so the auctions it
// starts run and the lottery is open whatever the hour the tests run at.
const clock = new MovableClock();
clock.set(dayStart(Date.now()) + 10 * HOUR);
// The clock handed over here replaces the default one and is shared by both describe blocks. The
// lottery test moves it past the draw, so a test that needs the morning has to run before that
// one.
useServiceAndBrowser(
  (s, b) => {
    service = s;
    browser = b;
  },
  { clock },
);

/**
 * The last match in document order is taken, so a name that stands in the page twice still
 * resolves to one element. A locator is looked up anew on each use, which lets one constant serve
 * before and after a window is rebuilt.
 */
const win = (page: Page, name: string) => page.locator(`.hy-window[data-page="${name}"]`).last();
const taskRow = (page: Page, remark: string) => win(page, 'dailyTasks').locator('.dt-row').filter({ hasText: remark });

/**
 * Returns only once the check-in row shows a count such as 0/1. Callers can then read figures
 * straight away without catching a row that is still unfilled.
 */
async function openDailyTasks(page: Page) {
  await page.locator('.hy-frame[data-page="index"] [data-key="daily"]').click();
  await taskRow(page, '每日签到')
    .locator('.dt-count')
    .filter({ hasText: /\d+\/\d+/ })
    .waitFor();
}

describe('daily tasks', () => {
  // Needs a member who has not checked in or bid yet: the score must start at 0 and the bids must
  // end at exactly 2. A test placed earlier in this file that did either for the same member would
  // break it.
  it('counts a check-in and the bids of an auction, with the score', async () => {
    const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE });
    await dismissOverlay(page);
    await openDailyTasks(page);
    const tasks = win(page, 'dailyTasks');
    expect(await tasks.locator('.dt-score-value').textContent()).toBe('0');
    await still(page, 'tasks-daily-before');

    await taskRow(page, '每日签到').locator('button').click();
    await toast(page, '签到成功!').waitFor();
    await expect.poll(() => tasks.locator('.dt-score-value').textContent()).toBe('5');
    await expect.poll(() => taskRow(page, '每日签到').textContent()).toContain('1/1已完成');
    // A second check-in is refused by the service.
    await taskRow(page, '每日签到').locator('button').click();
    await toast(page, '今日已签到').waitFor();
    await still(page, 'tasks-daily-checked');

    // The rules.
    await tasks.locator('.hy-header-link', { hasText: '规则' }).click();
    await page.locator('.dt-rules .hy-rich-text').getByText('完成每日任务').waitFor();
    await still(page, 'tasks-daily-rules');
    // Going back closes the rules and leaves the task window open. The wait keeps the next click
    // from landing while the rules still cover the rows.
    await page.goBack();
    await page.locator('.dt-rules').waitFor({ state: 'hidden' });

    // "竞拍加价" goes back to the home screen to bid.
    await taskRow(page, '竞拍加价').locator('button').click();
    await tasks.waitFor({ state: 'detached' });
    // The inner locator is matched relative to each card, so only cards that contain an is-toEnd
    // strip remain, and the first of them is the one to bid on.
    const card = page
      .locator('.hy-frame[data-page="index"] .hy-card')
      .filter({ has: page.locator('.hy-card-strip.is-toEnd') })
      .first();
    await card.scrollIntoViewIfNeeded();
    await card.click();
    const item = win(page, 'goodsDetails');
    const bottom = item.locator('.hy-gd-bottom button');
    await expect.poll(() => bottom.textContent()).toContain('我要参与');
    // The first bid goes through the notice sheet, where the deposit has to be agreed to. The
    // second press below bids at once, without that sheet.
    await bottom.click();
    await page.locator('.hy-gd-sheet').filter({ hasText: '参与须知' }).getByText('我已知晓并同意缴纳保证金').click();
    await page.locator('.hy-gd-result').getByText('加价成功').waitFor();
    // The first result must be gone before the next press, or it could cover the button and its
    // text could be read as the answer to the second bid.
    await page.locator('.hy-gd-result').waitFor({ state: 'hidden', timeout: 5000 });
    await bottom.click();
    await expect.poll(() => page.locator('.hy-gd-result').textContent()).toContain('您已加价2次');
    await page.locator('.hy-gd-result').waitFor({ state: 'hidden', timeout: 5000 });
    await page.goBack();
    await item.waitFor({ state: 'detached' });

    await openDailyTasks(page);
    // Two bids on the same item count as two steps: the task counts bids, not auctions.
    await expect.poll(() => taskRow(page, '竞拍加价').locator('.dt-count').textContent()).toBe('2/10');
    await still(page, 'tasks-daily-after-bids');

    // The activity record lists the check-in.
    await win(page, 'dailyTasks').getByText('点击查看').click();
    const record = win(page, 'dailyTaskDetail');
    // The check-in is expected at the top of the record although both bids were made after it.
    await expect.poll(() => record.locator('.ad-item').first().textContent()).toContain('完成任务：每日签到');
    await still(page, 'tasks-activity-record');
    await context.close();
  });

  it('shows the team tasks of a member above the ordinary level, and their history', async () => {
    const { page, context } = await openApp(browser, service, { as: '13900000000' });
    await dismissOverlay(page);
    await page.locator('.hy-tab', { hasText: '我的' }).click();
    await page.locator('.hy-frame[data-page="basePersonCenter"]').getByText('团队任务').click();
    const week = win(page, 'weeklyTask');
    await week.locator('.wt-row').first().waitFor();
    expect(await week.locator('.wt-level').textContent()).toBe('黄金会员');
    await still(page, 'tasks-weekly');
    await week.locator('.hy-header-link', { hasText: '记录' }).click();
    const history = win(page, 'weeklyTaskRecord');
    await history.locator('.van-collapse-item__title').first().click();
    await history.locator('.wr-task').first().waitFor();
    // Checks that the dates appear without a midnight time of day.
    expect(await history.locator('.wr-dates').first().textContent()).not.toContain('00:00:00');
    await still(page, 'tasks-weekly-record');
    await context.close();
  });
});

describe('lottery', () => {
  it('joins a session, and after the draw shows the result, the winners and the record', async () => {
    const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE });
    await dismissOverlay(page);
    // Read from the ledger before joining, as the base for both later balance checks. It belongs
    // to member 1, who has to be the member logged in here.
    const before = balance(service.ctx, 1, 'stock');
    await page.locator('.hy-tab', { hasText: '我的' }).click();
    await page.locator('.pc-lottery').click();
    const game = win(page, 'gameIndex');
    await game.locator('.gs-item.is-chosen').first().waitFor();
    await expect.poll(() => game.locator('.gi-phase-clock').textContent()).toMatch(/\d+时\d+分\d+秒/);
    expect(await game.locator('.gi-phase-title').textContent()).toBe('距离开奖');
    const chosen = game.locator('.gs-page').first().locator('.gs-item.is-chosen');
    expect(await chosen.textContent()).toBe('10豆场');
    await expect.poll(() => game.locator('.gi-people').textContent()).toContain('4人');
    await still(page, 'lottery-open');
    // The countdown runs on the shared ticker.
    const shown = await game.locator('.gi-phase-clock').textContent();
    // The text read above must change within three seconds, which works because the service clock
    // goes on running after it is set.
    await expect.poll(() => game.locator('.gi-phase-clock').textContent(), { timeout: 3000 }).not.toBe(shown);

    await game.getByText('立即参与').click();
    await toast(page, '参加成功').waitFor();
    await expect.poll(() => chosen.textContent()).toBe('10豆场已参与');
    await expect.poll(() => game.getByText('立即参与').count()).toBe(0);
    await expect.poll(() => game.locator('.gi-people').textContent()).toContain('5人');
    // The ledger holds thousandths of a bean: the stake of the 10-bean session is 10 x 1000 =
    // 10,000.
    expect(balance(service.ctx, 1, 'stock')).toBe(before - 10_000);
    await game.locator('.gi-rules-link').click();
    // Five people have now joined against a minimum of three, so the session has enough members
    // for its draw.
    await page.locator('.gr').getByText('最小开奖人数：3').waitFor();
    await still(page, 'lottery-joined-rules');
    await page.goBack();
    await page.locator('.gr').waitFor({ state: 'hidden' });

    // Past the draw: the day shows as drawn and the session has its winners.
    service.ctx.clock.advance(11 * HOUR + MINUTE);
    await page.goBack();
    await game.waitFor({ state: 'detached' });
    await page.locator('.pc-lottery').click();
    await expect.poll(() => win(page, 'gameIndex').locator('.gi-phase-done').textContent()).toBe('今日已开奖');
    const again = win(page, 'gameIndex');
    await again.locator('.gi-winner-prize').waitFor();
    expect(await again.getByText('立即参与').count()).toBe(0);
    await still(page, 'lottery-drawn');

    // The outcome of the draw is not known beforehand, so the entry is read from the database and
    // the expected texts are derived from it. The highest id picks the newest entry of member 1 in
    // a 10-bean session, should there be older ones.
    const entry = service.ctx.db
      .prepare(
        'SELECT e.* FROM lottery_entries e JOIN lottery_sessions s ON s.id = e.session_id WHERE e.member_id = 1 AND s.session_stock = 10 ORDER BY e.id DESC LIMIT 1',
      )
      .get() as { winner_status: number | null; credited: number | null };
    // A null credit counts as 0. With no prize the balance stays at before - 10,000; a credit of
    // 30,000 would give before + 20,000.
    expect(balance(service.ctx, 1, 'stock')).toBe(before - 10_000 + (entry.credited ?? 0));

    await again.locator('.hy-header-link', { hasText: '参与记录' }).click();
    const record = win(page, 'gameRecord');
    await record.locator('.gh-item').first().waitFor();
    expect(await record.locator('.gh-session').first().textContent()).toBe('10豆场');
    // Status 1 is the first prize, another non-zero status the lucky prize, and null or 0 no
    // prize. The first row has to be the session just joined, so the record must list the newest
    // first.
    expect(await record.locator('.gh-state').first().textContent()).toBe(
      entry.winner_status ? (entry.winner_status === 1 ? '一等奖' : '幸运奖') : '未中奖',
    );
    await still(page, 'lottery-record');

    await record.locator('.gh-item').first().click();
    const details = win(page, 'gameSceneDetails');
    await details.locator('.gd-table').waitFor();
    // Both kinds of prize share the same opening words here, so only winning or not winning
    // decides the text.
    await expect.poll(() => details.locator('.gd-state').textContent()).toContain(entry.winner_status ? '恭喜您在本场获得' : '本场您未中奖');
    await still(page, 'lottery-scene');
    await context.close();
  });
});
