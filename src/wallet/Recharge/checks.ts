import { firstProblem, isBlank } from '@/frame/wallet/checks';

/** "确认充值": an amount, then a channel (the screen always has one picked). */
export function checkRecharge(f: { money: string; radio: string }): string | null {
  return firstProblem([
    [isBlank(f.money), '请输入充值金额'],
    [!f.radio, '请选择充值方式'],
  ]);
}
