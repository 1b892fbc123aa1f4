// What the order details show for an order, by its status code.
import { shown as text } from '@/frame/format';
import type { OrderRecord } from '../replies';

export { text };

export type { OrderRecord };

/** The status as a number; NaN when the order has none. */
export function statusOf(o: OrderRecord | null | undefined): number {
  const s = o?.status;
  return s === undefined || s === null || s === '' ? NaN : Number(s);
}

const isSet = (x: unknown) => text(x) !== '';

/** The delivery address is shown once the order is on its way to one. */
export function showsAddress(status: number): boolean {
  return !Number.isNaN(status) && status !== 0 && status !== -1 && status !== 10;
}

export function showsLogistics(status: number): boolean {
  return status >= 2 && status !== 10;
}

/** The rows of "订单信息", label and value. */
export function infoRows(o: OrderRecord): [string, string][] {
  const rows: [string, string][] = [
    ['订单编号', text(o.id)],
    ['订单生成日期', text(o.createDate)],
  ];
  rows.push(isSet(o.payDate) ? ['付款日期', text(o.payDate)] : ['付款截止日期', text(o.payLimitDate)]);
  if (isSet(o.expressDate)) rows.push(['发货日期', text(o.expressDate)]);
  if (isSet(o.confirmDate)) rows.push(['确认收货日期', text(o.confirmDate)]);
  return rows;
}

/** The money line: label and value pairs, none for an unpaid order. */
export function moneyLine(o: OrderRecord): [string, string][] {
  const s = statusOf(o);
  if (s === 10)
    return [
      ['回收金额：', text(o.bonusMoney)],
      ['手续费：', text(o.platformFees)],
    ];
  if (s === -1)
    return [
      ['交易超时', ''],
      ['扣除保证金：', text(o.auctionPosit)],
    ];
  if (s === 0 || Number.isNaN(s)) return [];
  return [['成交价：', text(o.tranMoney)]];
}

/** The status picture's icon for the codes that have one. */
export const STATUS_ICON: Record<number, string> = {
  0: 'pending-payment',
  1: 'send-gift-o',
  2: 'logistics',
  4: 'comment-o',
  5: 'passed',
  [-1]: 'clock-o',
  10: 'replay',
};
