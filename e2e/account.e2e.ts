/*
 * Drives the account screens of the app in a browser, from registration and login to the personal
 * centre and password recovery, and checks the outcome both on the page and in the service's own
 * database. Each test opens its own page with openApp, walks through the windows in the order a
 * member would, and closes its context at the end. SMS codes come from the service's development
 * route, so a test has to request a code on screen before it can read one. Waits on toasts,
 * windows and polled texts set the pace, and the one-off reads with count() or evaluate() rely on
 * the wait just before them.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { memberByMobile } from '../server/lib/members';
import { verifySecret } from '../server/lib/passwords';
import { DEMO_PASSWORD, openApp, topWindow, type Service, toast, windowOf, still, toPersonCentre, settled } from './harness';
import { useServiceAndBrowser } from './setup';

let service: Service;
let browser: Browser;
// Both variables are filled by this callback, not when the file loads, so use them inside tests
// and helpers and not at the top level or directly in a describe body.
useServiceAndBrowser((s, b) => ((service = s), (browser = b)));

/**
 * Returns the raw stored string, which carries a type prefix before the JSON, as in
 * obj-{"islogin":false}. Strip the prefix before parsing.
 */
const loginRecord = (page: Page) => page.evaluate(() => localStorage.getItem('user'));

/**
 * Reads the code over HTTP from the service. Call it after the toast that confirms sending, or
 * there may be no code yet, or an older one, for that mobile.
 */
async function latestCode(mobile: string): Promise<string> {
  const res = await fetch(`${service.url}/dev/sms/latest?mobile=${mobile}`);
  const body = (await res.json()) as { value: { code: string } };
  return body.value.code;
}

/** Opens the app logged out and goes to the personal centre, which asks for the login screen. */
describe('becoming a member', () => {
  it('registers a newcomer with an SMS code and an invitation, logged in at once; logout clears the device', async () => {
    const { page, context } = await openApp(browser, service);
    await toPersonCentre(page);
    const login = windowOf(page, 'baseLogin');
    await login.waitFor();
    await toast(page, '请先登录').waitFor();
    // Comparing the whole list checks the number and order of the inputs as well as their texts;
    // polling lets the screen finish drawing first.
    await expect
      .poll(() => login.locator('input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).placeholder)))
      .toEqual(['请输入手机号', '请输入密码']);
    await still(page, 'account-login');

    await login.getByText('账号注册').click();
    const reg = windowOf(page, 'baseRegister');
    await reg.waitFor();
    // The region comes from the browser's position through the geocoding stand-in.
    await expect.poll(() => reg.locator('.hy-auth-region-text').textContent()).toBe('上海市上海市黄浦区');

    const mobile = '13712340001';
    await reg.getByPlaceholder('请输入手机号').fill(mobile);
    await reg.getByRole('button', { name: '获取验证码' }).click();
    await toast(page, '验证码发送成功').waitFor();
    // The button shows a countdown in place of its label. Three values are accepted because a
    // second or two may pass between the sending and this read.
    await expect.poll(() => reg.locator('.hy-auth-code').textContent()).toMatch(/^\s*(60|59|58)\s*$/);
    expect(await reg.locator('.hy-auth-code').isDisabled()).toBe(true);
    await reg.getByPlaceholder('请输入验证码').fill(await latestCode(mobile));
    await reg.getByPlaceholder('请输入昵称').fill('新来的人');
    await reg.getByPlaceholder('请输入密码').fill('secret88');
    await reg.getByPlaceholder('请确认密码').fill('secret88');
    // The invitation code is tied to a member: the inviter check after registration expects the
    // one with mobile 13900000000.
    await reg.getByPlaceholder('请输入邀请码或手机号').fill('HY0002');

    // All the fields are filled by now and only the agreement is unticked, so the refusal can have
    // no other cause. The same button is pressed again once it is ticked.
    await reg.getByText('立即注册').click();
    await toast(page, '请仔细阅读并同意用户协议').waitFor();
    await reg.getByText('《用户协议》').click();
    const sheet = page.locator('.hy-agreement');
    await sheet.waitFor();
    expect(await sheet.locator('.hy-agreement-title').textContent()).toBe('用户协议');
    // The agreement's text can arrive after the sheet is visible, so its length is polled; more
    // than 10 characters is enough to tell it from an empty sheet.
    await expect.poll(async () => ((await sheet.locator('.hy-rich-text').textContent()) ?? '').length).toBeGreaterThan(10);
    // The back gesture closes the sheet, not the window.
    await page.goBack();
    await sheet.waitFor({ state: 'hidden' });
    expect(await reg.count()).toBe(1);
    await reg.getByText('我已阅读并同意').click();
    await still(page, 'account-register');

    await reg.getByText('立即注册').click();
    await toast(page, '注册成功，以为您自动登录').waitFor();
    // Zero windows means that the login window underneath has closed too, not just the
    // registration one.
    await expect.poll(() => page.locator('.hy-window').count()).toBe(0);
    const me = memberByMobile(service.ctx, mobile)!;
    expect(me.inviter_id).toBe(memberByMobile(service.ctx, '13900000000')!.id);
    // The member's region is stored as an area id, and 310101 has to match the district shown on
    // the registration screen above.
    expect(service.ctx.db.prepare('SELECT area_id FROM member_regions WHERE member_id = ?').get(me.id)).toEqual({ area_id: '310101' });

    const centre = page.locator('.pc-page');
    await expect.poll(() => centre.locator('.pc-name').textContent()).toBe('新来的人');
    expect(await centre.locator('.pc-mobile').textContent()).toBe(`账号：${mobile}`);
    // allTextContents does not wait, so this relies on the name having been polled first. A
    // newcomer has nothing in any of the three figures.
    expect(await centre.locator('.pc-figure-value').allTextContents()).toEqual(['0.00', '0.00', '0.00']);
    await still(page, 'account-person-centre');

    // Both agreements accepted on this device, and the orders tab open.
    await page.evaluate(() => {
      // The two keys are stored in different forms, one with a str- prefix and one plain. Setting
      // them here gives the logout something to remove; otherwise the null checks below would
      // prove nothing.
      localStorage.setItem('agree', 'str-true');
      localStorage.setItem('hyj-pref.canyuxuzhi', 'true');
    });
    // Visiting the orders tab creates its frame. Without this visit, finding no such frame after
    // the logout would be no evidence that the logout removed it.
    await page.locator('.hy-tab', { hasText: '订单' }).click();
    await page.locator('.hy-frame[data-page="myAuction"]').waitFor();
    await page.locator('.hy-tab', { hasText: '我的' }).click();

    await centre.getByText('退出登录').click();
    const dialog = page.locator('.van-dialog');
    await dialog.getByText('您确定要退出登录吗?').waitFor();
    await settled(page); // a dialog takes no answer while it zooms in
    await dialog.getByRole('button', { name: '确定' }).click();
    // Logging out overwrites the login record instead of deleting it. Polling for the new value
    // also holds back the one-off reads that follow until the logout has taken effect.
    await expect.poll(() => loginRecord(page)).toBe('obj-{"islogin":false}');
    expect(await page.evaluate(() => [localStorage.getItem('agree'), localStorage.getItem('hyj-pref.canyuxuzhi')])).toEqual([null, null]);
    expect(await page.locator('.hy-frame[data-page="myAuction"]').count()).toBe(0);
    // The logged-out centre asks for the login again.
    await windowOf(page, 'baseLogin').waitFor();
    expect(await centre.getByText('立即登录').count()).toBe(1);
    expect(await centre.getByText('退出登录').count()).toBe(0);
    await context.close();
  });

  it('refuses a mobile whose second digit is not 3 to 9 without sending, and keeps what was typed after a wrong password', async () => {
    const { page, context } = await openApp(browser, service);
    await toPersonCentre(page);
    const login = windowOf(page, 'baseLogin');
    await login.waitFor();
    // Collects the login requests from here on. The listener has to be in place before the first
    // tap, or the empty list expected below would mean nothing.
    const sent: string[] = [];
    page.on('request', (r) => r.url().includes('/api/Login/') && sent.push(r.url()));

    await login.getByText('登录', { exact: true }).click();
    await toast(page, '请输入手机号').waitFor();
    // The number has the full 11 digits and starts with 1, so only its second digit, 2, can cause
    // the refusal.
    await login.getByPlaceholder('请输入手机号').fill('12345678901');
    await login.getByPlaceholder('请输入密码').fill('whatever');
    await login.getByText('登录', { exact: true }).click();
    await toast(page, '请输入正确的手机号').waitFor();
    expect(sent).toEqual([]);

    await login.getByPlaceholder('请输入手机号').fill('13800000003');
    await login.getByPlaceholder('请输入密码').fill('not-it');
    await login.getByText('登录', { exact: true }).click();
    // The text holds a running count: 4 tries are left after this one wrong password. Another
    // failed login for this mobile before this step could change it.
    await toast(page, '手机号或密码错误，还可尝试4次').waitFor();
    // One request in all: the two refused taps above added none, and the wrong password added one.
    expect(sent).toHaveLength(1);
    expect(await login.getByPlaceholder('请输入手机号').inputValue()).toBe('13800000003');
    expect(await login.getByPlaceholder('请输入密码').inputValue()).toBe('not-it');

    // Only the password is typed again, so the login also depends on the mobile number having
    // stayed in its field.
    await login.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
    await login.getByText('登录', { exact: true }).click();
    await toast(page, '登录成功').waitFor();
    await expect.poll(() => page.locator('.hy-window').count()).toBe(0);
    await expect.poll(() => page.locator('.pc-name').textContent()).toBe('团队成员3');
    await context.close();
  });

  it('left by the back key, the login screen is not opened again by the personal centre; "立即登录" still opens it', async () => {
    const { page, context } = await openApp(browser, service);
    await toPersonCentre(page);
    // The screen takes over the back key once it has loaded, not when its window appears.
    await windowOf(page, 'baseLogin').locator('input[name="mobile"]').waitFor();
    await page.goBack();
    await expect.poll(() => page.locator('.hy-window').count()).toBe(0);
    // Leaving the tab and coming back shows the personal centre again, which is the moment when it
    // might ask for the login once more.
    await page.locator('.hy-tab', { hasText: '首页' }).click();
    await page.locator('.hy-tab', { hasText: '我的' }).click();
    // Give a wrongly reopened login screen the time to appear.
    await page.waitForTimeout(500);
    expect(await page.locator('.hy-window').count()).toBe(0);
    await still(page, 'account-person-centre-guest');
    await page.locator('.pc-page').getByText('立即登录').click();
    await windowOf(page, 'baseLogin').waitFor();
    // Its back control leaves it the same way.
    await topWindow(page).getByLabel('返回').click();
    await expect.poll(() => page.locator('.hy-window').count()).toBe(0);
    await context.close();
  });
});

describe('personal centre', () => {
  it('shows a level-two agent with hosting on, cancels hosting, and leads to the orders tab and the addresses', async () => {
    // The member's data is changed in the database before the app opens, so that the first load of
    // the personal centre already shows it.
    const demo = memberByMobile(service.ctx, '13800000000')!;
    // A long name and a long agent area, to see that they keep clear of each other.
    service.ctx.db
      .prepare("UPDATE members SET name = '鸿屿集资深会员小王', member_level = 2, is_agent = 1, agent_full_name = '广东省深圳市南山区' WHERE id = ?")
      .run(demo.id);
    // The upsert switches hosting on whether or not the member already has a settings row.
    service.ctx.db
      .prepare('INSERT INTO auto_settings (member_id, is_auto) VALUES (?, 1) ON CONFLICT (member_id) DO UPDATE SET is_auto = 1')
      .run(demo.id);
    const { page, context } = await openApp(browser, service, { as: '13800000000' });
    await toPersonCentre(page);
    const centre = page.locator('.pc-page');
    await expect.poll(() => centre.locator('.pc-name').textContent()).toBe('鸿屿集资深会员小王');
    await expect.poll(() => centre.locator('.pc-title').textContent()).toBe('我的（托管中）');
    expect(await centre.locator('.pc-badge').getAttribute('data-badge')).toBe('黄金会员');
    expect(await centre.locator('.pc-agent-btn').textContent()).toContain('管理');
    expect(await centre.locator('.pc-agent-area').textContent()).toBe('广东省深圳市南山区');
    expect(await centre.locator('[data-entry="团队任务"]').count()).toBe(1);
    // The first figure has to move away from 0.00, so this member needs a non-zero amount there
    // for the test to pass.
    await expect.poll(() => centre.locator('.pc-figure-value').first().textContent()).not.toBe('0.00');
    expect(await centre.locator('[data-figure="stockPrice"] .pc-bean-value').textContent()).toMatch(/^\d+\.\d{2}$/);
    // Expects a rank and a dot, a name, an em space (U+2003), then the amount and 元, as in "1.", a
    // name, the space and "25.5元". An ordinary space would not match.
    await expect.poll(() => centre.locator('.hy-rank-line').first().textContent()).toMatch(/^\d+\..+\u2003[\d.]+元$/);
    await still(page, 'account-person-centre-member');
    // The tab's frame is what scrolls, not the page, so the scrolling is done on that element. It
    // goes back to the top before the test moves on.
    await page.locator('.hy-frame[data-page="basePersonCenter"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await still(page, 'account-person-centre-bottom');
    await page.locator('.hy-frame[data-page="basePersonCenter"]').evaluate((el) => el.scrollTo(0, 0));

    await centre.getByText('取消托管').click();
    const dialog = page.locator('.van-dialog');
    await dialog.getByText('确认取消托管，一旦取消请从个人中心 【托管设置】重新开启').waitFor();
    await settled(page); // a dialog takes no answer while it zooms in
    await dialog.getByRole('button', { name: '确定' }).click();
    await toast(page, '已取消托管').waitFor();
    // The match is exact, so the （托管中） suffix must be gone from the title, not merely changed.
    await expect.poll(() => centre.locator('.pc-title').textContent()).toBe('我的');
    expect(await centre.locator('.pc-cancel-hosting').count()).toBe(0);

    await centre.locator('[data-entry="收货地址"]').click();
    await windowOf(page, 'myAddress').waitFor();
    // The address window has to be gone before the next entry is tapped, since it lies over the
    // personal centre.
    await page.goBack();
    await expect.poll(() => page.locator('.hy-window').count()).toBe(0);
    // This entry switches to the orders tab instead of opening a window, so the check looks at the
    // selected tab.
    await centre.locator('[data-entry="我的订单"]').click();
    await expect.poll(() => page.locator('.hy-tab.is-selected').textContent()).toBe('订单');
    await context.close();
  });

  it('offers the agent application in a pop-up that stays until dismissed', async () => {
    // 团队成员1 is an area agent now; 团队成员3 is not.
    const { page, context } = await openApp(browser, service, { as: '13800000003' });
    await toPersonCentre(page);
    const centre = page.locator('.pc-page');
    await centre.getByText('成为代理').click();
    const popup = page.locator('.pc-agent-popup');
    await popup.waitFor();
    await expect.poll(() => popup.locator('.pc-agent-apply').textContent()).toBe('成为代理');
    expect(((await popup.locator('.hy-rich-text').textContent()) ?? '').length).toBeGreaterThan(5);
    await still(page, 'account-agent-popup');
    // The back gesture closes a pop-up of a tab frame and stays in the app.
    await page.goBack();
    await popup.waitFor({ state: 'hidden' });
    // Going back must be used up by the pop-up; had it left the app, the page's address would no
    // longer contain the service's.
    expect(page.url()).toContain(service.url);
    await expect.poll(() => page.locator('.hy-tab.is-selected').textContent()).toBe('我的');
    // Opens the pop-up a second time, now through the agent button, to try its other way out, the
    // close icon.
    await centre.locator('.pc-agent-btn').click();
    await popup.waitFor();
    await popup.locator('.van-popup__close-icon').click();
    await popup.waitFor({ state: 'hidden' });
    await context.close();
  });
});

describe('password recovery', () => {
  // Goes from the logged-out personal centre to a recovery form that is filled in but not sent.
  // Each test submits it itself, so it can set up a failing answer first. The page must be logged
  // out, because the path leads through the login window.
  async function toRecovery(page: Page, mobile: string) {
    await toPersonCentre(page);
    await windowOf(page, 'baseLogin').getByText('找回密码').click();
    const win = windowOf(page, 'RetrievePwd');
    await win.waitFor();
    await win.getByPlaceholder('请输入手机号').fill(mobile);
    await win.getByRole('button', { name: '获取验证码' }).click();
    await toast(page, '验证码发送成功').waitFor();
    await win.getByPlaceholder('请输入验证码').fill(await latestCode(mobile));
    await win.getByPlaceholder('请输入密码', { exact: true }).fill('newpass1');
    await win.getByPlaceholder('请确认密码密码').fill('newpass1');
    return win;
  }

  it('logs in by the code and sets the new password', async () => {
    // Each recovery test has its own mobile. This one stores a new password, while the next
    // expects the demo password to be still in force for its member.
    const mobile = '13800000004';
    const { page, context } = await openApp(browser, service);
    const win = await toRecovery(page, mobile);
    await still(page, 'account-recovery');
    await win.getByText('更新密码').click();
    await toast(page, '密码已更新，以为您自动登陆').waitFor();
    await expect.poll(() => page.locator('.hy-window').count()).toBe(0);
    await expect.poll(() => page.locator('.pc-name').textContent()).toBe('团队成员4');
    // Checks the new password against the stored hash, which shows that the change reached the
    // database and not just the screen.
    expect(verifySecret('newpass1', memberByMobile(service.ctx, mobile)!.password_hash)).toBe(true);
    await context.close();
  });

  it('when setting the password fails, stays logged in with the old password and keeps the screen', async () => {
    const mobile = '13800000005';
    const { page, context } = await openApp(browser, service);
    // Answers only the SetPwd call, and does so in the browser, so that request never reaches the
    // service and the stored password cannot change. The login by code still goes through. The
    // route has to be set before the form is submitted.
    await page.route('**/api/Member/SetPwd', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: false, message: '服务繁忙，请稍后再试', errCode: 1 }) }),
    );
    const win = await toRecovery(page, mobile);
    await win.getByText('更新密码').click();
    await toast(page, '服务繁忙，请稍后再试').waitFor();
    // slice(4) drops the four characters of obj- and leaves the JSON. The login came before the
    // failed password change, so the record must still hold a token.
    expect(JSON.parse((await loginRecord(page))!.slice(4))).toMatchObject({ islogin: true, mytoken: expect.any(String) });
    expect(await win.count()).toBe(1);
    // The new password typed in the form must not have been stored: the demo password still
    // matches the hash.
    expect(verifySecret(DEMO_PASSWORD, memberByMobile(service.ctx, mobile)!.password_hash)).toBe(true);
    await context.close();
  });
});
