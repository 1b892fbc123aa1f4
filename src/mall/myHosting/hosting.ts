// The hosting screen's rules: range labels and the checks of the two transfer popups.
import type { HostingSetting } from '@/frame/api/replies';

export interface MoneySetting {
  value: string;
  checked: boolean;
}

/** A row of the hosting ledger. */
export interface HostingLedgerRow {
  wayStr?: string;
  createDate?: string;
  money?: number | string;
  /** True: money came in. */
  isIncom?: boolean;
}

/** "[100,500]" reads 100~500; "[1000,]" (or "[1000]") reads 1000以上. */
export function rangeLabel(value: string): string {
  const [low = '', high = ''] = value.slice(1, -1).split(',');
  return high !== '' ? `${low}~${high}` : `${low}以上`;
}

export function settingsOf(v: HostingSetting | null | undefined): { isAuto: boolean; ranges: MoneySetting[] } {
  const list = v?.moneySettings;
  return {
    isAuto: v?.isAuto === true,
    ranges: (Array.isArray(list) ? list : []).map((r) => ({ value: r.value == null ? '' : String(r.value), checked: r.checked === true })),
  };
}

export type TransferKind = 'in' | 'out';

export type TransferCheck = { kind: 'notice'; text: string } | { kind: 'recharge' } | { kind: 'confirm'; amount: string; message: string };

const WORDS = { in: '存入', out: '取出' } as const;

/**
 * The checks of "立即存入" / "立即取出", in their fixed order; `limit` is the
 * balance for a deposit into hosting, the hosting money for a withdrawal.
 */
export function checkTransfer(kind: TransferKind, typed: string, limit: number): TransferCheck {
  const text = typed.trim();
  const word = WORDS[kind];
  if (text === '') return { kind: 'notice', text: '请输入金额' };
  const n = Number(text);
  if (n <= 0) return { kind: 'notice', text: `${word}金额必须大于0!` };
  if (n > limit) return kind === 'in' ? { kind: 'recharge' } : { kind: 'notice', text: '取出金额不能大于托管金额!' };
  if (!Number.isFinite(n)) return { kind: 'notice', text: `${word}金额请输入数字类型!` };
  return { kind: 'confirm', amount: text, message: `确定要${word} ${text} 元?` };
}
