import { firstProblem, typedNumber } from '@/frame/wallet/checks';

/** "确认转出": at least 1 (empty counts as 0), not above the earnings handed at opening. */
export function checkTurn(f: { money: string; handed: unknown }): string | null {
  const amount = typedNumber(f.money);
  const handed = typedNumber(f.handed);
  return firstProblem([
    [!(amount >= 1), '提现金额不能小于1元'],
    [amount > (Number.isFinite(handed) ? handed : 0), '转出金额不能大于余额'],
  ]);
}

export const turnMessage = (money: string) => `您确定要转出${money}元到余额?`;
