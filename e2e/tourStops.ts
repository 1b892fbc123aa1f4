// The tour's table: every page of the registry, how a member reaches it, and
// what else to look for there. Adding a page is one row. Pages a member
// reaches only by a long way round (an agent's screens, an order's steps) are
// opened through the page table with ids read from the demo data.
import type { Tour, TourStop } from './tour';
import { tap } from './touch';

/** The seeded agent (the demo member's inviter), for the agent's screens. */
const AGENT = '13900000000';

/**
 * Ends with the tap and does not wait for the agentAdmin window, so a row that goes on from here
 * continues with `then('agentAdmin', …)`, which waits for the slide to finish. The row needs `as:
 * AGENT`: for the demo member the same button leads to the apply control used by the agentApply
 * row.
 */
async function toAgentAdmin(t: Tour): Promise<void> {
  await t.tab('我的');
  // Given a locator, `tapIn` uses it as it stands and the page name narrows nothing; only a text
  // is looked up inside the named page.
  await t.tapIn('basePersonCenter', t.page.locator('.pc-agent-btn'));
}

/** The stops by group; each group runs in one file of its own, in parallel with the others. */
/**
 * The login, registration and recovery forms' inputs: in some runs Chromium draws their placeholders a pixel
 * lower (line height "normal" of the input, the rest of the page alike), so the shot leaves them out; the
 * placeholders' texts are checked by the account tests.
 */
const AUTH_INPUTS = ['.hy-auth-field .hy-input'];

/**
 * The keys are the group names `runTour` accepts, and `satisfies` checks the rows while keeping
 * those keys literal. A row's name finds the page's window, names its baseline picture and is
 * matched against the registry, so a page listed twice or left out fails the page-table test.
 * Stops of a file share one service, and a stop whose screenshot differs is visited a second time
 * on it, so `reach` must work again on data it has already touched.
 */
export const TOUR = {
  'main window and mall': [
    { name: 'indexSwipe', how: 'the alert overlay at start', reach: async () => {}, noSwipe: true },
    { name: 'index', how: 'the home tab at start', reach: async () => {} },
    { name: 'isClass', how: 'tab 分类', reach: (t) => t.tab('分类'), swipeAt: [0.12, 0.65], fling: true },
    { name: 'myAuction', how: 'tab 订单', reach: (t) => t.tab('订单') },
    { name: 'basePersonCenter', how: 'tab 我的', reach: (t) => t.tab('我的') },
    {
      name: 'goodsDetails',
      how: 'home → the first auction card',
      // The alert overlay is already gone when `reach` runs, because `visit` dismisses it for
      // every stop but indexSwipe; the card can be tapped without waiting for a window.
      reach: async (t) => {
        const card = t.root('index').locator('.hy-card').first();
        await t.tapIn('index', card);
      },
    },
    { name: 'searchTransition', how: 'home → the search field', reach: (t) => t.tapIn('index', t.page.locator('.hy-home-search-field')) },
    {
      name: 'goodsListPage',
      how: 'home → the search field → a goods name typed and searched',
      // Three steps that depend on each other: the tap opens the search page, its input takes the
      // focus, and only then are keys sent.
      reach: async (t) => {
        await t.tapIn('index', t.page.locator('.hy-home-search-field'));
        // Searched inside the search page's own root, so an input on the home tab beneath cannot
        // match.
        const field = t.root('searchTransition').locator('input');
        // Until the field has the focus (plain waits: the bench runs these rows outside the test runner).
        await t.page.waitForFunction((el) => el === document.activeElement, await field.elementHandle());
        // Playwright's keyboard types into whatever has the focus, not into a given locator;
        // characters sent before the wait above had passed would miss the input.
        await t.page.keyboard.type(t.data.goodsName);
        // Enter submits the search; `visit` then waits for the goodsListPage window, so the row
        // needs no wait of its own.
        await t.page.keyboard.press('Enter');
      },
    },
    { name: 'Ranking', how: '我的 → 查看全部', reach: (t) => t.centre('查看全部') },
    {
      name: 'myHosting',
      how: '我的 → 托管设置, its agreement agreed to',
      // The agreement has to be gone before `reach` returns, or the screenshot would show it over
      // the page; `agreeToHosting` returns once its button is hidden.
      reach: async (t) => {
        await t.centre('托管设置');
        await t.agreeToHosting();
      },
    },
    {
      name: 'myHostingDetail',
      how: '我的 → 托管设置 → 托管流水',
      // The agreement is answered before the next tap because it stands in front of the hosting
      // page. `agreeToHosting` expects to find its button, so it belongs only in rows where the
      // page asks.
      reach: async (t) => {
        await t.centre('托管设置');
        await t.agreeToHosting();
        await t.then('myHosting', '托管流水');
      },
    },
    { name: 'auctionDetails', how: 'page table: the auction the member joined', reach: (t) => t.open('auctionDetails', { id: t.data.joined }) },
    {
      name: 'frozenBond',
      how: '我的 → 余额 → 冻结保证金',
      // The figure is found by its `data-figure` attribute, so the row does not depend on the
      // amount shown.
      reach: async (t) => {
        await t.tab('我的');
        await t.tapIn('basePersonCenter', t.page.locator('[data-figure="myBalance"]'));
        // The locator has no `first()`, and Playwright refuses to act on a locator that matches
        // several elements: the balance page must hold exactly one `.mb-frozen`.
        await t.then('myBalance', t.root('myBalance').locator('.mb-frozen'));
      },
    },
  ],
  orders: [
    { name: 'confirmOrder', how: 'page table: the member’s won order', reach: (t) => t.open('confirmOrder', { id: t.data.order }) },
    { name: 'orderDetails', how: 'page table: the member’s won order', reach: (t) => t.open('orderDetails', { id: t.data.order }) },
    { name: 'myAssess', how: '我的 → 我的评价', reach: (t) => t.centre('我的评价') },
    { name: 'myPostAssess', how: 'page table: the member’s order', reach: (t) => t.open('myPostAssess', { id: t.data.order }) },
  ],
  resale: [
    { name: 'remakeList', how: 'home → 转拍专区', reach: (t) => t.home('转拍专区') },
    {
      name: 'remakeDetail',
      how: 'home → 转拍专区 → the first goods',
      // The list must hold at least one resale goods, else the wait for its first item times out
      // and the stop fails.
      reach: async (t) => {
        await t.home('转拍专区');
        // Takes the first child of the `div` directly inside the paged list, which is there only
        // once goods have been drawn. The same locator is built again for the tap, and a locator
        // is looked up afresh at each use.
        await t.root('remakeList').locator('.hy-paged-list > div > *').first().waitFor();
        await t.then('remakeList', t.root('remakeList').locator('.hy-paged-list > div > *').first());
      },
    },
    {
      name: 'auctionDetailsRmk',
      how: 'page table: the resale auction of the member’s order',
      // Here `id` is the resale auction's, not the order's. Both ids come from the same
      // `re_orders` row in `prepareTourData`, so the auction and the goods belong together.
      reach: (t) => t.open('auctionDetailsRmk', { id: t.data.resale.reAuctionId, goodsId: t.data.resale.goodsId }),
    },
    { name: 'confirmOrderRmk', how: 'page table: the member’s resale order', reach: (t) => t.open('confirmOrderRmk', { id: t.data.resale.orderId }) },
    {
      name: 'orderDetailsRmk',
      how: 'page table: the member’s resale order',
      // Here `id` is the resale order's and the auction goes in `reAuctionId`, the reverse of the
      // auctionDetailsRmk row; swapping them would ask for another record.
      reach: (t) => t.open('orderDetailsRmk', { id: t.data.resale.orderId, reAuctionId: t.data.resale.reAuctionId }),
    },
    { name: 'pickUp', how: 'page table: the member’s resale order', reach: (t) => t.open('pickUp', { orderId: t.data.resale.orderId }) },
    {
      name: 'tradeKicker',
      how: '我的 → 余额 → 转拍专用拍豆',
      // Reached from the balance page like frozenBond, with another control tapped there.
      reach: async (t) => {
        await t.tab('我的');
        await t.tapIn('basePersonCenter', t.page.locator('[data-figure="myBalance"]'));
        await t.then('myBalance', t.root('myBalance').locator('.mb-beans'));
      },
    },
  ],
  account: [
    { name: 'baseLogin', how: 'page table', reach: (t) => t.open('baseLogin'), mask: AUTH_INPUTS },
    {
      name: 'baseRegister',
      how: 'login → 账号注册',
      mask: AUTH_INPUTS,
      // `open` puts the login page up by name; `then` waits for its window to stand still before
      // the link is tapped, since a moving link could be missed.
      reach: async (t) => {
        await t.open('baseLogin');
        await t.then('baseLogin', '账号注册');
      },
    },
    {
      name: 'RetrievePwd',
      how: 'login → 找回密码',
      mask: AUTH_INPUTS,
      // Same way in as registration; the link's text must match exactly, because `tapIn` looks
      // texts up with `exact: true`.
      reach: async (t) => {
        await t.open('baseLogin');
        await t.then('baseLogin', '找回密码');
      },
    },
    { name: 'myMaterial', how: '我的 → 修改资料', reach: (t) => t.centre('修改资料') },
    {
      name: 'myMaterialEdit',
      how: '我的 → 修改资料 → 密码修改',
      // `centre` selects the personal centre tab itself, so a row starting with it needs no `tab`
      // call before.
      reach: async (t) => {
        await t.centre('修改资料');
        await t.then('myMaterial', '密码修改');
      },
    },
    { name: 'twoLevelPwd', how: '我的 → 二级密码', reach: (t) => t.centre('二级密码') },
    { name: 'myAddress', how: '我的 → 收货地址', reach: (t) => t.centre('收货地址') },
    {
      name: 'myAddressAdd',
      how: '我的 → 收货地址 → 添加收货地址',
      // The demo member already has one address from `prepareTourData`, so the add button is
      // tapped on a list that is not empty.
      reach: async (t) => {
        await t.centre('收货地址');
        await t.then('myAddress', '添加收货地址');
      },
    },
    {
      name: 'systemNotice',
      how: '我的 → the envelope',
      // The envelope is found by its class, so `centre`, which takes a text, does not serve here.
      reach: async (t) => {
        await t.tab('我的');
        await t.tapIn('basePersonCenter', t.page.locator('.pc-envelope'));
      },
    },
    { name: 'articleList', how: '我的 → 平台公告', reach: (t) => t.centre('平台公告') },
    { name: 'articleDetails', how: '我的 → 用户协议', reach: (t) => t.centre('用户协议') },
    { name: 'feedback', how: '我的 → 意见反馈', reach: (t) => t.centre('意见反馈') },
    { name: 'onlineService', how: '我的 → 在线客服', reach: (t) => t.centre('在线客服') },
    { name: 'ver', how: '我的 → 当前版本', reach: (t) => t.centre('当前版本') },
  ],
  wallet: [
    {
      name: 'myBalance',
      how: '我的 → 余额',
      // The attribute's value equals the page's name here, but that is no rule: `totalStock` leads
      // to PatBeanDetails and `yesterdayMoney` to yesterdayBonus.
      reach: async (t) => {
        await t.tab('我的');
        await t.tapIn('basePersonCenter', t.page.locator('[data-figure="myBalance"]'));
      },
    },
    {
      name: 'myBonus',
      how: '我的 → 可提收益',
      // Both this row and turnBalance tap this figure; here the page it opens is itself the stop.
      reach: async (t) => {
        await t.tab('我的');
        await t.tapIn('basePersonCenter', t.page.locator('[data-figure="myBonus"]'));
      },
    },
    {
      name: 'myBonusTotal',
      how: '我的 → 累积收益',
      // `myBonusTotal` is a figure of its own beside `myBonus`; the attribute is compared whole,
      // so neither selector matches the other.
      reach: async (t) => {
        await t.tab('我的');
        await t.tapIn('basePersonCenter', t.page.locator('[data-figure="myBonusTotal"]'));
      },
    },
    {
      name: 'turnBalance',
      how: '我的 → 可提收益 → 转出至余额',
      // The first window is opened from the tab with `tapIn`, later ones with `then`, which adds
      // the wait for the page named to arrive and come to rest.
      reach: async (t) => {
        await t.tab('我的');
        await t.tapIn('basePersonCenter', t.page.locator('[data-figure="myBonus"]'));
        await t.then('myBonus', t.root('myBonus').locator('.mbo-turn'));
      },
    },
    {
      name: 'revenueRecord',
      how: '我的 → 可提收益 → 转出至余额 → 可提出额度',
      // Three windows deep: `then` names the page being tapped, not the one it opens, so each call
      // also proves that the tap before it worked.
      reach: async (t) => {
        await t.tab('我的');
        await t.tapIn('basePersonCenter', t.page.locator('[data-figure="myBonus"]'));
        await t.then('myBonus', t.root('myBonus').locator('.mbo-turn'));
        await t.then('turnBalance', t.root('turnBalance').locator('.tb-limit'));
      },
    },
    { name: 'Recharge', how: '我的 → 充值', reach: (t) => t.centre('充值') },
    { name: 'cash', how: '我的 → 提现', reach: (t) => t.centre('提现') },
    {
      name: 'cashtwo',
      how: 'an agent: 我的 → 管理 → 提现',
      as: AGENT,
      // The cash control is looked up inside the agentAdmin window, so the personal centre beneath
      // it is left out of the search.
      reach: async (t) => {
        await toAgentAdmin(t);
        await t.then('agentAdmin', t.root('agentAdmin').locator('.ad-cash'));
      },
    },
    {
      name: 'withdrawalsRecord',
      how: '我的 → 提现 → 提现记录',
      // The first 提现 is matched exactly, so the entry 提现账户 in the same tab is not taken for it.
      reach: async (t) => {
        await t.centre('提现');
        await t.then('cash', '提现记录');
      },
    },
    { name: 'myWithdraw', how: '我的 → 提现账户', reach: (t) => t.centre('提现账户') },
    {
      name: 'myWithdrawEdit',
      how: '我的 → 提现账户 → 编辑',
      // No `first()` here: the row relies on the account page showing a single edit control, and a
      // second one would make Playwright stop with an error.
      reach: async (t) => {
        await t.centre('提现账户');
        await t.then('myWithdraw', t.root('myWithdraw').locator('.mw-edit'));
      },
    },
    {
      name: 'balanceTransfer',
      how: '我的 → 余额 → 转账',
      // The transfer page is the stop itself; the records row repeats these steps and goes one
      // window further.
      reach: async (t) => {
        await t.tab('我的');
        await t.tapIn('basePersonCenter', t.page.locator('[data-figure="myBalance"]'));
        await t.then('myBalance', t.root('myBalance').locator('.mb-transfer'));
      },
    },
    {
      name: 'balanceTransferTwo',
      how: 'page table: the other seeded member as receiver',
      // The receiver's `id`, `mobile` and `name` are spread in and the name is given a second time
      // as `nickName`, so the page gets four fields.
      reach: (t) => t.open('balanceTransferTwo', { ...t.data.receiver, nickName: t.data.receiver.name }),
    },
    {
      name: 'balanceTransferRecord',
      how: '我的 → 余额 → 转账 → 余额转账记录',
      // Nothing is sent on the way: the row passes through the transfer page only to tap its
      // records control, which leaves balances alone for the other stops.
      reach: async (t) => {
        await t.tab('我的');
        await t.tapIn('basePersonCenter', t.page.locator('[data-figure="myBalance"]'));
        await t.then('myBalance', t.root('myBalance').locator('.mb-transfer'));
        await t.then('balanceTransfer', t.root('balanceTransfer').locator('.bt-records'));
      },
    },
  ],
  beans: [
    {
      name: 'PatBeanDetails',
      how: '我的 → 我的拍豆',
      // Opened by the `totalStock` figure, whose value differs from the page's name.
      reach: async (t) => {
        await t.tab('我的');
        await t.tapIn('basePersonCenter', t.page.locator('[data-figure="totalStock"]'));
      },
    },
    {
      name: 'yesterdayBonus',
      how: '我的 → 昨日已分',
      reach: async (t) => {
        await t.tab('我的');
        await t.tapIn('basePersonCenter', t.page.locator('[data-figure="yesterdayMoney"]'));
      },
    },
    {
      name: 'lockStock',
      how: 'an agent: 我的 → 管理 → 锁仓拍豆',
      as: AGENT,
      // Runs with the agent's session from `as`; the text is searched in the agentAdmin root,
      // first exact match.
      reach: async (t) => {
        await toAgentAdmin(t);
        await t.then('agentAdmin', '锁仓拍豆');
      },
    },
    {
      name: 'beanTransfer',
      how: '我的 → 我的拍豆 → 转赠',
      // The text 转赠 is matched whole inside PatBeanDetails, so a longer label containing it would
      // not be tapped.
      reach: async (t) => {
        await t.tab('我的');
        await t.tapIn('basePersonCenter', t.page.locator('[data-figure="totalStock"]'));
        await t.then('PatBeanDetails', '转赠');
      },
    },
    {
      name: 'beanTransferTwo',
      how: 'page table: the other seeded member as receiver',
      // Takes the same four fields as balanceTransferTwo.
      reach: (t) => t.open('beanTransferTwo', { ...t.data.receiver, nickName: t.data.receiver.name }),
    },
    {
      name: 'beanTransferRecord',
      how: '我的 → 我的拍豆 → 转赠 → 记录',
      // `.bt-records` is also the class used on the balance transfer page; searching within the
      // beanTransfer root ties it to this one.
      reach: async (t) => {
        await t.tab('我的');
        await t.tapIn('basePersonCenter', t.page.locator('[data-figure="totalStock"]'));
        await t.then('PatBeanDetails', '转赠');
        await t.then('beanTransfer', t.root('beanTransfer').locator('.bt-records'));
      },
    },
    { name: 'exchange', how: 'home → 拍豆兑换', reach: (t) => t.home('拍豆兑换') },
    {
      name: 'exchangeDetails',
      how: 'home → 拍豆兑换 → the first good',
      // Several goods may match, so `first()` is needed to leave a single element to tap.
      reach: async (t) => {
        await t.home('拍豆兑换');
        await t.then('exchange', t.root('exchange').locator('.hy-ex-good').first());
      },
    },
    {
      name: 'exchangeBuy',
      how: 'home → 拍豆兑换 → 实物兑换 → the first good → 立即兑换',
      // The source is chosen before a good is picked, as the good decides which details page
      // follows. `hasText` matches part of the element's text, unlike the exact match for texts
      // given to `then`.
      reach: async (t) => {
        await t.home('拍豆兑换');
        await t.then('exchange', t.root('exchange').locator('.hy-ex-source', { hasText: '实物兑换' }));
        await t.then('exchange', t.root('exchange').locator('.hy-ex-good').first());
        // The buy control is tapped only once the details window has come to rest; `visit` then
        // waits for exchangeBuy.
        await t.then('exchangeDetails', t.root('exchangeDetails').locator('.hy-exd-buy'));
      },
    },
    { name: 'exchangeOrder', how: 'page table: the member’s exchange order', reach: (t) => t.open('exchangeOrder', { id: t.data.exchangeOrder }) },
    { name: 'exchangePickUp', how: 'page table: the member’s exchange order', reach: (t) => t.open('exchangePickUp', { id: t.data.exchangeOrder }) },
  ],
  team: [
    { name: 'myGroup', how: '我的 → 我的团队', reach: (t) => t.centre('我的团队') },
    { name: 'hisTeam', how: 'page table: a third-generation member', reach: (t) => t.open('hisTeam', t.data.thirdGeneration) },
    { name: 'recommend', how: '我的 → 我的推荐', reach: (t) => t.centre('我的推荐') },
    // The poster's code carries the service's address, whose port differs from run to run.
    { name: 'myPromotion', how: '我的 → 我要推广', reach: (t) => t.centre('我要推广'), mask: ['.mp-poster'] },
    {
      name: 'agentApply',
      how: '我的 → 代理 → 成为代理',
      // Runs as the demo member, for whom the agent button brings up the apply control instead of
      // the admin page.
      reach: async (t) => {
        await t.tab('我的');
        await t.tapIn('basePersonCenter', t.page.locator('.pc-agent-btn'));
        // Tapped directly, without swiping it into view first as `tapIn` would do.
        await tap(t.page, t.page.locator('.pc-agent-apply'));
      },
    },
    { name: 'agentAdmin', how: 'an agent: 我的 → 管理', as: AGENT, reach: toAgentAdmin },
    {
      name: 'agentArea',
      how: 'an agent: 我的 → 管理 → the area',
      as: AGENT,
      // The selector asks for both classes on one element, so an area without `is-open` is passed
      // over.
      reach: async (t) => {
        await toAgentAdmin(t);
        await t.then('agentAdmin', t.root('agentAdmin').locator('.ad-area.is-open'));
      },
    },
  ],
  tasks: [
    { name: 'dailyTasks', how: 'home → 每日任务', reach: (t) => t.home('每日任务') },
    {
      name: 'dailyTaskDetail',
      how: 'home → 每日任务 → 点击查看',
      // If several tasks show this text, the first is opened, because `tapIn` takes the first
      // match of a text.
      reach: async (t) => {
        await t.home('每日任务');
        await t.then('dailyTasks', '点击查看');
      },
    },
    { name: 'weeklyTask', how: 'page table (团队任务 shows from level 1)', reach: (t) => t.open('weeklyTask') },
    {
      name: 'weeklyTaskRecord',
      how: '团队任务 → 记录',
      // Starts from the page table like weeklyTask, since the home shortcut is not there for a
      // member below level 1.
      reach: async (t) => {
        await t.open('weeklyTask');
        await t.then('weeklyTask', '记录');
      },
    },
    {
      name: 'gameIndex',
      how: '我的 → 豆打天下',
      // The entry is found by class within the personal centre tab and swiped into view before the
      // tap.
      reach: async (t) => {
        await t.tab('我的');
        await t.tapIn('basePersonCenter', t.page.locator('.pc-lottery'));
      },
    },
    { name: 'gameSceneDetails', how: 'page table: a drawn session', reach: (t) => t.open('gameSceneDetails', { id: t.data.lotterySession }) },
    {
      name: 'gameRecord',
      how: '我的 → 豆打天下 → 参与记录',
      // `then` waits for gameIndex to finish sliding in before its record link is tapped.
      reach: async (t) => {
        await t.tab('我的');
        await t.tapIn('basePersonCenter', t.page.locator('.pc-lottery'));
        await t.then('gameIndex', '参与记录');
      },
    },
  ],
} satisfies Record<string, TourStop[]>;
