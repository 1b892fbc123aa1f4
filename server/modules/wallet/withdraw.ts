/*
 * Carries a withdrawal from the moment money leaves an account to the decision that settles it.
 * createWithdrawal prices the request, writes a row with status 0 and books ledger moves that
 * carry the row's id; reviewWithdrawal turns the status into 1 or 2 and books the moves that end
 * it. The stored row links the two: the review works from its account and amount and computes no
 * fee again. Amounts are in fen, and the fee stays inside the amount, so the accounts move by the
 * full amount in both directions.
 */
import { one } from '../../lib/statements';
import type { Ctx } from '../../context';
import { fail } from '../../lib/envelope';
import { balance, moveAccount } from '../../lib/ledger';
import { addMessage } from '../../lib/messages';
import { yuanText } from '../../lib/money';
import { percentOf, commissionRate, monthQuota, quotaFee } from './amounts';
import { accountOf } from './withdrawAccount';

// Withdrawal requests. Asking takes the money out of the account at once (the
// balance's straight into the request, the earnings' into "提现冻结" together
// with the withdrawable quota); the review then pays the request out or
// refuses it, and a refused request gives back everything it took.

export const MIN_WITHDRAW_FEN = 10_000;
/**
 * The 100 here is yuan, the same bound as the 10_000 fen above, so the two must change together.
 */
export const TEXT_MIN_WITHDRAW = '提现金额必须大于等于 100';
export const TEXT_NO_ACCOUNT = '请先绑定提现账户';
export const TEXT_MIN_AGENT = '提现金额不能小于1元';
export const TEXT_OVER_LIMIT = '超出可提出额度';

/**
 * Indexed by a withdrawal's status: 0 waiting, 1 paid, 2 refused. The order must match the numbers
 * written below.
 */
export const STATUS_TEXT = ['审核中', '已到账', '已拒绝'];

/** The balance, the earnings, or an area agent's commission. */
export type WithdrawSource = 'A' | 'B' | 'agent';

/**
 * true_out is amount less fee. quota_used is the whole amount for an 'A' request and 0 for the
 * others; reviewed_at stays null until the decision.
 */
export interface WithdrawalRow {
  id: number;
  member_id: number;
  account: WithdrawSource;
  amount: number;
  fee: number;
  true_out: number;
  quota_used: number;
  way: string;
  card_id: string;
  contact: string;
  status: number;
  created_at: number;
  reviewed_at: number | null;
}

export function createWithdrawal(ctx: Ctx, memberId: number, account: WithdrawSource, fen: number, way: string): WithdrawalRow {
  if (way !== 'ALI') fail('请选择提现方式');
  // Agents have no minimum beyond one yuan.
  if (account === 'agent' ? fen < 100 : fen < MIN_WITHDRAW_FEN) fail(account === 'agent' ? TEXT_MIN_AGENT : TEXT_MIN_WITHDRAW);
  return ctx.tx(() => {
    const to = accountOf(ctx, memberId);
    if (!to.ali || !to.ali_user) fail(TEXT_NO_ACCOUNT);
    let fee: number;
    let quotaUsed = 0;
    if (account === 'A') {
      const q = monthQuota(ctx, memberId);
      // The fee depends on what is left of the month's quota, so the quota is read before this
      // request's own row exists.
      fee = quotaFee(fen, q.limit - q.used, q.rate);
      quotaUsed = fen;
    } else if (account === 'B') {
      fee = percentOf(fen, commissionRate(ctx));
    } else {
      // The agent's screen shows no fee, so none is taken.
      fee = 0;
    }
    // The row goes in before the money moves because the moves below need its id as their
    // reference.
    const id = Number(
      ctx.db
        .prepare(
          `INSERT INTO withdrawals (member_id, account, amount, fee, true_out, quota_used, way, card_id, contact, status, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
        )
        .run(memberId, account, fen, fee, fen - fee, quotaUsed, way, to.ali, `${to.ali_user} ${to.ali_mobile}`.trim(), ctx.clock.now())
        .lastInsertRowid,
    );
    if (account === 'A') {
      moveAccount(ctx, memberId, 'A', -fen, 'withdraw', '余额提现', id);
    } else if (account === 'agent') {
      moveAccount(ctx, memberId, 'agent', -fen, 'withdraw', '代理商提现', id);
    } else {
      moveAccount(ctx, memberId, 'B', -fen, 'withdraw', '收益提现', id);
      // The row and the 'B' move are already written here, so refusing relies on ctx.tx undoing
      // the whole callback when fail throws.
      if (balance(ctx, memberId, 'bonusLimit') < fen) fail(TEXT_OVER_LIMIT);
      moveAccount(ctx, memberId, 'bonusLimit', -fen, 'withdraw', '收益提现', id);
      moveAccount(ctx, memberId, 'freezeB', fen, 'withdraw', '收益提现冻结', id);
    }
    return one(ctx.db.prepare<unknown[], WithdrawalRow>('SELECT * FROM withdrawals WHERE id = ?').get(id));
  });
}

/** The review's decision; false when the request was already decided. */
export function reviewWithdrawal(ctx: Ctx, id: number, pay: boolean): boolean {
  return ctx.tx(() => {
    const w = ctx.db.prepare<unknown[], WithdrawalRow>('SELECT * FROM withdrawals WHERE id = ?').get(id);
    if (!w) fail('提现申请不存在', 404);
    // The status = 0 condition lets a request be decided once: a second call changes no row and
    // returns false before any money moves.
    const changed = ctx.db
      .prepare('UPDATE withdrawals SET status = ?, reviewed_at = ? WHERE id = ? AND status = 0')
      .run(pay ? 1 : 2, ctx.clock.now(), id).changes;
    if (changed !== 1) return false;
    if (w.account === 'B')
      moveAccount(ctx, w.member_id, 'freezeB', -w.amount, pay ? 'withdrawPaid' : 'withdrawRefund', pay ? '收益提现到账' : '收益提现退回', id);
    if (!pay) {
      if (w.account === 'A' || w.account === 'agent') {
        // The refund is the full amount, fee included: 20_000 asked with a fee of 1_000 gives
        // 20_000 back, not true_out's 19_000.
        moveAccount(ctx, w.member_id, w.account, w.amount, 'withdrawRefund', '提现退回', id);
      } else {
        moveAccount(ctx, w.member_id, 'B', w.amount, 'withdrawRefund', '提现退回', id);
        moveAccount(ctx, w.member_id, 'bonusLimit', w.amount, 'withdrawRefund', '提现退回额度', id);
      }
    }
    addMessage(ctx, w.member_id, {
      title: pay ? '提现已到账' : '提现申请未通过',
      descript: pay
        ? `您申请提现的￥${yuanText(w.amount)}已审核通过，实际到账￥${yuanText(w.true_out)}。`
        : `您申请提现的￥${yuanText(w.amount)}未通过审核，金额已退回原账户。`,
      refId: id,
      refType: 'MemberWithdrawal',
    });
    return true;
  });
}
