import { firstProblem, isBlank, typedNumber } from '@/frame/wallet/checks';

export interface CashForm {
  money: string;
  /** What the chosen source holds; empty (not loaded) counts as 0. */
  available: unknown;
}

const TEXT_EMPTY = '请输入提现金额';
const TEXT_BELOW_ONE = '提现金额不能小于1元';
const TEXT_ABOVE = '提现金额不能大于余额';
const TEXT_BELOW_100 = '提现金额必须大于等于 100';

const notBelow = (a: number, b: number) => !(a < b);

function base(f: CashForm) {
  const amount = typedNumber(f.money);
  const available = typedNumber(f.available);
  return [
    [isBlank(f.money), TEXT_EMPTY],
    [!notBelow(amount, 1), TEXT_BELOW_ONE],
    [!(available >= amount), TEXT_ABOVE],
  ] as const;
}

/** "立即提现" on `cash`: the amount, at least 1, covered by the source, at least 100. */
export function checkCash(f: CashForm): string | null {
  return firstProblem([...base(f), [typedNumber(f.money) < 100, TEXT_BELOW_100]]);
}

/** "立即提现" on `cashtwo`: the same without the minimum of 100. */
export function checkAgentCash(f: CashForm): string | null {
  return firstProblem(base(f));
}

/** The confirmation's text, e.g. 确认从收益余额提 200 元到支付宝. */
export const cashMessage = (source: string, money: string) => `确认从${source}提 ${money} 元到支付宝`;
