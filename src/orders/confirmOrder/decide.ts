// What "确认支付" does with the order and the member's pick, checked in a
// fixed order that stops at the first that applies.
import { TEXT_CHOOSE_PAYMENT, type OnlineChannel, type PayChoice } from '@/frame/pay/channels';

export const TEXT_SET_ADDRESS = '请设置收货地址';

export interface PayableOrder {
  addressId?: unknown;
  tranMoney?: unknown;
}

export type PayDecision = { kind: 'notice'; text: string } | { kind: 'balance' } | { kind: 'online'; channel: OnlineChannel };

export function hasAddress(order: PayableOrder | null | undefined): boolean {
  const id = order?.addressId;
  return id !== undefined && id !== null && String(id).trim() !== '';
}

/** Something is owed after the deposit. */
export function owes(order: PayableOrder | null | undefined): boolean {
  const n = Number(order?.tranMoney);
  return Number.isFinite(n) && n > 0;
}

/** "需支付金额": the amount as sent, or 0 when the deposit covers the order. */
export function amountDue(order: PayableOrder | null | undefined): string {
  const v = order?.tranMoney;
  if (v === undefined || v === null || v === '') return '';
  const n = Number(v);
  return Number.isFinite(n) && n < 0 ? '0' : String(v);
}

export function decidePayment(order: PayableOrder | null | undefined, choice: PayChoice | null): PayDecision {
  // An address is needed even when nothing is owed: the goods still ship.
  if (!hasAddress(order)) return { kind: 'notice', text: TEXT_SET_ADDRESS };
  const due = owes(order);
  if (!choice && due) return { kind: 'notice', text: TEXT_CHOOSE_PAYMENT };
  if (choice === '3' || !due) return { kind: 'balance' };
  return { kind: 'online', channel: choice === '2' ? 'WX_APP' : 'ALI_APP' };
}
