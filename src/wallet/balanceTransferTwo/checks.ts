import { firstProblem, isBlank } from '@/frame/wallet/checks';

export interface TransferForm {
  money: string;
  /** The member's balance; 0 until loaded. */
  balance: unknown;
  payPwd: string;
  /** Whether the monthly free quota could be loaded. */
  quotaLoaded: boolean;
}

/** "确认转账": a number, above 0, covered by the balance, the password, the fee known. */
export function checkTransfer(f: TransferForm): string | null {
  const amount = isBlank(f.money) ? NaN : Number(f.money);
  const balance = Number(f.balance ?? 0);
  return firstProblem([
    [Number.isNaN(amount), '数据类型不正确'],
    [!(amount > 0), '转账余额必须大于0'],
    [!((Number.isFinite(balance) ? balance : 0) >= amount), '转账余额不能大于自己的余额数'],
    [f.payPwd === '', '请输交易密码'],
    [!f.quotaLoaded, '获取手续费失败'],
  ]);
}

export const transferMessage = (name: unknown, money: string, actual: string) =>
  `即将给 ${String(name ?? '')}，转${money}余额，实际到账${actual}余额`;
