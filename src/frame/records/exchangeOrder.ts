// The bean-store exchange order and its status model, for the order screen of
// the bean store and the "兑换订单" view of the orders tab. The text shown is
// always the service's `statusStr`; the client acts on the code only.

/** "/api/ExchargeOrder/GetOne" and a row of "/api/ExchargeOrder/ExchargeOrderList". */
export interface ExchangeOrderRecord {
  id?: number | string;
  goodsId?: number | string;
  goodsName?: string;
  goodsThumb?: string;
  useStock?: number;
  goodsPrice?: number;
  stockPrice?: number;
  stockFee?: number;
  status?: number | string;
  statusStr?: string;
  replayState?: string;
  goodsSource?: number | string;
  contact?: string;
  phone?: string;
  address?: string;
  expressName?: string;
  expressNo?: string;
  exchangeDate?: string;
  createDate?: string;
}

/** One entry of the list's status filter row. */
export interface ExchangeFilter {
  name?: string;
  value?: number | string;
}

export const EXCHANGE_STATUS = {
  bought: 0,
  boughtPlain: 10,
  waitShip: 20,
  shipped: 30,
  received: 40,
} as const;

const code = (x: unknown) => (x === '' || x === null || x === undefined ? NaN : Number(x));

export interface ExchangeActions {
  /** "转为转拍单" */
  reAuction: boolean;
  /** "确认收货" */
  confirm: boolean;
  /** "提货" */
  pickUp: boolean;
  /** "立即评论" */
  review: boolean;
}

/** The actions of an order, by its status code (and for resale, the good's source). */
export function exchangeActions(o: Pick<ExchangeOrderRecord, 'status' | 'goodsSource'>): ExchangeActions {
  const s = code(o.status);
  return {
    reAuction: s === EXCHANGE_STATUS.bought && code(o.goodsSource) === 1,
    confirm: s === EXCHANGE_STATUS.shipped,
    pickUp: s === EXCHANGE_STATUS.bought || s === EXCHANGE_STATUS.boughtPlain,
    review: s === EXCHANGE_STATUS.received,
  };
}

/** The address block shows from "delivery asked" on (20, 30, 40). */
export function showsAddress(status: unknown): boolean {
  const s = code(status);
  return s === 20 || s === 30 || s === 40;
}

/** The shipping block shows once shipped (30, 40). */
export function showsShipping(status: unknown): boolean {
  const s = code(status);
  return s === 30 || s === 40;
}
