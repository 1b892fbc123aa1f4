/*
 * Serves the resale bean account over four routes: balance, history, charge and withdrawal. A move
 * takes the member from the request, turns the text amount into whole beans with beansOf, then
 * shifts them between the stock and reAuction accounts in one transaction. The ledger rows those
 * moves write are what the history route reads back.
 */
import { ACCOUNT, ACCOUNT_LEDGER, ACCOUNT_MOVE } from './schemas';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../../context';
import { requireMember } from '../../lib/auth';
import { fail, ok } from '../../lib/envelope';
import { balance, moveAccount } from '../../lib/ledger';
import { toBeans } from '../../lib/money';
import { paging, params, str } from '../../lib/params';
import { formatDateTime } from '../../lib/time';

// The resale bean account: beans kept for resale deposits, moved in from the
// bean balance ("充值") and back out ("提现") in whole beans. Its ledger is the
// ledger rows of the `reAuction` account.

const MAX_BEANS = 100_000_000;

/** The amount of a move: a whole number of beans above 0. */
function beansOf(raw: string): number {
  // Digits only, so signs, decimals and forms like 1e5 are refused before Number could accept
  // them.
  if (!/^\d{1,9}$/.test(raw)) fail('请输入正确的拍豆数量');
  const n = Number(raw);
  // Still needed after the pattern: "000" passes it but is 0, and nine digits reach 999,999,999.
  if (n <= 0 || n > MAX_BEANS) fail('请输入正确的拍豆数量');
  return n;
}

export function chargeBeans(ctx: Ctx, memberId: number, beans: number): void {
  ctx.tx(() => {
    // Read inside the transaction, so the balance checked is the one the moves act on. Ledger
    // amounts are thousandths: 5 beans need 5000. The member's total is untouched, as the beans
    // only change account.
    if (balance(ctx, memberId, 'stock') < beans * 1000) fail('拍豆余额不足');
    moveAccount(ctx, memberId, 'stock', -beans * 1000, 're_charge', '转入转拍专用拍豆');
    moveAccount(ctx, memberId, 'reAuction', beans * 1000, 're_charge', '拍豆余额转入');
  });
}

export function outBeans(ctx: Ctx, memberId: number, beans: number): void {
  ctx.tx(() => {
    // Beans frozen as deposits sit in reAuctionStock, so they do not count here and cannot be
    // withdrawn.
    if (balance(ctx, memberId, 'reAuction') < beans * 1000) fail('转拍账户拍豆不足');
    moveAccount(ctx, memberId, 'reAuction', -beans * 1000, 're_out', '转出到拍豆余额');
    moveAccount(ctx, memberId, 'stock', beans * 1000, 're_out', '转拍专用拍豆转出');
  });
}

export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/ReAuctionAccount/Current', ACCOUNT, async (req) => ok(toBeans(balance(ctx, requireMember(req), 'reAuction'))));

  app.get('/api/ReAuctionAccount/ListDetail', ACCOUNT_LEDGER, async (req) => {
    const me = requireMember(req);
    const { pageSize, offset } = paging(params(req), 10);
    const rows = ctx.db
      .prepare<unknown[], { delta: number; note: string; created_at: number }>(
        "SELECT delta, note, created_at FROM ledger WHERE member_id = ? AND account = 'reAuction' ORDER BY id DESC LIMIT ? OFFSET ?",
      )
      .all(me, pageSize, offset);
    // The sign of delta becomes a flag and the amount is shown unsigned: -5000 gives money 5 with
    // isIncome false.
    return ok({
      data: rows.map((r) => ({
        money: toBeans(Math.abs(r.delta)),
        isStock: true,
        isIncome: r.delta > 0,
        remark: r.note,
        createDate: formatDateTime(r.created_at),
      })),
    });
  });

  app.post('/api/ReAuctionAccount/Charge', ACCOUNT_MOVE, async (req) => {
    const me = requireMember(req);
    // The money field holds a count of beans, not yuan; a malformed one is refused before the
    // transaction opens.
    chargeBeans(ctx, me, beansOf(str(params(req), 'money')));
    return ok(null, { message: '充值成功' });
  });

  app.post('/api/ReAuctionAccount/Out', ACCOUNT_MOVE, async (req) => {
    const me = requireMember(req);
    outBeans(ctx, me, beansOf(str(params(req), 'money')));
    return ok(null, { message: '提现成功' });
  });
}
