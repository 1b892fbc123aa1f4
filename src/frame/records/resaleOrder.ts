// The resale order status model, in one place for the orders tab and the
// resale screens: the filter row, and what each status shows and offers on
// the card and on the details screen.

export interface ResaleOrderState {
  status?: unknown;
  isExchargeOrder?: unknown;
}

/** The status codes of a resale order. */
export const RE = { unpaid: 0, waiting: 1, reselling: 10, resold: 15, toShip: 90, shipped: 91, received: 92, done: 93, timedOut: -1 } as const;

/** The filter row of the resale orders view, in order; `code` null is "全部". */
export const RESALE_ORDER_FILTERS: { text: string; code: number | null }[] = [
  { text: '全部', code: null },
  { text: '待支付', code: 0 },
  { text: '待转拍', code: 1 },
  { text: '转拍中', code: 10 },
  { text: '转拍成功', code: 15 },
  { text: '待发货', code: 90 },
  { text: '待收货', code: 91 },
  { text: '待评价', code: 92 },
  { text: '订单完成', code: 93 },
  { text: '支付超时', code: -1 },
];

export type ResaleAction = 'details' | 'resell' | 'pickUp' | 'pay' | 'confirm' | 'review';

export const ACTION_TEXT: Record<ResaleAction, string> = {
  details: '详情',
  resell: '转拍',
  pickUp: '提货',
  pay: '立即支付',
  confirm: '确认收货',
  review: '我要评价',
};

/** The order in which a card lays out its buttons. */
const CARD_ORDER: ResaleAction[] = ['details', 'resell', 'pickUp', 'pay', 'confirm', 'review'];

function code(x: unknown): number | null {
  const n = typeof x === 'number' ? x : typeof x === 'string' && x.trim() !== '' ? Number(x) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** The order was made from an exchange order: no prices, no payment deadline, no pick-up, no rewards. */
export const isExchange = (o: ResaleOrderState) => o.isExchargeOrder === true || o.isExchargeOrder === 'true';

/** The buttons of a resale order card, in layout order. */
export function cardActions(o: ResaleOrderState): ResaleAction[] {
  const s = code(o.status);
  const got = new Set<ResaleAction>(['details']);
  if (s === RE.unpaid) got.add('pay');
  if (s === RE.waiting) got.add('resell');
  if ((s === RE.waiting || s === RE.reselling) && !isExchange(o)) got.add('pickUp');
  if (s === RE.shipped) got.add('confirm');
  if (s === RE.received) got.add('review');
  return CARD_ORDER.filter((a) => got.has(a));
}

/** The bottom buttons of the details screen: "提货" only while waiting (1), never for an exchange order. */
export function detailActions(o: ResaleOrderState): ResaleAction[] {
  const s = code(o.status);
  if (s === RE.unpaid) return ['pay'];
  if (s === RE.waiting) return isExchange(o) ? ['resell'] : ['resell', 'pickUp'];
  if (s === RE.shipped) return ['confirm'];
  if (s === RE.received) return ['review'];
  return [];
}

/** What the details screen's body shows for the status. */
export function detailBox(o: ResaleOrderState): 'picture' | 'outcome' | 'logistics' {
  const s = code(o.status) ?? 0;
  if (s === RE.resold) return 'outcome';
  if (s >= RE.toShip) return 'logistics';
  return 'picture';
}

/** Codes with a status picture (the mall order's pictures for 0, 1, 10 and -1). */
export function statusPictureCode(o: ResaleOrderState): 0 | 1 | 10 | -1 | null {
  const s = code(o.status);
  return s === 0 || s === 1 || s === 10 || s === -1 ? s : null;
}

/** A resale order, from "/api/ReAuctionOrder/GetOne" and "/api/ReAuctionOrder/List". */
export interface ResaleOrder {
  id?: string | number;
  orderId?: string | number;
  reAuctionId?: number | string;
  goodsId?: number | string;
  status?: number | string;
  statusStr?: string;
  goodsThumb?: string;
  goodsName?: string;
  isExchargeOrder?: boolean;
  orderSource?: string;
  transPrice?: number | string;
  serviceFee?: number | string;
  orderMoney?: number | string;
  successPrice?: number | string;
  returnPrice?: number | string;
  returnStock?: number | string;
  returnStockPrice?: number | string;
  expressName?: string;
  expressNumber?: string;
  expressDate?: string;
  createDate?: string;
  payDate?: string;
  payLimit?: string;
  confirmDate?: string;
  beginReduce?: number;
  rank?: number | string;
}

export const RESALE_ORDER_PATH = '/api/ReAuctionOrder/GetOne';
export const RESALE_CONFIRM_PATH = '/api/ReAuctionOrder/Confirm';
export const RESALE_RESELL_PATH = '/api/ReAuctionOrder/SetReAuction';

/** The status pictures: the mall order details' icons for the codes 0, 1, 10 and -1. */
export const RESALE_STATUS_ICON: Record<number, string> = { 0: 'pending-payment', 1: 'send-gift-o', 10: 'replay', [-1]: 'clock-o' };
