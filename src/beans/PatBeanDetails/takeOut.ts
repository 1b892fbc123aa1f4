// The checks of "立即取出", in this order; null when the count may be sent.
export function takeOutRefusal(count: string, frozen: unknown): string | null {
  if (count === '') return '请输入金额';
  if (Number(count) > Number(frozen)) return '提出金额不能大于冻结金额';
  if (Number.isNaN(Number(count))) return '提出金额请输入数字类型!';
  return null;
}
