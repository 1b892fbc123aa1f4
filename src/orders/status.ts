// The status model of mall orders: which filter entry a status has and which
// actions its order card and its details screen offer. The client never sets a
// status; it shows the actions for what the service reports and reloads after
// each one.

export type OrderAction = 'details' | 'pay' | 'recycle' | 'confirm' | 'review';

/** The actions in the order the buttons stand on a card. */
export const ACTION_TEXT: Record<OrderAction, string> = {
  details: '详情',
  pay: '立即支付',
  recycle: '回收',
  confirm: '确认收货',
  review: '我要评价',
};
const ACTION_ORDER: OrderAction[] = ['details', 'pay', 'recycle', 'confirm', 'review'];

export const ORDER_UNPAID = 0;
export const ORDER_SHIPPED = 2;

interface StatusEntry {
  code: number;
  filter: string;
  card: OrderAction[];
  details: OrderAction[];
}

// "回收" is listed here and dropped below once the order is marked as recycled.
const STATUSES: StatusEntry[] = [
  { code: 0, filter: '待支付', card: ['details', 'pay', 'recycle'], details: ['pay', 'recycle'] },
  { code: 1, filter: '待发货', card: ['details'], details: [] },
  { code: 2, filter: '待收货', card: ['details', 'confirm'], details: ['confirm'] },
  { code: 4, filter: '待评价', card: ['details', 'review'], details: ['review'] },
  { code: 5, filter: '订单完成', card: ['details'], details: [] },
  { code: -1, filter: '交易超时', card: ['details'], details: [] },
  { code: 10, filter: '回收', card: ['details'], details: [] },
];

export interface OrderFilter {
  text: string;
  /** The status code sent as `auctionsOrderStatus`; null for "全部" (sent as no filter). */
  code: number | null;
}

export const ORDER_FILTERS: OrderFilter[] = [{ text: '全部', code: null }, ...STATUSES.map((s) => ({ text: s.filter, code: s.code }))];

/** The participation filter (`memberAuctionStatus`). */
export const PARTICIPATION_FILTERS: OrderFilter[] = [
  { text: '全部', code: null },
  { text: '进行中', code: 0 },
  { text: '成功', code: 1 },
  { text: '未成功', code: 2 },
  { text: '失效', code: 3 },
];

export interface OrderState {
  status?: unknown;
  isRecycle?: unknown;
}

function entryOf(status: unknown): StatusEntry | undefined {
  if (status === null || status === undefined || status === '') return undefined;
  const n = Number(status);
  return STATUSES.find((s) => s.code === n);
}

function offered(list: OrderAction[], order: OrderState): OrderAction[] {
  const recycled = order.isRecycle === true || order.isRecycle === 'true';
  const set = new Set(list.filter((a) => a !== 'recycle' || !recycled));
  return ACTION_ORDER.filter((a) => set.has(a));
}

/** The buttons of an order card, in their order. An unknown status still offers "详情". */
export function cardActions(order: OrderState): OrderAction[] {
  return offered(entryOf(order.status)?.card ?? ['details'], order);
}

/** The actions of the order details screen. */
export function detailsActions(order: OrderState): OrderAction[] {
  return offered(entryOf(order.status)?.details ?? [], order);
}

/** The status 0 card shows the payment countdown. */
export function isUnpaid(order: OrderState): boolean {
  return entryOf(order.status)?.code === ORDER_UNPAID;
}
