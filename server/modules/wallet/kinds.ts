// The entry kinds of the ledger screens: each filter option stands for a few
// ledger kinds. The `value` of an option is what the client sends back.

export interface KindGroup {
  name: string;
  value: string;
  kinds: string[];
  /** Every kind of the group takes money out. */
  outOnly?: boolean;
}

export const A_KINDS: KindGroup[] = [
  { name: '充值', value: 'recharge', kinds: ['recharge'] },
  { name: '提现', value: 'withdraw', kinds: ['withdraw', 'withdrawRefund'] },
  { name: '转账', value: 'transfer', kinds: ['transferOut', 'transferIn'] },
  { name: '收益转入', value: 'bonus', kinds: ['bonusIn'] },
  { name: '保证金', value: 'deposit', kinds: ['deposit', 'deposit_release', 'deposit_refund', 'depositReturn'] },
  { name: '订单', value: 'order', kinds: ['orderPay', 'recycle', 'payRefund'] },
  { name: '托管', value: 'hosting', kinds: ['hosting_in', 'hosting_out'] },
  { name: '其他', value: 'other', kinds: ['seed'] },
];

export const B_KINDS: KindGroup[] = [
  { name: '佣金收入', value: 'commission', kinds: ['commission', 'resale_bonus'] },
  { name: '团队贡献', value: 'contribution', kinds: ['contribution'] },
  { name: '拍豆分红', value: 'dividend', kinds: ['dividend'] },
  { name: '收益提现', value: 'withdraw', kinds: ['withdraw', 'withdrawRefund'] },
  { name: '转出至余额', value: 'bonus', kinds: ['bonusOut'], outOnly: true },
  { name: '其他', value: 'other', kinds: ['seed'] },
];

export const LIMIT_KINDS: KindGroup[] = [
  { name: '额度增加', value: 'grant', kinds: ['seed', 'grant'] },
  { name: '收益提现', value: 'withdraw', kinds: ['withdraw', 'withdrawRefund'] },
  { name: '转出至余额', value: 'bonus', kinds: ['bonusOut'] },
];

export const KIND_TEXT: Record<string, string> = {
  recharge: '在线充值',
  withdraw: '提现',
  withdrawRefund: '提现退回',
  transferOut: '余额转出',
  transferIn: '余额转入',
  bonusIn: '收益转入余额',
  bonusOut: '转出至余额',
};

export const options = (groups: KindGroup[]) => groups.map(({ name, value }) => ({ name, value }));

/** The ledger kinds of the chosen option; null for "全部" (empty), none for an unknown value. */
export function kindsFor(groups: KindGroup[], value: string): string[] | null {
  if (!value) return null;
  return groups.find((g) => g.value === value)?.kinds ?? [];
}
