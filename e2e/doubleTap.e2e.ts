// Every button that moves money or beans, tapped twice by an impatient finger
// (40 ms and 250 ms apart): one request leaves, one ledger row is written, and
// the screen moves on as after a single tap.
import { describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { balance, moveAccount } from '../server/lib/ledger';
import { MINUTE } from '../server/lib/time';
import { payDepositByAccount, placeBid, setDealAfter } from '../server/modules/mall/engine';
import { raise, setDealAfter as setResaleDealAfter } from '../server/modules/resale/engine';
import { cancelApplication, pendingOf } from '../server/modules/team/applications';
import { setPayPwd } from '../server/modules/wallet/payPwd';
import { DEMO_MOBILE, openApp, type Service, windowOf, settled, still } from './harness';
import { useServiceAndBrowser } from './setup';
import { doubleTap, swipeIntoView, tap } from './touch';

/**
 * Filled by the callback below, before the tests run. The table of rows is built while the file
 * loads, when this is still unset, so whatever reads the service has to sit inside a function.
 */
let service: Service;
let browser: Browser;
// Business time from 10:00 (setup.ts): the home tab's first session has an hour left to run.
useServiceAndBrowser((s, b) => ((service = s), (browser = b)));

/**
 * The id the database uses for the member whom DEMO_MOBILE logs in. Both must name the same
 * member, or the counts would watch the wrong ledger.
 */
const DEMO = 1;
/** The second demo member, the agent of an area. */
const AGENT = 2;
const AGENT_MOBILE = '13900000000';
/**
 * Set in the service by a row's preparation and typed again on the screen, so both ends use this
 * one constant.
 */
const PAY_PWD = '246810';
/**
 * Milliseconds between the two taps. The position in this list is also the run number, so 40 is
 * run 0 and 250 is run 1, and rows use that number to pick a fresh item.
 */
const GAPS = [40, 250];

/** A member's ledger rows on one account of these kinds (the demo member's unless named): what one movement writes. */
const ledgerRows = (account: string, ...kinds: string[]) => memberLedgerRows(DEMO, account, ...kinds);
/**
 * Takes the arguments now and returns a function that counts later, because the table is built
 * before the service exists. One placeholder is written per kind: two kinds give "IN (?, ?)", and
 * their rows are counted together.
 */
const memberLedgerRows =
  (member: number, account: string, ...kinds: string[]) =>
  () =>
    service.ctx.db
      .prepare(`SELECT COUNT(*) FROM ledger WHERE member_id = ? AND account = ? AND kind IN (${kinds.map(() => '?').join(', ')})`)
      .pluck()
      .get(member, account, ...kinds) as number;

/**
 * OR IGNORE lets the second run call this again without failing on a row that is already there.
 * The withdrawal screens then wait for this account name to appear before an amount is typed.
 */
function addWithdrawAccount(member: number): void {
  service.ctx.db
    .prepare(
      `INSERT OR IGNORE INTO withdraw_accounts (member_id, ali, ali_user, ali_mobile, offline_pic, offline_way, updated_at)
       VALUES (?, 'demo@alipay.cn', '张三', '13800000000', '', '', 0)`,
    )
    .run(member);
}
/**
 * Counts by a query of the caller's own, for actions that are not measured in the ledger. The
 * query must hold exactly one placeholder, for the demo member's id, and return the count as its
 * first column.
 */
const tableRows = (sql: string) => () => service.ctx.db.prepare(sql).pluck().get(DEMO) as number;

/** The start-up alert, closed with its "×" or its veil, as a member would. */
async function closeAlert(page: Page): Promise<void> {
  // The alert may come late or not at all, so a timeout here is no error. When none comes, the
  // call costs the full four seconds.
  const veil = page.locator('.hy-overlay-frame .hy-alert-veil');
  await veil.waitFor({ timeout: 4000 }).catch(() => undefined);
  if (await veil.count()) {
    const close = veil.locator('.hy-alert-close');
    // Not every alert has a close button; without one the veil itself is tapped. A failed tap is
    // swallowed because the alert may already be going away.
    await tap(page, (await close.count()) ? close : veil).catch(() => undefined);
  }
  // The frame must be gone before the next tap, or it would take that tap itself. A frame that
  // stays is not reported here but shows up in the step that follows.
  await page
    .locator('.hy-overlay-frame')
    .waitFor({ state: 'detached', timeout: 10_000 })
    .catch(() => undefined);
}

/**
 * Each change of tab clears the start-up alert first, so callers may use this as their first step
 * after opening the app.
 */
async function tabTo(page: Page, name: '首页' | '订单' | '我的'): Promise<void> {
  await closeAlert(page);
  await tap(page, page.locator('.hy-tab', { hasText: name }));
}

/** Types into a field the way a keyboard does, after a finger has put the cursor there. */
async function type(page: Page, field: Locator, text: string): Promise<void> {
  // The tap puts the cursor in the field, the empty fill removes old text, and the insertion goes
  // to whatever has the focus, so these three steps must stay in this order.
  await tap(page, field);
  await field.fill('');
  await page.keyboard.insertText(text);
}

/** The top window of a page name, once it has slid in. */
async function opened(page: Page, name: string): Promise<Locator> {
  // Takes the last match, so that if two windows of one name are in the page, the later one in the
  // document is used.
  const w = windowOf(page, name).last();
  await w.waitFor();
  await settled(page); // its slide: a tap during it lands beside the moving button
  return w;
}

/** At least this much on the demo member's balance (fen), for the next movement. */
function topUp(fen: number): void {
  // Adds only what is missing: with 30,000 fen on the account and 100,000 asked for, 70,000 are
  // added, and with enough there nothing is written. Rows call it while preparing, before the
  // count is taken, so it does not disturb the result.
  const short = fen - balance(service.ctx, DEMO, 'A');
  if (short > 0) moveAccount(service.ctx, DEMO, 'A', short, 'test', 'e2e');
}

/** The demo member wins a running auction after another member's bid, as the mall engine takes bids. */
function winAuction(): number {
  // Builds an unpaid order without touching the screen. Asking for an auction with no bids makes a
  // second call choose another one, since the first has bids by then. At least one such auction
  // must be running.
  const ctx = service.ctx;
  topUp(100_000);
  const now = ctx.clock.now();
  const auctionId = ctx.db
    .prepare('SELECT id FROM auctions WHERE status = 0 AND bid_count = 0 AND begins_at <= ? AND ends_at > ? ORDER BY id DESC LIMIT 1')
    .pluck()
    .get(now, now) as number;
  // Member 3 pays a deposit and bids first, so the demo member's bid is an answer to somebody
  // else's. Each of the two has to pay the deposit before bidding.
  payDepositByAccount(ctx, 3, auctionId);
  placeBid(ctx, 3, auctionId);
  payDepositByAccount(ctx, DEMO, auctionId);
  // Set only after member 3's bid, so that the next bid, the demo member's, is the one that closes
  // the auction.
  setDealAfter(ctx, auctionId, 1);
  const r = placeBid(ctx, DEMO, auctionId);
  // Stops the preparation at once; otherwise the failure would appear much later as an order card
  // that never shows up. It also narrows the result to the case that carries an order id.
  if (!r.won) throw new Error('the bid did not win');
  return r.orderId;
}

/** The demo member wins a running ordinary-area resale auction with one raise: the id of its unpaid order. */
function winResale(): number {
  // The same idea as winAuction for resale goods, but one raise is enough here: no rival and no
  // separate deposit call are needed. Goods where the demo member already has a deposit are left
  // out, so a second run gets a different one.
  const ctx = service.ctx;
  topUp(100_000);
  const now = ctx.clock.now();
  const goodsId = ctx.db
    .prepare(
      `SELECT r.goods_id FROM re_goods r JOIN re_auctions a ON a.re_goods_id = r.id AND a.status = 0
       WHERE r.area_id = 0 AND r.only_vip = 0 AND a.begins_at <= ? AND a.ends_at > ?
         AND NOT EXISTS (SELECT 1 FROM re_deposits d WHERE d.re_auction_id = a.id AND d.member_id = ?)
       ORDER BY r.sort DESC LIMIT 1`,
    )
    .pluck()
    .get(now, now, DEMO) as number;
  setResaleDealAfter(ctx, goodsId, 0, 1);
  const r = raise(ctx, DEMO, goodsId, 0);
  if (!r.won) throw new Error('the raise did not win');
  return r.orderId;
}

/** The home strip's slide has stopped moving. */
async function stripAtRest(page: Page, slide: Locator): Promise<void> {
  await expect
    .poll(async () => {
      // Two readings 60 ms apart with the same left edge count as standing still; while the strip
      // slides they differ and the poll tries again.
      const a = await slide.boundingBox();
      await page.waitForTimeout(60);
      return a?.x === (await slide.boundingBox())?.x;
    })
    .toBe(true);
}

/** A running ordinary-area resale goods among the home strip's six: its name. */
function runningResale(): string {
  // The home strip shows the goods with the lowest sort values, hence the limit of six. The name
  // is returned rather than an id because the strip is searched by its text.
  const now = service.ctx.clock.now();
  return service.ctx.db
    .prepare(
      `SELECT g.name FROM re_goods r JOIN goods g ON g.id = r.goods_id JOIN re_auctions a ON a.re_goods_id = r.id AND a.status = 0
       WHERE r.area_id = 0 AND r.only_vip = 0 AND r.sort < 6 AND a.begins_at <= ? AND a.ends_at > ? ORDER BY r.sort LIMIT 1`,
    )
    .pluck()
    .get(now, now) as string;
}

/**
 * The address is deliberately not the default one, so the payment screen starts without a receiver
 * and the test must choose it. Each call adds another row, which is why the caller takes the first
 * match by name.
 */
function addAddress(): void {
  service.ctx.db
    .prepare(
      `INSERT INTO member_addresses (member_id, contact, phone, area, address, is_default, created_at)
       VALUES (?, '李四', '13700000000', '浙江省 杭州市 西湖区 ', '文三路1号', 0, ?)`,
    )
    .run(DEMO, service.ctx.clock.now());
}

/** The orders tab, rebuilt (so freshly loaded), on one of its views. */
async function ordersTab(page: Page, view?: 'z'): Promise<Locator> {
  await tabTo(page, '订单');
  const tab = page.locator('.hy-frame[data-page="myAuction"]');
  if (view) await tap(page, tab.locator(`[data-view="${view}"]`));
  return tab;
}

/** The hosting account's money popup ("in" 存入, "out" 取出) with 10 typed: its button. */
async function hostingPopup(page: Page, kind: 'in' | 'out', button: string): Promise<Locator> {
  // Both hosting rows come through here and differ only in the button that opens the popup and in
  // the text of the button returned.
  await tabTo(page, '我的');
  const entry = page.locator('[data-entry="托管设置"]');
  await swipeIntoView(page, entry);
  await tap(page, entry);
  const hosting = await opened(page, 'myHosting');
  const agree = page.locator('.hosting-agreement').getByText('我已阅读并同意托管协议');
  // The agreement is expected on each visit, as each test starts in a fresh browser context. It
  // covers the page until it is accepted and has closed.
  await agree.waitFor();
  await tap(page, agree);
  await page.locator('.hosting-agreement').waitFor({ state: 'hidden' });
  // A digit in this field shows that the account has loaded; before that the popup could open
  // without its figures.
  await expect.poll(() => hosting.locator('.mh-auto').textContent()).toMatch(/\d/);
  await tap(page, hosting.locator(kind === 'in' ? '.mh-in' : '.mh-out'));
  const popup = page.locator('.hosting-transfer');
  await popup.waitFor();
  await settled(page);
  await type(page, popup.getByPlaceholder('请输入金额'), '10');
  return popup.getByText(button);
}

/** The member accepted the participation notice on this phone before: a join goes straight to the deposit. */
const noticeAccepted = (page: Page) => page.evaluate(() => localStorage.setItem('hyj-pref.canyuxuzhi', 'true'));

/** How long the session the home tab lists first (the one that ends first) still runs. */
function firstSessionLeft(): number {
  // Looks at the sessions not yet over and takes the one that began first, as the home tab does.
  // The result is in milliseconds, which the caller compares with ten minutes.
  const now = service.ctx.clock.now();
  const ends = service.ctx.db.prepare('SELECT ends_at FROM auction_sessions WHERE ends_at > ? ORDER BY begins_at LIMIT 1').pluck().get(now) as number;
  return ends - now;
}

/** An auction item the demo member has not joined: the home tab's running cards, one per run. */
async function auctionItem(page: Page, run: number): Promise<Locator> {
  // An auction that ends between the join and the bid takes the bid button away.
  expect(firstSessionLeft(), 'the home tab lists auctions that end within minutes').toBeGreaterThan(10 * MINUTE);
  await closeAlert(page);
  // Only cards with the running countdown strip count, so sessions yet to begin do not shift the
  // numbering.
  const cards = page.locator('.hy-frame[data-page="index"] .hy-card').filter({ has: page.locator('.hy-card-strip.is-toEnd') });
  // Cards are told apart by position. Tests share the service, so a position used once belongs to
  // an auction already joined and must not be asked for again by another row.
  const card = cards.nth(run);
  await card.waitFor();
  await swipeIntoView(page, card);
  await tap(page, card);
  const item = await opened(page, 'goodsDetails');
  // Confirms that the item has loaded and that the member has not joined it yet; a card already
  // used would stop the test here.
  await expect.poll(() => item.locator('.hy-gd-bottom button').textContent()).toContain('我要参与');
  return item;
}

/** Joins from the balance with a single tap: the screen then shows "加价". */
async function joined(page: Page, run: number): Promise<Locator> {
  // The notice is marked as accepted first, or it would open in answer to the single tap below.
  await noticeAccepted(page);
  const item = await auctionItem(page, run);
  await tap(page, item.locator('.hy-gd-bottom button'));
  const bid = item.locator('.hy-gd-bid-btn');
  await bid.waitFor();
  // The pop-up that reports the join has to go first, since it would catch the double tap meant
  // for the bid button.
  await page.locator('.hy-gd-result').waitFor({ state: 'hidden' });
  return bid;
}

const dialogButton = (page: Page, text: string) => page.locator('.van-dialog').getByRole('button', { name: text });

/**
 * One money or bean action under test. The runner goes through the parts in a fixed order:
 * prepare, open the app, reach, count the rows, tap twice, then, movedOn, and count again.
 * Whatever reach does is therefore outside the measurement, while whatever then does is inside it.
 */
interface Row {
  name: string;
  /** The member's mobile (the demo member's unless named). */
  as?: string;
  /** The path the button's action posts, letter for letter. */
  path: string;
  /** The rows one action writes (ledger or order rows of the demo member). */
  rows: () => number;
  /** Readies the service (balances, passwords, orders) before each run. */
  prepare?: () => void;
  /** Takes the member to the screen and returns the button to tap twice (run 0, 1: a fresh auction, session … each). */
  reach: (page: Page, run: number) => Promise<Locator>;
  /** After the double tap: what the member does next (a dialog accepted twice over, a cashier). */
  then?: (page: Page, gap: number) => Promise<void>;
  /** How the screen shows it has moved on. */
  movedOn: (page: Page) => Promise<void>;
}

const toCentreFigure = async (page: Page, figure: string, name: string) => {
  await tabTo(page, '我的');
  await tap(page, page.locator(`[data-figure="${figure}"]`).first());
  return opened(page, name);
};

const toBalance = async (page: Page) => {
  await tabTo(page, '我的');
  await tap(page, page.locator('[data-page="basePersonCenter"]').getByText('余额账户').first());
  return opened(page, 'myBalance');
};

/**
 * Builds the step for actions that ask for confirmation. The dialog's button is tapped twice with
 * the same gap as the button that opened it, so both places are tested. A first double tap that
 * opened two dialogs would fail here, because the button must match only one element.
 */
const acceptTwice =
  (text = '确定') =>
  async (page: Page, gap: number) => {
    const ok = dialogButton(page, text);
    await ok.waitFor();
    // A dialog ignores taps while it zooms in, so without this wait the double tap could be lost
    // altogether.
    await settled(page); // the dialog's zoom-in
    await doubleTap(page, ok, gap);
  };

/** The order a row's preparation made, for its screen to find. */
let orderId = 0;

/**
 * The rows run from top to bottom against shared data, each one twice, so a row must leave enough
 * balance and enough unused items for those after it.
 */
const ROWS: Row[] = [
  {
    name: 'bean store 确认购买',
    path: '/api/ExchargeOrder/CreateOrder',
    rows: ledgerRows('stock', 'exchange'),
    // Ends with the purchase popup open but not confirmed; its bean balance is waited for because
    // it is loaded separately from the popup's own text.
    async reach(page) {
      await closeAlert(page);
      await tap(page, page.locator('.hy-home-shortcuts').getByText('拍豆兑换'));
      const store = await opened(page, 'exchange');
      // A good bought without an address: its purchase pop-up.
      await tap(page, store.locator('.hy-ex-good').first());
      const details = await opened(page, 'exchangeDetails');
      await expect.poll(() => details.locator('.hy-exd-buy').textContent()).toContain('拍豆：');
      await tap(page, details.locator('.hy-exd-buy'));
      const popup = page.locator('.hy-exd-popup');
      await expect.poll(() => popup.textContent()).toMatch(/拥有拍豆：\d+个/);
      await settled(page);
      return popup.getByRole('button', { name: '确认购买' });
    },
    movedOn: (page) => windowOf(page, 'exchangeOrder').waitFor(),
  },
  {
    name: 'bean take-out 立即取出',
    path: '/api/MemberAccount/TakeOutStock',
    rows: ledgerRows('stock', 'takeout'),
    async reach(page) {
      const beans = await toCentreFigure(page, 'totalStock', 'PatBeanDetails');
      await tap(page, beans.locator('[data-figure="reAuctionStock"]'));
      const popup = page.locator('.hy-takeout');
      await popup.waitFor();
      await settled(page);
      // A small amount, because the second run takes the same number again from what is still
      // frozen.
      await type(page, popup.getByPlaceholder('请输入拍豆数量'), '3');
      return popup.getByRole('button', { name: '立即取出' });
    },
    movedOn: (page) => page.locator('.hy-takeout').waitFor({ state: 'hidden' }),
  },
  {
    name: 'bean transfer 下一步',
    path: '/api/StockTransFer/Transfer',
    rows: ledgerRows('stock', 'transfer'),
    // Setting the same password again before the second run does no harm, so each run can prepare
    // itself without knowing about the other.
    prepare: () => setPayPwd(service.ctx, DEMO, PAY_PWD),
    async reach(page) {
      const beans = await toCentreFigure(page, 'totalStock', 'PatBeanDetails');
      await tap(page, beans.getByRole('button', { name: '转赠' }));
      const one = await opened(page, 'beanTransfer');
      await type(page, one.getByPlaceholder('请输入对方账号'), '13900000000');
      await tap(page, one.getByRole('button', { name: '下一步' }));
      const two = await opened(page, 'beanTransferTwo');
      await expect.poll(() => two.locator('.bean-figures').textContent()).toMatch(/我的拍豆数：\d+/);
      await type(page, two.getByPlaceholder('请输入转账拍豆数量'), '5');
      await type(page, two.getByPlaceholder('请输入二级密码'), PAY_PWD);
      return two.getByRole('button', { name: '下一步' });
    },
    then: acceptTwice(),
    movedOn: (page) => windowOf(page, 'beanTransferTwo').waitFor({ state: 'detached' }),
  },
  {
    name: 'balance transfer 确认转账',
    path: '/api/MemberAccount/BalanceTransfer',
    rows: ledgerRows('A', 'transferOut'),
    prepare: () => setPayPwd(service.ctx, DEMO, PAY_PWD),
    async reach(page) {
      const bal = await toBalance(page);
      // Matched exactly, as a plain text search would also find longer labels that contain these
      // two characters.
      await tap(page, bal.getByText('转账', { exact: true }));
      const one = await opened(page, 'balanceTransfer');
      await type(page, one.getByPlaceholder('请输入对方账号'), '13900000000');
      await tap(page, one.getByRole('button', { name: '下一步' }));
      const two = await opened(page, 'balanceTransferTwo');
      await expect.poll(() => two.locator('.bt2-balance').textContent()).toMatch(/我的余额数：\d+/);
      await type(page, two.getByPlaceholder('请输入转账余额数'), '10');
      await type(page, two.getByPlaceholder('请输入二级密码'), PAY_PWD);
      return two.getByRole('button', { name: '确认转账' });
    },
    then: acceptTwice(),
    movedOn: (page) => windowOf(page, 'balanceTransferTwo').waitFor({ state: 'detached' }),
  },
  {
    name: 'withdrawal 立即提现',
    path: '/api/MemberOut/CreateOrder',
    rows: ledgerRows('A', 'withdraw'),
    prepare: () => addWithdrawAccount(DEMO),
    async reach(page) {
      const bal = await toBalance(page);
      await tap(page, bal.getByText('提现', { exact: true }));
      const cash = await opened(page, 'cash');
      // The saved account is filled in once the service has answered. Typing earlier would risk
      // sending the form without it.
      await expect.poll(() => cash.locator('.cash-ali input').inputValue()).toBe('demo@alipay.cn');
      await type(page, cash.getByPlaceholder('请输入提现金额'), '100');
      const button = cash.getByRole('button', { name: '立即提现' });
      await swipeIntoView(page, button);
      return button;
    },
    then: acceptTwice(),
    movedOn: (page) => windowOf(page, 'cash').waitFor({ state: 'detached' }),
  },
  {
    name: 'earnings to balance 确认转出',
    path: '/api/MemberOut/BonusToAccount',
    rows: ledgerRows('B', 'bonusOut'),
    async reach(page) {
      await tabTo(page, '我的');
      await tap(page, page.locator('[data-page="basePersonCenter"]').getByText('可提收益').first());
      const bonus = await opened(page, 'myBonus');
      await tap(page, bonus.locator('.mbo-turn'));
      const turn = await opened(page, 'turnBalance');
      await type(page, turn.getByPlaceholder('请输入转出金额'), '10');
      // The screen works out the amount that arrives from the amount typed; its appearance shows
      // that the input was taken in.
      await expect.poll(() => turn.locator('.tb-actual').textContent()).toContain('实际到账');
      return turn.getByRole('button', { name: '确认转出' });
    },
    then: acceptTwice(),
    movedOn: (page) => windowOf(page, 'turnBalance').waitFor({ state: 'detached' }),
  },
  {
    name: 'recharge 确认充值',
    path: '/api/MemberCharge/CreateOreder',
    rows: ledgerRows('A', 'recharge'),
    async reach(page) {
      const bal = await toBalance(page);
      await tap(page, bal.getByText('充值', { exact: true }));
      const rc = await opened(page, 'Recharge');
      await type(page, rc.getByPlaceholder('请输入本次充值金额'), '20');
      return rc.getByRole('button', { name: '确认充值' });
    },
    // The first double tap opens the cashier and this one pays. The request list is not emptied in
    // between, so a second order created by either step would be caught.
    async then(page, gap) {
      const pay = page.locator('.hy-cashier').getByText('确认支付');
      await pay.waitFor();
      await settled(page);
      await doubleTap(page, pay, gap);
    },
    movedOn: (page) => windowOf(page, 'Recharge').waitFor({ state: 'detached' }),
  },

  {
    name: 'agent withdrawal 立即提现 (cashtwo)',
    as: AGENT_MOBILE,
    path: '/api/AgentOutOrder/Create',
    rows: memberLedgerRows(AGENT, 'agent', 'withdraw'),
    // The agent's withdrawal needs an account row of its own, because this row logs in as another
    // member and also counts that member's ledger.
    prepare: () => addWithdrawAccount(AGENT),
    async reach(page) {
      await tabTo(page, '我的');
      await tap(page, page.getByRole('button', { name: '管理' }));
      const admin = await opened(page, 'agentAdmin');
      await expect.poll(() => admin.locator('.ad-figure b').first().textContent()).toMatch(/￥\d/);
      await tap(page, admin.locator('.ad-cash'));
      const cash = await opened(page, 'cashtwo');
      await expect.poll(() => cash.locator('.cash-ali input').inputValue()).toBe('demo@alipay.cn');
      await type(page, cash.getByPlaceholder('请输入提现金额'), '100');
      const button = cash.getByRole('button', { name: '立即提现' });
      await swipeIntoView(page, button);
      return button;
    },
    then: acceptTwice(),
    movedOn: (page) => windowOf(page, 'cashtwo').waitFor({ state: 'detached' }),
  },
  {
    name: 'hosting 立即取出',
    path: '/api/AutoAuction/AutoAccountTranfer',
    rows: ledgerRows('auto', 'hosting_out'),
    // Money is put into the hosting account beforehand, so the take-out does not depend on the
    // deposit row that comes after it. Both rows post to the same path and are told apart by
    // account and kind.
    prepare: () => moveAccount(service.ctx, DEMO, 'auto', 2_000, 'test', 'e2e'),
    reach: (page) => hostingPopup(page, 'out', '立即取出'),
    then: acceptTwice(),
    movedOn: (page) => page.locator('.hosting-transfer').waitFor({ state: 'hidden' }),
  },
  {
    name: 'hosting 立即存入',
    path: '/api/AutoAuction/AutoAccountTranfer',
    rows: ledgerRows('A', 'hosting_in'),
    prepare: () => topUp(10_000),
    reach: (page) => hostingPopup(page, 'in', '立即存入'),
    then: acceptTwice(),
    movedOn: (page) => page.locator('.hosting-transfer').waitFor({ state: 'hidden' }),
  },
  {
    name: 'resale bean account 立即充值',
    path: '/api/ReAuctionAccount/Charge',
    rows: ledgerRows('stock', 're_charge'),
    async reach(page) {
      const bal = await toBalance(page);
      await tap(page, bal.locator('.mb-beans'));
      const kicker = await opened(page, 'tradeKicker');
      await tap(page, kicker.getByText('充值', { exact: true }));
      const dialog = page.locator('.tk-dialog');
      // Waits for the bean balance with its digits, so that the amount is typed into a dialog that
      // has finished loading.
      await expect.poll(() => dialog.locator('.tk-dialog-row').first().textContent()).toMatch(/拍豆余额\d+/);
      await settled(page);
      await type(page, dialog.locator('input'), '3');
      return dialog.getByText('立即充值');
    },
    movedOn: (page) => page.locator('.tk-dialog').waitFor({ state: 'hidden' }),
  },
  {
    name: 'lottery 立即参与',
    path: '/api/Lottery/Join',
    rows: ledgerRows('stock', 'lottery_join'),
    async reach(page) {
      await tabTo(page, '我的');
      const entry = page.locator('.pc-lottery');
      await swipeIntoView(page, entry);
      await tap(page, entry);
      const game = await opened(page, 'gameIndex');
      // The page chooses a session by itself when it has loaded. Waiting for that choice keeps it
      // from overriding the one made below.
      await game.locator('.gs-item.is-chosen').first().waitFor();
      // A session not joined yet (the run before joined the first).
      const open = game.locator('.gs-page').first().locator('.gs-item').filter({ hasNotText: '已参与' }).first();
      await tap(page, open);
      await expect.poll(() => open.getAttribute('class')).toContain('is-chosen');
      const join = game.getByRole('button', { name: '立即参与' });
      await join.waitFor();
      return join;
    },
    // The button disappears once the chosen session is joined, which is the screen's own sign that
    // a further tap has nothing to act on.
    movedOn: (page) => windowOf(page, 'gameIndex').getByRole('button', { name: '立即参与' }).waitFor({ state: 'detached' }),
  },
  {
    name: 'agent apply 申请代理',
    path: '/api/AgentApply/AgentApplyfor',
    rows: ledgerRows('A', 'agentDeposit'),
    // The first run leaves an application pending, and with one the screen offers to cancel
    // instead of to apply. It is withdrawn first, so the top-up then measures the balance as it
    // stands afterwards.
    prepare() {
      if (pendingOf(service.ctx, DEMO)) cancelApplication(service.ctx, DEMO);
      topUp(200_000);
    },
    async reach(page) {
      await tabTo(page, '我的');
      await tap(page, page.getByRole('button', { name: '成为代理' }));
      await tap(page, page.locator('.pc-agent-apply'));
      const w = await opened(page, 'agentApply');
      // The form shows the deposit only once it has been loaded, so a number in this sentence
      // marks the page as ready.
      await w.getByText(/需缴纳\d+意向金/).waitFor();
      await type(page, w.getByPlaceholder('请输入你的姓名'), '演示会员');
      await type(page, w.getByPlaceholder('请输入你的电话'), '13800000000');
      await type(page, w.getByPlaceholder('请输入你的微信'), 'demo_wx');
      // A province agency: the first province the picker offers.
      await tap(page, w.locator('[data-slot="0"]'));
      const picker = page.locator('.aa-sheet .van-picker');
      await picker.waitFor();
      await settled(page);
      // Confirming without moving the wheel accepts the entry it starts on, so the test needs no
      // province name.
      await tap(page, picker.getByRole('button', { name: '确认' }));
      await expect.poll(() => w.locator('[data-slot="0"] .aa-slot-name').textContent()).not.toBe('');
      // The sheet has to be closed completely, since it lies over the button that is about to be
      // tapped.
      await page.locator('.aa-sheet').waitFor({ state: 'hidden' });
      return w.getByRole('button', { name: '申请代理' });
    },
    then: acceptTwice(),
    // The window stays open here, unlike after a withdrawal; the change of its button from
    // applying to cancelling is what shows success.
    movedOn: (page) => windowOf(page, 'agentApply').getByRole('button', { name: '取消申请' }).waitFor(),
  },
  {
    name: 'auction deposit 我要参与 (from the balance)',
    path: '/api/Auctions/PayDepositByAccount',
    rows: ledgerRows('A', 'deposit'),
    // The deposit is taken straight from the balance. A balance too low would lead the member
    // somewhere else than to the bid button.
    prepare: () => topUp(100_000),
    async reach(page, run) {
      await noticeAccepted(page);
      const item = await auctionItem(page, run);
      return item.locator('.hy-gd-bottom button');
    },
    movedOn: (page) => windowOf(page, 'goodsDetails').locator('.hy-gd-bid-btn').waitFor(),
  },
  {
    name: 'auction bid 加价 (a slow reply: two taps in one flight)',
    path: '/api/Auctions/AddPrice',
    rows: tableRows('SELECT COUNT(*) FROM auction_bids WHERE member_id = ?'),
    prepare: () => topUp(100_000),
    async reach(page, run) {
      // Runs 0 and 1 use cards 2 and 3 here, because the deposit row above has already joined
      // cards 0 and 1.
      const bid = await joined(page, 2 + run);
      // The network is slow from now on: the second tap comes while the first bid is out.
      await page.route('**/api/Auctions/AddPrice', async (route) => {
        // 400 ms is longer than both gaps, so even the second tap after 250 ms lands while the
        // first bid is unanswered. The route is added after joining and only delays the request;
        // it does not change it.
        await new Promise((r) => setTimeout(r, 400));
        await route.continue();
      });
      return bid;
    },
    movedOn: (page) => page.locator('.hy-gd-result').getByText('加价成功').waitFor(),
  },
  {
    name: 'order payment 确认支付 (confirmOrder, from the balance)',
    path: '/api/AuctionsOrder/GetPayOrder',
    rows: ledgerRows('A', 'orderPay', 'depositReturn'),
    // The order and the address exist before the app opens, so the first load of the list already
    // has them. The two ledger kinds are counted as one total, which must grow by exactly one.
    prepare() {
      orderId = winAuction();
      addAddress();
    },
    async reach(page) {
      const tab = await ordersTab(page);
      const card = tab.locator(`.mo-card[data-order="${orderId}"]`);
      await card.waitFor();
      await swipeIntoView(page, card.locator('.oc-button.is-pay'));
      await tap(page, card.locator('.oc-button.is-pay'));
      const confirm = await opened(page, 'confirmOrder');
      await tap(page, confirm.getByText('设置收货地址'));
      const addresses = await opened(page, 'myAddress');
      await tap(page, addresses.getByText('李四').first());
      await expect.poll(() => confirm.locator('.co-receiver').textContent()).toContain('李四');
      // The address list must have slid away before the page is scrolled, or the swipe would land
      // on the list.
      await settled(page); // the address list slides away
      const pay = confirm.getByText('确认支付');
      await swipeIntoView(page, pay);
      return pay;
    },
    movedOn: (page) => windowOf(page, 'confirmOrder').waitFor({ state: 'detached' }),
  },
  {
    name: 'recycling 确认 (orders list, from the balance)',
    path: '/api/AuctionsOrder/GetRecyclingOrder',
    rows: tableRows('SELECT COUNT(*) FROM auction_orders WHERE member_id = ? AND is_recycle = 1'),
    // Here the measure is the number of orders marked as recycled. A repeated request for the same
    // order could leave that number unchanged, so for this row the check on the requests sent
    // carries more weight.
    prepare() {
      orderId = winAuction();
    },
    async reach(page) {
      const tab = await ordersTab(page);
      const button = tab.locator(`.mo-card[data-order="${orderId}"] .oc-button.is-recycle`);
      await button.waitFor();
      await swipeIntoView(page, button);
      await tap(page, button);
      const sheet = page.locator('.hy-recycling-sheet');
      // The sheet loads its sum after opening; confirming earlier would mean agreeing to an amount
      // not yet shown.
      await sheet.locator('.hy-recycling-sum').waitFor();
      await settled(page);
      return sheet.getByText('确认');
    },
    movedOn: (page) => page.locator('.hy-recycling-sheet').waitFor({ state: 'hidden' }),
  },
  {
    name: 'resale item 参与并加价',
    path: '/api/ReAuctions/AddPrice',
    rows: tableRows('SELECT COUNT(*) FROM re_bids WHERE member_id = ?'),
    async reach(page) {
      await noticeAccepted(page);
      await closeAlert(page);
      const name = runningResale();
      const strip = page.locator('.hy-home-resale');
      await strip.locator('.hy-resale-item').first().waitFor();
      await swipeIntoView(page, strip);
      const slide = strip.locator('.van-swipe-item', { hasText: name });
      // A slide counts as the current one when its left edge lies within the first 100 px of the
      // screen. A slide further right may be partly visible, but a tap could miss it.
      const onScreen = async () => {
        const box = await slide.boundingBox();
        return !!box && box.x >= 0 && box.x < 100;
      };
      // Moves the strip on one slide at a time until the goods wanted are in front. Eight steps
      // are more than the six goods, so the loop ends even if the slide is never found.
      for (let i = 0; i < 8 && !(await onScreen()); i++) {
        await tap(page, strip.locator('.hy-home-resale-arrow.is-right'));
        await stripAtRest(page, slide);
      }
      await tap(page, slide.locator('.hy-resale-item'));
      const detail = await opened(page, 'remakeDetail');
      // Checks by name that the slide tapped led to the goods chosen from the database, and not to
      // a neighbour.
      await expect.poll(() => detail.locator('.rd-name').textContent()).toContain(name);
      const join = detail.getByText('参与并加价');
      await join.waitFor();
      return join;
    },
    movedOn: (page) => page.locator('.hy-gd-result').getByText('加价成功').waitFor(),
  },
  {
    name: 'resale order payment 确认支付 (confirmOrderRmk)',
    path: '/api/ReAuctionOrder/GetPayOrder',
    rows: ledgerRows('A', 'resale_pay'),
    prepare() {
      orderId = winResale();
    },
    async reach(page) {
      const tab = await ordersTab(page, 'z');
      // Resale orders carry an R before the number on the screen: order 12 in the database is
      // looked up as "R12".
      const pay = tab.locator(`.ro-card[data-order="R${orderId}"] .oc-button.is-pay`);
      await pay.waitFor();
      await swipeIntoView(page, pay);
      await tap(page, pay);
      const confirm = await opened(page, 'confirmOrderRmk');
      await expect.poll(() => confirm.locator('.hy-order-no').textContent()).toBe(`订单编号：R${orderId}`);
      return confirm.getByText('确认支付');
    },
    movedOn: (page) => windowOf(page, 'confirmOrderRmk').waitFor({ state: 'detached' }),
  },
];

describe('one tap, one action', () => {
  // Makes one test for each pairing of row and gap. The row's index is kept for the name of the
  // picture taken on failure.
  for (const [index, row] of ROWS.entries()) {
    it.each(GAPS.map((gap, run) => ({ gap, run })))(
      `${row.name}: two taps $gap ms apart send one ${row.path} and write one row`,
      async ({ gap, run }) => {
        // Preparation comes before the app opens, so the first data the page loads already
        // includes the new balance or order.
        row.prepare?.();
        const { page, context } = await openApp(browser, service, { as: row.as ?? DEMO_MOBILE });
        const sent: string[] = [];
        page.on('request', (r) => {
          // Only a POST to exactly this path counts, so the page's other traffic cannot affect the
          // result.
          if (r.method() === 'POST' && new URL(r.url()).pathname === row.path) sent.push(r.url());
        });
        try {
          const button = await row.reach(page, run);
          // Counted only now, because reaching the button may itself write rows, as the single bid
          // on a joined auction needs a deposit first.
          const before = row.rows();
          // Emptied in place, as the listener keeps adding to this same array.
          sent.length = 0;
          await doubleTap(page, button, gap);
          await row.then?.(page, gap);
          await row.movedOn(page);
          // Polls because the screen may move on slightly before or after the row is visible to
          // this query.
          await expect.poll(() => row.rows()).toBe(before + 1);
          // Every tap has landed and the screen has moved on: a second request would have left by now.
          expect(sent).toHaveLength(1);
          // Read again because the poll stops at the first moment the count is right; a second row
          // written just after that is caught here.
          expect(row.rows()).toBe(before + 1);
        } catch (e) {
          // The index keeps the names apart where paths end alike: the bean store and the
          // withdrawal both end in CreateOrder, so the first gives "double-tap-0-CreateOrder-40".
          await still(page, `double-tap-${index}-${row.path.split('/').pop()}-${gap}`);
          throw e;
        } finally {
          // Runs after failures too, so the next test does not compete with a page left open.
          await context.close();
        }
      },
    );
  }
});
