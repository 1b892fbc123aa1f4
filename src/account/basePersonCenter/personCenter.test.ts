/*
 * Mounts the personal centre on a fake platform and checks what it shows, asks of the service and
 * opens, first without a login and then with one. A fresh platform with the same routes is made
 * before each test; a test then changes the member record or overrides single routes, mounts, lets
 * pending work finish with settle(), and reads the DOM, the requests, the window stack and the
 * notices. Tests about late replies keep a request open through a promise and answer it by hand.
 * The logout test records storage writes, events and window opens in one list, so their order can
 * be compared as a whole.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonReply, useFakePlatform, type FakePlatform } from '@/platform/testing';
import type { HttpReply } from '@/platform';
import { installRegistry } from '@/frame/registry';
import { saveLogin, storeSet } from '@/frame/store';
import { mountInPage, settle, unmountAll } from '@/frame/widgets/testing';
import BasePersonCenter from '../basePersonCenter.vue';

let p: FakePlatform;
/**
 * The payload of the GetOneMember reply. Its route reads this variable at request time, so a test
 * may change a field after the setup and still have the new value served.
 */
let member: { baseInfo: Record<string, unknown>; accountInfo: Record<string, unknown> };
/**
 * Counts requests by a substring of the whole URL, not by path. That is how 'AgentDescription' can
 * find an article request whose path is /api/Article/GetOneByType.
 */
const asked = (part: string) => p.requests.filter((r) => r.url.includes(part)).length;
const texts = () => p.notices.map((n) => n.text);

beforeEach(() => {
  p = useFakePlatform();
  // The pages are registered with empty components because the tests read just the names and data
  // on the window stack, not the content of an opened page.
  installRegistry(
    Object.fromEntries(
      ['baseLogin', 'systemNotice', 'myAddress', 'articleDetails', 'PatBeanDetails', 'agentApply', 'agentAdmin'].map((n) => [
        n,
        async () => ({ default: {} }),
      ]),
    ),
  );
  member = {
    baseInfo: { name: '演示会员', mobile: '13800000000', memberLevel: 0, isVip: false, isAgent: false },
    accountInfo: { accountA: 5000, totalBonus: 12.5, accountB: 3, totalStock: 1500, stockPrice: 3.5 },
  };
  // The member route is a function, so it follows later changes to the member; the other replies
  // are fixed here. A later p.routes call replaces the paths it names and leaves the rest
  // answering. The member comes under "values", the other replies use "value".
  p.routes({
    '/api/Member/GetOneMember': () => ({ success: true, values: member }),
    '/api/Auctions/IncomeRankList': { success: true, value: [{ rank: 1, memName: '推荐人', money: 114.23 }] },
    '/api/AutoAuction/GetAutoAuctionsSetting': { success: true, value: { isAuto: false } },
    '/api/Stocks/YesterStockMember': { success: true, value: { stockPool: 10000000, yesterdayMoney: 12.87 } },
    '/api/Message/NotReadCount': { success: true, value: 0 },
    '/api/AutoAuction/SetRobot': { success: true, errCode: 0, value: null },
    '/api/AgentApply/GetApplyStatus': { success: true, errCode: 0, value: null },
  });
});
// Real timers are restored here and not at the end of the test that fakes them, so a failed
// expectation there cannot leave fake time to the tests that follow.
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

/**
 * Returns once the requests made on mounting have been answered, so counts taken afterwards start
 * from a loaded page. The fake-timer test mounts by itself and runs the timers instead.
 */
async function mountCentre() {
  const m = mountInPage(BasePersonCenter, { windowId: 0 });
  await settle();
  return m;
}

describe('personal centre, logged out', () => {
  it('opens the login page with "请先登录" and shows "0.00" everywhere, asking nothing of the service', async () => {
    const { wrapper } = await mountCentre();
    // Nothing has been tapped yet: mounting without a login is enough to open the login page.
    expect(p.stack.map((w) => [w.name, w.data])).toEqual([['baseLogin', { msg: '请先登录' }]]);
    expect(wrapper.findAll('.pc-figure-value').map((x) => x.text())).toEqual(['0.00', '0.00', '0.00']);
    expect(wrapper.findAll('.pc-bean-value').map((x) => x.text())).toEqual(['0.00', '0.00', '0.00']);
    expect(wrapper.find('.pc-logout').exists()).toBe(false);
    // The empty list covers the figures that are not the member's own too, such as the stockPool
    // of YesterStockMember.
    expect(p.requests).toEqual([]);
  });

  it('after loginBack no longer opens the login page by itself; "立即登录" still opens it, without parameters', async () => {
    const { wrapper, handle } = await mountCentre();
    // Clears the login page opened on mounting, so that whatever is on the stack later was opened
    // after loginBack.
    p.stack.splice(0);
    p.events.send('loginBack', { loginBack: true });
    handle.appear();
    await settle();
    expect(p.stack).toEqual([]);
    // Also after a later login and logout.
    saveLogin('t');
    p.events.send('doLogin', { msg: '登录成功' });
    await settle();
    // The record is rewritten directly, without logout() and its login_out event, so the appear
    // that follows is what gives the page an occasion to notice the change.
    storeSet('user', { islogin: false });
    handle.appear();
    await settle();
    expect(p.stack).toEqual([]);
    await wrapper.find('.pc-login').trigger('click');
    // The button passes undefined, unlike the automatic open, which carries the msg.
    expect(p.stack.map((w) => [w.name, w.data])).toEqual([['baseLogin', undefined]]);
  });
});

describe('personal centre, logged in', () => {
  // Runs after the outer beforeEach, so the login is saved once the new fake platform is in place.
  beforeEach(() => saveLogin('tok'));

  // Columns: memberLevel, isVip, the expected badge, whether 团队任务 is shown. A level above 0 wins
  // over VIP: level 2 with VIP gives 黄金会员, and VIP shows by itself at level 0. The team entry
  // follows the level alone, so level 0 with VIP has none.
  it.each([
    [0, false, null, false],
    [0, true, 'VIP', false],
    [1, false, '白银会员', true],
    [2, true, '黄金会员', true],
    [3, false, '钻石会员', true],
  ])('level %s, VIP %s: badge %s, 团队任务 %s', async (memberLevel, isVip, badge, teamTask) => {
    Object.assign(member.baseInfo, { memberLevel, isVip });
    const { wrapper } = await mountCentre();
    const b = wrapper.find('.pc-badge');
    expect(b.exists() ? b.attributes('data-badge') : null).toBe(badge);
    expect(wrapper.find('[data-entry="团队任务"]').exists()).toBe(teamTask);
  });

  it.each([
    [3.5, '3.50'],
    [undefined, '0.00'],
    [0, '0.00'],
  ])('shows stockPrice %s as %s', async (stockPrice, shown) => {
    // Must be set before mounting, since the page takes the price from the reply it gets then. A
    // missing price is shown like a zero.
    member.accountInfo.stockPrice = stockPrice;
    const { wrapper } = await mountCentre();
    expect(wrapper.find('[data-figure="stockPrice"] .pc-bean-value').text()).toBe(shown);
  });

  it('shows the member, the figures as sent, and the unread badge only above 0; a failed count keeps its value', async () => {
    p.routes({ '/api/Message/NotReadCount': { success: true, value: 3 } });
    const { wrapper } = await mountCentre();
    expect(p.stack).toEqual([]);
    expect(wrapper.find('.pc-name').text()).toBe('演示会员');
    expect(wrapper.find('.pc-mobile').text()).toBe('账号：13800000000');
    // accountA, totalBonus and accountB appear without padding, so 12.5 stays "12.5", while the
    // stockPrice below turns 3.5 into "3.50". The 12.87 in that row is yesterdayMoney from
    // YesterStockMember, not a field of the member.
    expect(wrapper.findAll('.pc-figure-value').map((x) => x.text())).toEqual(['5000', '12.5', '3']);
    expect(wrapper.findAll('.pc-bean-value').map((x) => x.text())).toEqual(['1500', '3.50', '12.87']);
    expect(wrapper.find('.pc-envelope .van-badge').text()).toBe('3');

    // A failed count must not pass for zero: the badge keeps the last good 3 here, and goes when a
    // successful reply says 0.
    p.routes({ '/api/Message/NotReadCount': { success: false, message: '服务繁忙' } });
    p.events.send('noticeNum');
    await settle();
    expect(wrapper.find('.pc-envelope .van-badge').text()).toBe('3');
    p.routes({ '/api/Message/NotReadCount': { success: true, value: 0 } });
    p.events.send('noticeNum');
    await settle();
    expect(wrapper.find('.pc-envelope .van-badge').exists()).toBe(false);
  });

  // Columns: the event, the notice it shows or null, and whether the hosting setting is asked
  // again as well, which of these four just refreshPersonCenter does.
  it.each([
    ['closeCash', '提现成功', false],
    ['closeRechange', '充值成功,请在余额详情页查看充值记录', false],
    ['refreshPersonCenter', null, true],
    ['tradeKicker', null, false],
  ] as const)('on %s reloads the member (notice %s, hosting %s)', async (event, notice, hosting) => {
    await mountCentre();
    // Mounting has already asked for both, so the checks compare with these counts instead of with
    // fixed numbers.
    const before = [asked('GetOneMember'), asked('GetAutoAuctionsSetting')];
    p.notices.splice(0);
    p.events.send(event);
    await settle();
    expect(asked('GetOneMember')).toBe(before[0] + 1);
    expect(asked('GetAutoAuctionsSetting')).toBe(before[1] + (hosting ? 1 : 0));
    expect(texts()).toEqual(notice ? [notice] : []);
  });

  it('cancels hosting after the question; a reply with errCode other than 0 shows no notice but reloads the title', async () => {
    p.routes({ '/api/AutoAuction/GetAutoAuctionsSetting': { success: true, value: { isAuto: true } } });
    const { wrapper } = await mountCentre();
    expect(wrapper.find('.pc-title').text()).toBe('我的（托管中）');

    // Queues a refusal for the next question. The second tap below has nothing queued and still
    // goes through, so the fake takes an unqueued question as accepted.
    p.confirmAnswers.push(false);
    await wrapper.find('.pc-cancel-hosting').trigger('click');
    await settle();
    expect(asked('SetRobot')).toBe(0);

    // The call itself succeeds here but errCode is 2, so success alone does not earn the notice.
    // The setting route now answers isAuto false, which makes the changed title proof that the
    // setting was read again.
    p.routes({ '/api/AutoAuction/SetRobot': { success: true, errCode: 2, value: null } });
    p.routes({ '/api/AutoAuction/GetAutoAuctionsSetting': { success: true, value: { isAuto: false } } });
    await wrapper.find('.pc-cancel-hosting').trigger('click');
    await settle();
    expect(p.confirms).toEqual([
      '确认取消托管，一旦取消请从个人中心 【托管设置】重新开启',
      '确认取消托管，一旦取消请从个人中心 【托管设置】重新开启',
    ]);
    const robot = p.requests.find((r) => r.url.includes('SetRobot'))!;
    // The flag travels as a form field, so it arrives as the text 'false' and not as a boolean.
    expect(robot.body).toEqual({ kind: 'form', fields: { rult: 'false' } });
    expect(texts()).toEqual([]);
    expect(wrapper.find('.pc-title').text()).toBe('我的');
    expect(wrapper.find('.pc-cancel-hosting').exists()).toBe(false);
  });

  it('shows "已取消托管" in the middle on errCode 0', async () => {
    p.routes({ '/api/AutoAuction/GetAutoAuctionsSetting': { success: true, value: { isAuto: true } } });
    const { wrapper } = await mountCentre();
    p.routes({ '/api/AutoAuction/SetRobot': { success: true, errCode: 0, value: null } });
    await wrapper.find('.pc-cancel-hosting').trigger('click');
    await settle();
    // Compares the whole list, so a second notice or another position would fail as well.
    expect(p.notices).toEqual([{ text: '已取消托管', options: { where: 'middle' } }]);
  });

  it('logs out in order: record removed, written as logged out, both agreements gone, login_out, then the login page', async () => {
    p.routes({ '/api/Message/NotReadCount': { success: true, value: 3 } });
    // Both acceptances are put in place first, so that logging out has something to remove.
    p.prefs.setItem('canyuxuzhi', 'true');
    storeSet('agree', 'true');
    const { wrapper } = await mountCentre();
    expect(wrapper.find('.pc-envelope .van-badge').text()).toBe('3');
    const log: string[] = [];
    // Replaces the two writing methods with versions that log and then call the originals. The
    // originals are taken out of the object and called without it, which works as long as they do
    // not use "this".
    const trace = (store: typeof p.store, name: string) => {
      const { setItem, removeItem } = store;
      store.setItem = (k, v) => (log.push(`${name} set ${k} ${v}`), setItem(k, v));
      store.removeItem = (k) => (log.push(`${name} remove ${k}`), removeItem(k));
    };
    // Tracing starts after mounting, so writes made while the page loads stay out of the log. Both
    // stores, the event listener and the window opener push to the same array, which is what makes
    // the order across them comparable.
    trace(p.store, 'store');
    trace(p.prefs, 'prefs');
    p.events.listen('login_out', () => log.push('login_out'));
    const open = p.windows.open;
    p.windows.open = (name, data, plain) => (log.push(`open ${name}`), open(name, data, plain));

    p.confirmAnswers.push(false);
    await wrapper.find('.pc-logout').trigger('click');
    await settle();
    // A refused question must leave storage, events and windows untouched.
    expect(log).toEqual([]);

    await wrapper.find('.pc-logout').trigger('click');
    await settle();
    expect(p.confirms.at(-1)).toBe('您确定要退出登录吗?');
    // The first five entries are the steps of logout(), one by one; the login page opens after
    // them, when the stored state is already that of a logged-out device. A stored object is
    // written as "obj-" followed by its JSON.
    expect(log).toEqual([
      'store remove user',
      'store set user obj-{"islogin":false}',
      'prefs remove canyuxuzhi',
      'store remove agree',
      'login_out',
      'open baseLogin',
    ]);
    expect(wrapper.findAll('.pc-figure-value').map((x) => x.text())).toEqual(['0.00', '0.00', '0.00']);
    expect(wrapper.find('.pc-logout').exists()).toBe(false);
    // The former member's unread messages are not shown to whoever comes next.
    expect(wrapper.find('.pc-envelope .van-badge').exists()).toBe(false);
  });

  it('drops a member reply that arrives after logging out', async () => {
    let answer!: (r: HttpReply) => void;
    const { wrapper } = await mountCentre();
    // Replaced after mounting, so the first load was answered and just the reload started by
    // tradeKicker hangs. "answer" receives the resolver when that request arrives.
    p.routes({ '/api/Member/GetOneMember': () => new Promise<HttpReply>((r) => (answer = r)) });
    p.events.send('tradeKicker');
    await settle();
    storeSet('user', { islogin: false });
    // doLogin is sent although the record says logged out: the record decides, not the name of the
    // event. The late reply below carries a full member, and none of it may reach the screen.
    p.events.send('doLogin', { msg: '' });
    await settle();
    answer(jsonReply({ success: true, values: member }));
    await settle();
    expect(wrapper.find('.pc-name').exists()).toBe(false);
    expect(wrapper.findAll('.pc-figure-value').map((x) => x.text())).toEqual(['0.00', '0.00', '0.00']);
  });

  it('pull to refresh reloads 500 ms after the pull, with the agent status and the unread count', async () => {
    // Fake timers go in before mounting, so that timers the page sets from its first moment are
    // under the test's control.
    vi.useFakeTimers();
    const { wrapper } = mountInPage(BasePersonCenter, { windowId: 0 });
    await vi.runOnlyPendingTimersAsync();
    const before = [asked('GetOneMember'), asked('GetApplyStatus'), asked('NotReadCount')];
    // The event is emitted on the component directly, in place of a touch gesture.
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh');
    // 499 ms and then 1 ms pin the delay to exactly 500 ms: no new member request before, one of
    // each kind after.
    await vi.advanceTimersByTimeAsync(499);
    expect(asked('GetOneMember')).toBe(before[0]);
    await vi.advanceTimersByTimeAsync(1);
    expect([asked('GetOneMember'), asked('GetApplyStatus'), asked('NotReadCount')]).toEqual(before.map((n) => n + 1));
  });

  // Columns: isAgent, the window opened or null, and the number of article requests. An agent goes
  // to agentAdmin; anyone else gets the AgentDescription article and no window.
  it.each([
    [true, 'agentAdmin', 0],
    [false, null, 1],
  ])('a tap on the agent button before the member record has come waits for it (agent %s)', async (isAgent, opened, articles) => {
    let answer!: (r: HttpReply) => void;
    p.routes({
      '/api/Member/GetOneMember': () => new Promise<HttpReply>((r) => (answer = r)),
      '/api/Article/GetOneByType': { success: true, value: { content: '<p>代理说明</p>' } },
    });
    const { wrapper } = await mountCentre();
    // The label stands at 成为代理 while the record is missing, even for a member who turns out to be
    // an agent. The tap can therefore not go by the label and has to wait.
    expect(wrapper.find('.pc-agent-btn').text()).toBe('成为代理');
    await wrapper.find('.pc-agent-btn').trigger('click');
    await settle();
    expect(p.stack).toEqual([]);
    expect(asked('AgentDescription')).toBe(0);
    // Spreads into new objects so that isAgent is set for this reply without changing the shared
    // member.
    answer(jsonReply({ success: true, values: { ...member, baseInfo: { ...member.baseInfo, isAgent } } }));
    await settle();
    expect(p.stack.map((w) => w.name)).toEqual(opened ? [opened] : []);
    expect(asked('AgentDescription')).toBe(articles);
  });

  it('"我的订单" sends openAuction with no extra; the other entries are login-guarded opens', async () => {
    const heard: unknown[] = [];
    p.events.listen('openAuction', (x) => heard.push(x));
    const { wrapper } = await mountCentre();
    await wrapper.find('[data-entry="我的订单"]').trigger('click');
    // 我的订单 sends an event and opens no window, which is why the stack below holds just the three
    // later taps.
    expect(heard).toEqual([undefined]);
    await wrapper.find('[data-entry="收货地址"]').trigger('click');
    await wrapper.find('[data-entry="常见问题"]').trigger('click');
    await wrapper.find('[data-figure="totalStock"]').trigger('click');
    // The tapped figure is totalStock, but the page it opens is handed the stockPool from the
    // YesterStockMember reply.
    expect(p.stack.map((w) => [w.name, w.data, w.plain])).toEqual([
      ['myAddress', undefined, false],
      ['articleDetails', { title: '常见问题' }, false],
      ['PatBeanDetails', { stockPool: 10000000 }, false],
    ]);
  });
});
