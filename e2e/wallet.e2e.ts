/*
 * Drives the wallet screens in a real browser against a running service, and checks what the
 * screen shows against the service's own ledger. Each test opens the app in a context of its own
 * and closes it at the end, but the service and its database are shared, so the tests build on
 * each other and must run in the order written. The password set first is asked for by the account
 * and transfer forms, the saved account fills the withdrawal form, and the withdrawal uses up the
 * free quota that decides the transfer's fee. Amounts are whole hundredths in the ledger and are
 * divided by 100 on screen.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { writeFileSync } from 'node:fs';
import { balance } from '../server/lib/ledger';
import { TINY_PNG } from '../server/testing';
import { payDepositByAccount, placeBid, setDealAfter } from '../server/modules/mall/engine';
import { dismissOverlay, DEMO_MOBILE, openApp, type Service, toast, windowOf, still, settled } from './harness';
import { useServiceAndBrowser } from './setup';

let service: Service;
let browser: Browser;
// The callback fills the two variables above once both exist. Tests and helpers read them when
// they run, so nothing at the top level of the module may use them.
useServiceAndBrowser((s, b) => ((service = s), (browser = b)));

/**
 * Member ids as the ledger and the engine take them. DEMO is the member who logs in with
 * DEMO_MOBILE; OTHER is the one who logs in with 13900000000 in the transfer test.
 */
const DEMO = 1;
const OTHER = 2;
const PAY_PWD = '135790';

/**
 * Reads the code from the service's development endpoint in place of a real text message. It
 * returns the latest code for the mobile, so call it after the page has confirmed sending; earlier
 * there may be none, or an old one.
 */
async function latestCode(mobile: string): Promise<string> {
  const res = await fetch(`${service.url}/dev/sms/latest?mobile=${mobile}`);
  return ((await res.json()) as { value: { code: string } }).value.code;
}

/**
 * Goes to the personal centre's tab and returns its root, to which callers scope their lookups.
 * The overlay shown on opening has to go first, since Playwright does not click a tab that
 * something else covers.
 */
async function centre(page: Page) {
  await dismissOverlay(page);
  await page.locator('.hy-tab', { hasText: '我的' }).click();
  return page.locator('.hy-frame[data-page="basePersonCenter"], [data-page="basePersonCenter"]').first();
}

/**
 * Opens a window from the personal centre: entry is the value of data-entry on the item tapped,
 * name the page name of the window it leads to. It returns once that window is visible, so callers
 * can fill its fields at once.
 */
async function openFromCentre(page: Page, entry: string, name: string) {
  const c = await centre(page);
  await c.locator(`[data-entry="${entry}"]`).first().click();
  const w = windowOf(page, name);
  await w.waitFor();
  return w;
}

async function openBalance(page: Page) {
  const c = await centre(page);
  await c.getByText('余额账户').first().click();
  const w = windowOf(page, 'myBalance');
  await w.waitFor();
  return w;
}

describe('the wallet', () => {
  it('sets the second-level password with a code to the own mobile', async () => {
    const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE });
    const w = await openFromCentre(page, '二级密码', 'twoLevelPwd');
    await w.getByRole('button', { name: '获取验证码' }).click();
    await toast(page, '发送成功').waitFor();
    // The countdown is already running when the toast is seen, so the first values from 60 down
    // are accepted instead of exactly 60. A start more than about two seconds late would fail
    // here.
    await expect.poll(() => w.locator('.tl-seconds').textContent()).toMatch(/^(60|59|58)$/);
    await w.getByPlaceholder('请输入验证码').fill(await latestCode(DEMO_MOBILE));
    await w.getByPlaceholder('请输入二级密码').fill(PAY_PWD);
    await w.getByPlaceholder('请确认二级密码').fill(PAY_PWD);
    await still(page, 'wallet-two-level-pwd');
    await w.getByRole('button', { name: '确认设置' }).click();
    await toast(page, '设置二级密码成功').waitFor();
    // The window closes by itself after a successful save; waiting for it to leave the page proves
    // that and not merely that the toast appeared.
    await w.waitFor({ state: 'detached' });
    // SQLite gives 1 or 0 for IS NOT NULL, and pluck returns that bare value instead of a row. The
    // test thus learns that a hash is stored without depending on its content.
    await expect.poll(() => service.ctx.db.prepare('SELECT pay_pwd_hash IS NOT NULL FROM members WHERE id = 1').pluck().get()).toBe(1);
    await context.close();
  });

  it('recharges online through the cashier: the balance and its ledger move once', async () => {
    const before = balance(service.ctx, DEMO, 'A');
    const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE });
    const bal = await openBalance(page);
    // String() drops trailing zeros, so a ledger balance of 106660 must read 1066.6 on screen, not
    // 1066.60.
    await expect.poll(() => bal.locator('.mb-a .mb-value').textContent()).toBe(String(before / 100));
    await still(page, 'wallet-balance');
    await bal.getByText('充值', { exact: true }).click();
    const rc = windowOf(page, 'Recharge');
    await rc.waitFor();
    await rc.getByPlaceholder('请输入本次充值金额').fill('66.60');
    await rc.getByText('微信').click();
    await rc.getByText('线下充值').click();
    await page.locator('.rc-offline').getByText('3：hyj_kefu03').waitFor();
    await still(page, 'wallet-recharge-offline');
    // Playwright clicks the middle of an element unless told otherwise. The position near the
    // corner keeps the click on the overlay itself, away from the offline panel, and closes it so
    // that the recharge can go on through the cashier.
    await page
      .locator('.van-overlay')
      .last()
      .click({ position: { x: 10, y: 10 } });
    await still(page, 'wallet-recharge');
    await rc.getByRole('button', { name: '确认充值' }).click();
    const cashier = page.locator('.hy-cashier');
    await cashier.waitFor();
    await cashier.getByText('确认支付').click();
    await toast(page, '充值成功').waitFor();
    await rc.waitFor({ state: 'detached' });
    await expect.poll(() => bal.locator('.mb-a .mb-value').textContent()).toBe(String((before + 6_660) / 100));
    await expect.poll(() => bal.locator('.hy-ledger-row').first().textContent()).toContain('在线充值');
    // The ledger is read directly, beside the figure on screen: 66.60 is 6,660 hundredths, and a
    // recharge credited twice would give before + 13,320.
    expect(balance(service.ctx, DEMO, 'A')).toBe(before + 6_660);
    await still(page, 'wallet-balance-after-recharge');
    await context.close();
  });

  it('keeps the withdrawal account with its receiving-code picture, guarded by the second-level password', async () => {
    const png = '/tmp/hy-wallet-code.png';
    // The file chooser below is given a path, so the picture has to be on disk before the upload.
    writeFileSync(png, TINY_PNG);
    const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE });
    const mw = await openFromCentre(page, '提现账户', 'myWithdraw');
    await mw.getByText('暂无上传收款码').waitFor();
    await mw.getByText('编辑').click();
    const we = windowOf(page, 'myWithdrawEdit');
    await we.waitFor();
    await we.getByPlaceholder('请输入支付宝账号').fill('demo@alipay.cn');
    await we.getByPlaceholder('请输入真实姓名').fill('张三');
    await we.getByPlaceholder('请输入支付宝对应手机号').fill('13800000000');
    // The wait starts before the click and is awaited after it. Awaiting it here would hang, and
    // starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await we.locator('.we-code').click();
    await (await chooser).setFiles(png);
    await toast(page, '收款码上传成功').waitFor();
    // A wrong password comes first, to show that the save is refused. The form stays open with its
    // other fields kept, so only the password is filled in again before the second attempt.
    await we.getByPlaceholder('请输入二级密码').fill('000000');
    await still(page, 'wallet-withdraw-edit');
    await we.getByRole('button', { name: '保存提现账户' }).click();
    await toast(page, '二级密码错误').waitFor();
    await we.getByPlaceholder('请输入二级密码').fill(PAY_PWD);
    await we.getByRole('button', { name: '保存提现账户' }).click();
    await toast(page, '提现账户修改成功').waitFor();
    await we.waitFor({ state: 'detached' });
    // The account window under the edit form is still open and must show the new account without
    // being opened again.
    await expect.poll(() => mw.locator('.mw-ali').textContent()).toBe('demo@alipay.cn');
    await mw.locator('.mw-code img').waitFor();
    await still(page, 'wallet-withdraw-account');
    await context.close();
  });

  it('withdraws the balance with the fee shown, and the request is listed', async () => {
    const before = balance(service.ctx, DEMO, 'A');
    const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE });
    const bal = await openBalance(page);
    await bal.getByText('提现', { exact: true }).click();
    const cash = windowOf(page, 'cash');
    await cash.waitFor();
    // The form fills in the account saved by the previous test.
    await expect.poll(() => cash.locator('.cash-ali input').inputValue()).toBe('demo@alipay.cn');
    // Nothing may have been withdrawn or transferred this month before this point, or the used
    // part of the quota would not be 0.
    await expect.poll(() => cash.locator('.cash-quota').textContent()).toContain('本月免费提现额度为1000元，已用0元');
    await cash.getByPlaceholder('请输入提现金额').fill('1200');
    // Of 1200, the first 1000 are free and the remaining 200 cost 2 %, which is 4, so 1196.00 is
    // paid out.
    await expect.poll(() => cash.locator('.cash-actual').textContent()).toBe('实际到账：1196.00');
    await still(page, 'wallet-cash');
    await cash.getByRole('button', { name: '立即提现' }).click();
    const dialog = page.locator('.van-dialog');
    await dialog.getByText('确认从账户余额提 1200 元到支付宝').waitFor();
    await settled(page); // a dialog takes no answer while it zooms in
    await dialog.getByRole('button', { name: '确定' }).click();
    await toast(page, '提现申请已提交, 请等待平台审核').waitFor();
    await cash.waitFor({ state: 'detached' });
    // The whole 1200 (120,000 hundredths) leaves the balance as soon as the request is made,
    // before the platform has approved it. The fee is taken out of the payout, not added to the
    // debit.
    await expect.poll(() => bal.locator('.mb-a .mb-value').textContent()).toBe(String((before - 120_000) / 100));
    expect(balance(service.ctx, DEMO, 'A')).toBe(before - 120_000);

    await bal.getByText('提现', { exact: true }).click();
    // The same locator serves for the second window: Playwright looks the element up anew at each
    // use, and the first window is already gone.
    await cash.waitFor();
    await cash.getByText('提现记录').click();
    const rec = windowOf(page, 'withdrawalsRecord');
    await rec.waitFor();
    await rec.locator('.hy-wd-title').first().waitFor();
    expect(await rec.locator('.hy-wd-title').first().textContent()).toBe('[账户余额] 余额提现');
    await rec.locator('.hy-withdrawal').first().click();
    await expect.poll(() => rec.locator('.hy-wd-paid').first().textContent()).toContain('1196');
    await still(page, 'wallet-withdrawals-record');
    await context.close();
  });

  it('transfers balance to the second demo member, and both ledgers show it', async () => {
    // Both balances are taken before the transfer, so the check afterwards compares changes and
    // does not depend on what earlier tests left behind.
    const [mine, theirs] = [balance(service.ctx, DEMO, 'A'), balance(service.ctx, OTHER, 'A')];
    const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE });
    const bal = await openBalance(page);
    await bal.getByText('转账', { exact: true }).click();
    const bt = windowOf(page, 'balanceTransfer');
    await bt.waitFor();
    // An account nobody has keeps the member on the first step. The next fill replaces the number
    // in the same field, and the known account leads on to the second step.
    await bt.getByPlaceholder('请输入对方账号').fill('13012345678');
    await bt.getByRole('button', { name: '下一步' }).click();
    await toast(page, '未查到对方用户信息').waitFor();
    await bt.getByPlaceholder('请输入对方账号').fill('13900000000');
    await bt.getByRole('button', { name: '下一步' }).click();
    const two = windowOf(page, 'balanceTransferTwo');
    await two.waitFor();
    await expect.poll(() => two.locator('.bt2-balance').textContent()).toBe(`我的余额数：${mine / 100}`);
    // 1200 of this month's free 1000 went to the withdrawal: 2 % of all of it.
    await two.getByPlaceholder('请输入转账余额数').fill('100');
    await expect.poll(() => two.locator('.bt2-actual').textContent()).toBe('实际到账:98.00');
    await two.getByPlaceholder('请输入二级密码').fill(PAY_PWD);
    await still(page, 'wallet-transfer-two');
    await two.getByRole('button', { name: '确认转账' }).click();
    const dialog = page.locator('.van-dialog');
    await dialog.getByText('即将给 推荐人，转100余额，实际到账98.00余额').waitFor();
    await settled(page); // a dialog takes no answer while it zooms in
    await dialog.getByRole('button', { name: '确定' }).click();
    await toast(page, '余额转出成功, 请在余额转账记录里查看记录').waitFor();
    await two.waitFor({ state: 'detached' });
    // The sender loses 10,000 hundredths and the receiver gains 9,800; the fee of 200 reaches
    // neither of them.
    expect([balance(service.ctx, DEMO, 'A'), balance(service.ctx, OTHER, 'A')]).toEqual([mine - 10_000, theirs + 9_800]);
    await bt.getByText('余额转账记录').click();
    const rec = windowOf(page, 'balanceTransferRecord');
    await rec.locator('.hy-transfer-row').first().waitFor();
    expect(await rec.locator('.hy-transfer-row').first().textContent()).toContain('账号：13900000000');
    await still(page, 'wallet-transfer-records');
    await context.close();

    // The receiver logs in to a context of their own and sees the transfer as the newest ledger
    // row, under the sender's name and with the amount after the fee.
    const other = await openApp(browser, service, { as: '13900000000' });
    const obal = await openBalance(other.page);
    await expect.poll(() => obal.locator('.hy-ledger-row').first().textContent()).toContain('演示会员转入');
    expect(await obal.locator('.hy-ledger-row').first().textContent()).toContain('￥98');
    await still(other.page, 'wallet-transfer-receiver-ledger');
    await other.context.close();
  });

  it('moves earnings to the balance, and the earnings and quota ledgers show it', async () => {
    // A is the balance and B the earnings that can be moved out, as the figures compared below
    // show.
    const [a, b] = [balance(service.ctx, DEMO, 'A'), balance(service.ctx, DEMO, 'B')];
    const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE });
    const c = await centre(page);
    await c.getByText('可提收益').first().click();
    const bonus = windowOf(page, 'myBonus');
    await bonus.waitFor();
    await expect.poll(() => bonus.locator('.mbo-b .mbo-value').textContent()).toBe(String(b / 100));
    await bonus.getByText('转出至余额').click();
    const turn = windowOf(page, 'turnBalance');
    await turn.waitFor();
    await turn.getByPlaceholder('请输入转出金额').fill('100');
    await expect.poll(() => turn.locator('.tb-actual').textContent()).toBe('实际到账：95.00');
    await still(page, 'wallet-turn-balance');
    await turn.getByRole('button', { name: '确认转出' }).click();
    const dialog = page.locator('.van-dialog');
    await dialog.getByText('您确定要转出100元到余额?').waitFor();
    await settled(page); // a dialog takes no answer while it zooms in
    await dialog.getByRole('button', { name: '确定' }).click();
    await toast(page, '冻结余额转出成功').waitFor();
    await turn.waitFor({ state: 'detached' });
    await expect.poll(() => bonus.locator('.mbo-b .mbo-value').textContent()).toBe(String((b - 10_000) / 100));
    // Moving 100 out costs 5: B falls by 10,000 hundredths while A rises by 9,500.
    expect([balance(service.ctx, DEMO, 'A'), balance(service.ctx, DEMO, 'B')]).toEqual([a + 9_500, b - 10_000]);
    await still(page, 'wallet-bonus');
    await page.goBack();
    // The tab bar is used next, so the window has to be gone first.
    await bonus.waitFor({ state: 'detached' });

    await (await centre(page)).getByText('累积收益').first().click();
    const total = windowOf(page, 'myBonusTotal');
    await total.locator('.hy-ledger-row').first().waitFor();
    await still(page, 'wallet-bonus-total');
    await context.close();
  });

  it('lists the frozen deposits and the details of an auction taken part in', async () => {
    const ctx = service.ctx;
    // The service's own clock decides which auctions are running, so the query uses it and not the
    // system time.
    const now = ctx.clock.now();
    // Two running auctions without bids are needed, so that the bids placed below are the only
    // ones in the details. With fewer than two, running[1] would be undefined and the calls that
    // follow would have no auction.
    const running = ctx.db
      .prepare('SELECT id FROM auctions WHERE status = 0 AND begins_at <= ? AND ends_at > ? AND bid_count = 0 ORDER BY id LIMIT 2')
      .pluck()
      .all(now, now) as number[];
    // One deposit stays frozen; the other auction is won, so its deposit is applied to the order.
    payDepositByAccount(ctx, OTHER, running[1]);
    placeBid(ctx, OTHER, running[1]);
    // The deposits are paid in ascending order of id, so the one for running[1] is the later and
    // comes first in the list of frozen deposits.
    for (const id of running) payDepositByAccount(ctx, DEMO, id);
    // Set after the other member's bid and before the demo member's, so that it is the demo
    // member's bid that wins the auction.
    setDealAfter(ctx, running[1], 1);
    placeBid(ctx, DEMO, running[1]);

    const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE });
    const bal = await openBalance(page);
    await bal.locator('.mb-frozen').click();
    const fb = windowOf(page, 'frozenBond');
    // Waiting for the second row matters because allTextContents does not wait: read too early, it
    // could return one state or none.
    await fb.locator('.fb-row').nth(1).waitFor();
    expect(await fb.locator('.fb-state').allTextContents()).toEqual(['已抵扣', '冻结中']); // newest first
    await still(page, 'wallet-frozen-bond');
    // One step back closes one window. Each is awaited before the next step, until the tab bar is
    // free again.
    await page.goBack();
    await fb.waitFor({ state: 'detached' });
    await page.goBack();
    await bal.waitFor({ state: 'detached' });

    await page.locator('.hy-tab', { hasText: '订单' }).click();
    const orders = page.locator('.hy-frame[data-page="myAuction"]');
    await orders.locator('.mv-outer .van-tab', { hasText: '我的参与' }).click();
    // The card is found by its auction id, so its place in the list does not matter.
    await orders.locator(`.mp-card[data-auction="${running[1]}"] .mp-goods`).click();
    const ad = windowOf(page, 'auctionDetails');
    await ad.locator('.ad-bid').nth(1).waitFor();
    // Bids are listed newest first: the demo member's winning bid, then the other member's.
    expect(await ad.locator('.ad-member').allTextContents()).toEqual(['演示会员', '推荐人']);
    expect(await ad.locator('.ad-winner').count()).toBe(1);
    await still(page, 'wallet-auction-details');
    await context.close();
  });

  // Keep this test last: the transfer and auction tests expect the demo member under the name
  // 演示会员, which is changed here.
  it('changes the nickname from the profile', async () => {
    const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE });
    const c = await centre(page);
    await c.locator('[data-entry="修改资料"]').first().click();
    const mm = windowOf(page, 'myMaterial');
    await mm.waitFor();
    await expect.poll(() => mm.locator('.mm-mobile .van-cell__value').textContent()).toBe(DEMO_MOBILE);
    await mm.locator('.mm-name').click();
    // The prompt is looked up from the page and not from the profile window, as are the other
    // dialogs.
    await page.locator('.hy-prompt-input').fill('钱包测试');
    await still(page, 'wallet-profile-prompt');
    await settled(page); // a dialog takes no answer while it zooms in
    await page.locator('.van-dialog').getByRole('button', { name: '修改' }).click();
    await toast(page, '昵称修改成功').waitFor();
    await expect.poll(() => mm.locator('.mm-name .van-cell__value').textContent()).toBe('钱包测试');
    await still(page, 'wallet-profile');
    await context.close();
  });
});
