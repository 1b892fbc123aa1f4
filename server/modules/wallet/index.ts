/*
 * Connects the wallet's HTTP routes to the functions that hold its rules. An /api handler acting
 * for a member takes the id from requireMember, never from a parameter, then reads its input,
 * calls the wallet function and formats the result. Amounts stay in integer fen inside and become
 * yuan only in the reply. A refusal through `fail` ends the request, so the order of checks
 * decides what has already been spent or changed by then. Lists come from two page queries here,
 * one over the ledger and one joining withdrawals with earnings moves.
 */
import { setting } from '../../lib/settings';
import {
  BONUS_TO_ACCOUNT,
  GET_ACCOUNT,
  LEDGER,
  LIMIT_LEDGER,
  MOBILE_DETAIL,
  MODIFY_ACCOUNT,
  MONTH_QUOTA,
  OFFLINE_WX,
  RECHARGE,
  RECHARGE_PAY_ORDER,
  REVIEW,
  SET_PAY_PWD,
  TAKE_OUTS,
  TRANSFER,
  TRANSFERS,
  WITHDRAW,
  WITHDRAWALS,
} from './schemas';
import type { Ctx } from '../../context';
import { requireMember } from '../../lib/auth';
import { fail, ok } from '../../lib/envelope';
import { memberById, memberByMobile } from '../../lib/members';
import { toYuan } from '../../lib/money';
import { bool, int, nameStr, paging, params, str } from '../../lib/params';
import { formatDateTime } from '../../lib/time';
import { checkCode } from '../account/sms';
import { pictureAddress } from '../../lib/origin';
import { OWN_MOBILE_PURPOSE } from '../records/index';
import type { ServiceModule } from '../types';
import { amountFen, monthQuota } from './amounts';
import { A_KINDS, B_KINDS, KIND_TEXT, LIMIT_KINDS, kindsFor, options } from './kinds';
import { checkPayPwdRule, requirePayPwd, setPayPwd } from './payPwd';
import { hashSecretAsync } from '../../lib/passwords';
import { createRecharge, rechargePayOrder } from './recharge';
import { walletSchema } from './schema';
import { seedWallet } from './seed';
import { bonusToBalance, checkReceiver, transferBalance } from './transfer';
import { transferRecords } from './transferRecords';
import { createWithdrawal, reviewWithdrawal, STATUS_TEXT, type WithdrawalRow } from './withdraw';
import { accountOf, accountOut, checkAccountInput, saveAccount } from './withdrawAccount';

// The wallet's endpoints: ledgers, recharge, withdrawal and its account,
// transfers, earnings to balance, and the second-level password.

const ACCOUNT_NAME = { A: '账户余额', B: '收益余额', agent: '代理商余额' } as const;
const WAY_NAME = { A: '余额提现', B: '收益提现', agent: '代理商提现' } as const;

/**
 * `delta` is signed: above zero is money in, below is money out. The handlers send its absolute
 * value and a separate flag for the direction.
 */
interface LedgerView {
  delta: number;
  kind: string;
  note: string;
  created_at: number;
}

/**
 * `kinds` has three cases: null applies no kind filter, a filled list limits the rows to those
 * kinds, and an empty list matches nothing. Rows come newest first by ledger id, which keeps pages
 * in a fixed order even when entries share a time.
 */
function ledgerPage(ctx: Ctx, memberId: number, account: string, kinds: string[] | null, incomeOnly: boolean, pageSize: number, offset: number) {
  // kindsFor gives an empty list for an option it doesn't know, so such a filter yields an empty
  // page, not the whole ledger.
  if (kinds && kinds.length === 0) return [];
  // Only placeholders enter the SQL text; two kinds give `AND kind IN (?, ?)`. The values are
  // spread into `all` between the account and the page size, and must stay in that position to
  // match.
  const kindSql = kinds ? `AND kind IN (${kinds.map(() => '?').join(', ')})` : '';
  return ctx.db
    .prepare<unknown[], LedgerView>(
      `SELECT delta, kind, note, created_at FROM ledger
       WHERE member_id = ? AND account = ? ${incomeOnly ? 'AND delta > 0' : ''} ${kindSql}
       ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, account, ...(kinds ?? []), pageSize, offset);
}

/**
 * `||` lets an empty note fall through, where `??` would show a blank. With no note, `transferIn`
 * reads 余额转入, while a kind absent from KIND_TEXT, such as `dividend`, shows its own key.
 */
const wayText = (r: LedgerView) => r.note || KIND_TEXT[r.kind] || r.kind;

function withdrawalOut(w: WithdrawalRow) {
  return {
    id: w.id,
    wayStr: WAY_NAME[w.account],
    createDate: formatDateTime(w.created_at),
    money: toYuan(w.amount),
    fee: toYuan(w.fee),
    status: w.status,
    statusStr: STATUS_TEXT[w.status] ?? '',
    cardId: w.card_id,
    bankName: w.way === 'ALI' ? '支付宝' : w.way,
    contact: w.contact,
    trueOut: toYuan(w.true_out),
    accountType: w.account,
    accountTypeStr: ACCOUNT_NAME[w.account],
  };
}

/**
 * Moves are given the shape of withdrawal rows so that one formatter can serve both; `src` keeps
 * them apart, since the two tables number their ids separately.
 */
type TakeOut = WithdrawalRow & { src: 'withdrawal' | 'move' };

/**
 * Everything taken out of an account, newest first: the withdrawal requests
 * and, for the earnings, the moves into the balance, which are paid out at
 * once (status 1) into the member's own balance.
 */
function takeOutsPage(ctx: Ctx, memberId: number, type: string, pageSize: number, offset: number): TakeOut[] {
  return ctx.db
    .prepare<unknown[], TakeOut>(
      `SELECT * FROM (
         SELECT 'withdrawal' AS src, id, member_id, account, amount, fee, true_out, quota_used, way, card_id, contact, status, created_at, reviewed_at
           FROM withdrawals WHERE member_id = @memberId AND (@type = '' OR account = @type)
         UNION ALL
         SELECT 'move', id, member_id, 'B', amount, fee, amount - fee, 0, 'BALANCE', '', '', 1, created_at, created_at
           FROM bonus_moves WHERE member_id = @memberId AND @type IN ('', 'B')
       ) ORDER BY created_at DESC, src DESC, id DESC LIMIT @pageSize OFFSET @offset`,
    )
    .all({ memberId, type, pageSize, offset });
}

/**
 * The overrides must follow the spread: withdrawalOut alone would label a move 收益提现 and show the
 * raw way `BALANCE` as its bank.
 */
function bonusMoveOut(m: WithdrawalRow) {
  return { ...withdrawalOut(m), wayStr: KIND_TEXT.bonusOut, statusStr: '已到账', bankName: '账户余额' };
}

export const module: ServiceModule = {
  name: 'wallet',
  steps: [walletSchema],
  seed: seedWallet,
  routes(app, ctx) {
    app.get('/api/MemberAccount/ListDetail', LEDGER, async (req) => {
      const me = requireMember(req);
      const p = params(req);
      const type = str(p, 'accountType', 'A');
      if (type !== 'A' && type !== 'B') fail('账户类型不正确');
      const groups = type === 'A' ? A_KINDS : B_KINDS;
      const { pageSize, offset } = paging(p);
      const rows = ledgerPage(ctx, me, type, kindsFor(groups, str(p, 'way')), bool(p, 'isIncome'), pageSize, offset);
      const data = rows.map((r) => ({
        wayStr: wayText(r),
        createDate: formatDateTime(r.created_at),
        money: toYuan(Math.abs(r.delta)),
        isIncom: r.delta > 0,
        isIncomStr: r.delta > 0 ? '收入' : '支出',
      }));
      // The income list offers only the kinds that bring money in.
      const bKinds = bool(p, 'isIncome') ? B_KINDS.filter((g) => !g.outOnly) : B_KINDS;
      // The filter options travel with each page, under a key that depends on the account, and
      // their `value` is what comes back as `way`.
      return ok({ data }, type === 'A' ? { accountAStutas: options(A_KINDS) } : { accountBStatus: options(bKinds) });
    });

    app.get('/api/BonusLimit/ListDetail', LIMIT_LEDGER, async (req) => {
      const me = requireMember(req);
      const p = params(req);
      const { pageSize, offset } = paging(p);
      // The limit is kept in the same ledger under the account name `bonusLimit`, so its entries
      // are changes of quota. Both directions are listed here.
      const rows = ledgerPage(ctx, me, 'bonusLimit', kindsFor(LIMIT_KINDS, str(p, 'bonusLimitWay')), false, pageSize, offset);
      const data = rows.map((r) => ({
        wayStr: wayText(r),
        createDate: formatDateTime(r.created_at),
        money: toYuan(Math.abs(r.delta)),
        isIncome: r.delta > 0,
        remark: r.delta > 0 ? '额度增加' : '额度扣减',
      }));
      return ok({ data }, { bonusLimitWay: options(LIMIT_KINDS) });
    });

    app.get('/api/MemberOut/MemberList', TAKE_OUTS, async (req) => {
      const me = requireMember(req);
      const p = params(req);
      const type = str(p, 'accountType');
      // An empty type is allowed and means every account, so agent withdrawals appear in that list
      // although `agent` can't be asked for by name.
      if (type && type !== 'A' && type !== 'B') fail('账户类型不正确');
      const { pageSize, offset } = paging(p);
      return ok({ data: takeOutsPage(ctx, me, type, pageSize, offset).map((r) => (r.src === 'move' ? bonusMoveOut(r) : withdrawalOut(r))) });
    });

    app.post('/api/MemberOut/MyAccountMonth', MONTH_QUOTA, async (req) => {
      const q = monthQuota(ctx, requireMember(req));
      // `outRate` is already a percentage and isn't converted: 2 means 2%.
      return ok({ limitMoney: toYuan(q.limit), alreadyMoney: toYuan(q.used), outRate: q.rate });
    });

    app.post('/api/MemberOut/CreateOrder', WITHDRAW, async (req) => {
      const me = requireMember(req);
      const p = params(req);
      const type = str(p, 'accountType');
      if (type !== 'A' && type !== 'B') fail('请选择提现类型');
      const fen = amountFen(p, 'Money');
      const w = createWithdrawal(ctx, me, type, fen, str(p, 'Way'));
      return ok(withdrawalOut(w), { message: '提现申请已提交, 请等待平台审核' });
    });

    app.get('/api/MemberAccount/GetThdAccount', GET_ACCOUNT, async (req) => ok(accountOut(req, accountOf(ctx, requireMember(req)))));

    app.post('/api/MemberAccount/ModifyThdAccount', MODIFY_ACCOUNT, async (req) => {
      const me = requireMember(req);
      const p = params(req);
      // hostPic is what the client showed; the address is always derived from the stored path.
      const input = {
        ali: str(p, 'ali'),
        aliUser: nameStr(p, 'aliUser'),
        aliMobile: str(p, 'aliMobile'),
        offlinePic: str(p, 'offlinePic'),
        offlineWay: str(p, 'offlineWay', 'ALI'),
      };
      // Input is checked before the password, so a badly filled form doesn't use up one of the
      // five password attempts.
      checkAccountInput(input);
      await requirePayPwd(ctx, req, me, str(p, 'payPwd'));
      saveAccount(ctx, me, input);
      // The account is read again after saving, so the reply shows what is stored, not what was
      // typed.
      return ok(accountOut(req, accountOf(ctx, me)), { message: '提现账户修改成功' });
    });

    app.get('/api/Member/GetMobileDetail', MOBILE_DETAIL, async (req) => {
      const me = requireMember(req);
      const mobile = str(params(req), 'mobile');
      if (!mobile) fail('请输入对方账号');
      const m = memberByMobile(ctx, mobile);
      // An unknown number isn't an error here: the reply succeeds with `values` null, and the
      // client can tell it from a refusal.
      if (!m) return { ...ok(undefined), values: null };
      if (m.id === me) fail('不能转账给自己');
      return { ...ok(undefined), values: { id: m.id, name: m.name, mobile: m.mobile, hostPic: pictureAddress(req, m.photo_url) } };
    });

    app.post('/api/MemberAccount/BalanceTransfer', TRANSFER, async (req) => {
      const me = requireMember(req);
      const p = params(req);
      const to = int(p, 'toMember');
      if (to === undefined) fail('请选择收款人');
      const fen = amountFen(p, 'money');
      // A receiver that can't be used is refused before the password is tried, so the mistake
      // costs no attempt.
      checkReceiver(ctx, me, to);
      await requirePayPwd(ctx, req, me, str(p, 'payPwd'));
      const t = transferBalance(ctx, me, to, fen);
      // The fee comes out of the amount sent: for 10,000 fen with a fee of 200, `trueMoney` stands
      // for 9,800.
      return ok({ id: t.id, money: toYuan(fen), fee: toYuan(t.fee), trueMoney: toYuan(fen - t.fee) }, { message: '转账成功' });
    });

    app.get('/api/MemberAccount/List', TRANSFERS, async (req) => {
      const me = requireMember(req);
      const records = transferRecords(ctx, req, 'transfers', me, paging(params(req)));
      // A transfer received shows what arrived: the amount less the fee.
      return ok({
        data: records.map((t) => ({ ...t.wire, money: toYuan(t.incoming ? t.amount - t.fee : t.amount), fee: toYuan(t.fee) })),
      });
    });

    app.post('/api/MemberOut/BonusToAccount', BONUS_TO_ACCOUNT, async (req) => {
      const me = requireMember(req);
      const fen = amountFen(params(req), 'money');
      const r = bonusToBalance(ctx, me, fen);
      return ok({ id: r.id, money: toYuan(fen), fee: toYuan(r.fee) }, { message: '转出成功' });
    });

    app.get('/api/OffLineWx/GetAll', OFFLINE_WX, async () => {
      const list = ctx.db.prepare<unknown[], { wx_id: string }>('SELECT wx_id FROM offline_wx ORDER BY sort, id').all();
      // A missing setting becomes NaN and takes the default. A stored 0 is finite and is kept,
      // which `||` would have replaced.
      const hours = (key: string, def: number) => {
        const v = Number(setting(ctx, key)?.value);
        return Number.isFinite(v) ? v : def;
      };
      return ok(
        list.map((w) => ({ wxId: w.wx_id })),
        { beginTime: hours('offlineBeginTime', 9), endTime: hours('offlineEndTime', 21) },
      );
    });

    app.post('/api/MemberCharge/CreateOreder', RECHARGE, async (req) => {
      const me = requireMember(req);
      const fen = amountFen(params(req), 'Money');
      // This only opens the order. The balance changes later, when a pay order made for it
      // settles.
      const id = createRecharge(ctx, me, fen);
      return ok({ id, money: toYuan(fen) });
    });

    app.post('/api/MemberCharge/GetPayOrder', RECHARGE_PAY_ORDER, async (req) => {
      const me = requireMember(req);
      const p = params(req);
      const orderId = int(p, 'orderId');
      if (orderId === undefined) fail('充值订单不存在', 404);
      // The order is looked up by id and member together, so someone else's order gets the same
      // 404 as one that doesn't exist.
      return ok(rechargePayOrder(ctx, me, orderId, str(p, 'channel')));
    });

    app.post('/api/MemberAccount/SetPayPwd', SET_PAY_PWD, async (req) => {
      const me = requireMember(req);
      const p = params(req);
      const code = str(p, 'smsCode');
      const pwd = str(p, 'payPwd');
      if (!code) fail('请输入验证码');
      if (!pwd) fail('请输入二级密码');
      // Checked before the code, so a refused password leaves the code usable.
      checkPayPwdRule(pwd);
      const m = memberById(ctx, me);
      if (!m) fail('会员不存在', 404);
      // Hashing is awaited before the code is checked, so a failure here leaves the code unused,
      // and no other request can run between the code check and the update.
      const hash = await hashSecretAsync(pwd);
      checkCode(ctx, m.mobile, OWN_MOBILE_PURPOSE, code, true);
      // Passing the hash spares setPayPwd from hashing again on the event loop. It also clears the
      // member's failed attempts.
      setPayPwd(ctx, me, pwd, hash);
      return ok(undefined, { message: '设置二级密码成功' });
    });
  },
  devRoutes(app, ctx) {
    // Stands in for the platform's review of withdrawal requests.
    app.post('/dev/wallet/review', REVIEW, async (req) => {
      const p = params(req);
      const id = int(p, 'id');
      if (id === undefined) fail('请指定提现申请');
      // `pay` defaults to true, so a request that gives only an id settles it as paid.
      const changed = reviewWithdrawal(ctx, id, bool(p, 'pay', true));
      return ok({ id, changed });
    });
    app.get('/dev/wallet/withdrawals', WITHDRAWALS, async (req) => {
      const mobile = str(params(req), 'mobile');
      const m = mobile ? memberByMobile(ctx, mobile) : undefined;
      // The id is bound twice: null makes the first test true and lists the latest 100 of all
      // members, while an id leaves the second test to decide.
      const rows = ctx.db
        .prepare<unknown[], WithdrawalRow>('SELECT * FROM withdrawals WHERE (? IS NULL OR member_id = ?) ORDER BY id DESC LIMIT 100')
        .all(m?.id ?? null, m?.id ?? null);
      return ok(rows.map(withdrawalOut));
    });
  },
};
