// Every button that moves money or beans, tapped twice by an impatient finger
// (40 ms and 250 ms apart): one request leaves, one ledger row is written, and
// the screen moves on as after a single tap.
import { describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { setPayPwd } from '../server/modules/wallet/payPwd';
import { DEMO_MOBILE, openApp, type Service, shot, toast, windowOf } from './harness';
import { useServiceAndBrowser } from './setup';
import { doubleTap, swipeIntoView, tap } from './touch';

let service: Service;
let browser: Browser;
useServiceAndBrowser((s, b) => ((service = s), (browser = b)));

const DEMO = 1;
const PAY_PWD = '246810';
const GAPS = [40, 250];

/** The written rows of one member's account of one kind: the ledger of the movement. */
const ledgerRows = (account: string, kind: string, member = DEMO) =>
  service.ctx.db.prepare('SELECT COUNT(*) FROM ledger WHERE member_id = ? AND account = ? AND kind = ?').pluck().get(member, account, kind) as number;

/** The start-up alert, closed with its "×" or its veil, as a member would. */
async function closeAlert(page: Page): Promise<void> {
  const veil = page.locator('.hy-overlay-frame .hy-alert-veil');
  await veil.waitFor({ timeout: 4000 }).catch(() => undefined);
  if (await veil.count()) {
    const close = veil.locator('.hy-alert-close');
    await tap(page, (await close.count()) ? close : veil).catch(() => undefined);
  }
  await page.locator('.hy-overlay-frame').waitFor({ state: 'detached', timeout: 10_000 }).catch(() => undefined);
}

async function tabTo(page: Page, name: '首页' | '订单' | '我的'): Promise<void> {
  await closeAlert(page);
  await tap(page, page.locator('.hy-tab', { hasText: name }));
}

/** Types into a field the way a keyboard does, after a finger has put the cursor there. */
async function type(page: Page, field: Locator, text: string): Promise<void> {
  await tap(page, field);
  await field.fill('');
  await page.keyboard.insertText(text);
}

/** The top window of a page name, once it has slid in. */
async function opened(page: Page, name: string): Promise<Locator> {
  const w = windowOf(page, name).last();
  await w.waitFor();
  await page.waitForTimeout(350); // its slide: a tap during it lands beside the moving button
  return w;
}

const dialogButton = (page: Page, text: string) => page.locator('.van-dialog').getByRole('button', { name: text });

interface Row {
  name: string;
  /** The path the button's action posts, letter for letter. */
  path: string;
  /** The ledger rows that one action writes: account and kind (of the demo member). */
  ledger: { account: string; kind: string };
  /** Readies the service (balances, passwords, orders) before each run. */
  prepare?: () => void;
  /** Takes the member to the screen and returns the button to tap twice. */
  reach: (page: Page) => Promise<Locator>;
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

const acceptTwice = (text = '确定') => async (page: Page, gap: number) => {
  const ok = dialogButton(page, text);
  await ok.waitFor();
  await page.waitForTimeout(300); // the dialog's zoom-in
  await doubleTap(page, ok, gap);
};

const ROWS: Row[] = [
  {
    name: 'bean store 确认购买',
    path: '/api/ExchargeOrder/CreateOrder',
    ledger: { account: 'stock', kind: 'exchange' },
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
      await page.waitForTimeout(350);
      return popup.getByRole('button', { name: '确认购买' });
    },
    movedOn: (page) => windowOf(page, 'exchangeOrder').waitFor(),
  },
  {
    name: 'bean take-out 立即取出',
    path: '/api/MemberAccount/TakeOutStock',
    ledger: { account: 'stock', kind: 'takeout' },
    async reach(page) {
      const beans = await toCentreFigure(page, 'totalStock', 'PatBeanDetails');
      await tap(page, beans.locator('[data-figure="reAuctionStock"]'));
      const popup = page.locator('.hy-takeout');
      await popup.waitFor();
      await page.waitForTimeout(350);
      await type(page, popup.getByPlaceholder('请输入拍豆数量'), '3');
      return popup.getByRole('button', { name: '立即取出' });
    },
    movedOn: (page) => page.locator('.hy-takeout').waitFor({ state: 'hidden' }),
  },
  {
    name: 'bean transfer 下一步',
    path: '/api/StockTransFer/Transfer',
    ledger: { account: 'stock', kind: 'transfer' },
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
    ledger: { account: 'A', kind: 'transferOut' },
    prepare: () => setPayPwd(service.ctx, DEMO, PAY_PWD),
    async reach(page) {
      const bal = await toBalance(page);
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
    ledger: { account: 'A', kind: 'withdraw' },
    prepare() {
      service.ctx.db
        .prepare(
          `INSERT OR IGNORE INTO withdraw_accounts (member_id, ali, ali_user, ali_mobile, offline_pic, offline_way, updated_at)
           VALUES (?, 'demo@alipay.cn', '张三', '13800000000', '', '', 0)`,
        )
        .run(DEMO);
    },
    async reach(page) {
      const bal = await toBalance(page);
      await tap(page, bal.getByText('提现', { exact: true }));
      const cash = await opened(page, 'cash');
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
    ledger: { account: 'B', kind: 'bonusOut' },
    async reach(page) {
      await tabTo(page, '我的');
      await tap(page, page.locator('[data-page="basePersonCenter"]').getByText('可提收益').first());
      const bonus = await opened(page, 'myBonus');
      await tap(page, bonus.getByText('转出至余额'));
      const turn = await opened(page, 'turnBalance');
      await type(page, turn.getByPlaceholder('请输入转出金额'), '10');
      await expect.poll(() => turn.locator('.tb-actual').textContent()).toContain('实际到账');
      return turn.getByRole('button', { name: '确认转出' });
    },
    then: acceptTwice(),
    movedOn: (page) => windowOf(page, 'turnBalance').waitFor({ state: 'detached' }),
  },
  {
    name: 'recharge 确认充值',
    path: '/api/MemberCharge/CreateOreder',
    ledger: { account: 'A', kind: 'recharge' },
    async reach(page) {
      const bal = await toBalance(page);
      await tap(page, bal.getByText('充值', { exact: true }));
      const rc = await opened(page, 'Recharge');
      await type(page, rc.getByPlaceholder('请输入本次充值金额'), '20');
      return rc.getByRole('button', { name: '确认充值' });
    },
    async then(page, gap) {
      const pay = page.locator('.hy-cashier').getByText('确认支付');
      await pay.waitFor();
      await page.waitForTimeout(350);
      await doubleTap(page, pay, gap);
    },
    movedOn: (page) => windowOf(page, 'Recharge').waitFor({ state: 'detached' }),
  },
];

describe('one tap, one action', () => {
  for (const row of ROWS) {
    it.each(GAPS)(`${row.name}: two taps %i ms apart send one ${row.path} and write one ledger row`, async (gap) => {
      row.prepare?.();
      const { page, context } = await openApp(browser, service, { as: DEMO_MOBILE });
      const sent: string[] = [];
      page.on('request', (r) => {
        if (r.method() === 'POST' && new URL(r.url()).pathname === row.path) sent.push(r.url());
      });
      try {
        const button = await row.reach(page);
        const before = ledgerRows(row.ledger.account, row.ledger.kind);
        await doubleTap(page, button, gap);
        if (process.env.DT_DEBUG) await shot(page, `dbg-${row.path.split('/').pop()}-${gap}-a`);
        await row.then?.(page, gap);
        await row.movedOn(page);
        await expect.poll(() => ledgerRows(row.ledger.account, row.ledger.kind)).toBe(before + 1);
        // Every tap has landed and the screen has moved on: a second request would have left by now.
        expect(sent).toHaveLength(1);
        expect(ledgerRows(row.ledger.account, row.ledger.kind)).toBe(before + 1);
      } catch (e) {
        await shot(page, `double-tap-${row.path.split('/').pop()}-${gap}`);
        throw e;
      } finally {
        await context.close();
      }
    });
  }
});
