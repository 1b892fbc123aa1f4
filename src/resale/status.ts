// The resale zone's rules in one place: the resale order status model (what
// each status shows and offers, on the card and on the details screen), the
// time line of a resale goods, and the action area of the resale item.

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

const isExchange = (o: ResaleOrderState) => o.isExchargeOrder === true || o.isExchargeOrder === 'true';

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

// ---- the resale goods' time line (list cards and the item screen)

export type ResaleTime = { kind: 'toStart'; ms: number } | { kind: 'toEnd'; ms: number } | { kind: 'ended' };

const num = (x: unknown) => code(x) ?? 0;

/** With units left, the start countdown, else the end countdown; otherwise "已结束". */
export function resaleTime(left: unknown, beginReduce: unknown, endReduce: unknown): ResaleTime {
  if (num(left) > 0 && num(beginReduce) > 0) return { kind: 'toStart', ms: Math.round(num(beginReduce)) };
  if (num(left) > 0 && num(endReduce) > 0) return { kind: 'toEnd', ms: Math.round(num(endReduce)) };
  return { kind: 'ended' };
}

// ---- the resale item's action area

export interface ResaleAuctionState {
  status?: unknown;
  statusStr?: unknown;
  goodsLast?: unknown;
  endReduce?: unknown;
  isVip?: unknown;
  memberLastCount?: unknown;
  vipStatus?: { status?: unknown; vipMessages?: { status?: unknown; message?: unknown }[] } | null;
}

export type ResaleActionArea =
  | { kind: 'button'; active: boolean; text: string }
  | { kind: 'conditions'; lines: { met: boolean; message: string }[] }
  | { kind: 'none' };

export const TEXT_JOIN = '参与并加价';

/** The action area by the first rule that applies (units left, then the area and the member's eligibility). */
export function actionAreaOf(a: ResaleAuctionState, areaId: unknown): ResaleActionArea {
  if (num(a.goodsLast) <= 0) return { kind: 'button', active: false, text: '该商品今日转拍已结束' };
  const area = num(areaId);
  if (area === 0) return { kind: 'button', active: true, text: TEXT_JOIN };
  if (area === 10) {
    if (a.isVip !== true) return { kind: 'button', active: false, text: '您不是会员，升级会员获取新手区资格' };
    const days = num(a.memberLastCount);
    if (days <= 0) return { kind: 'button', active: false, text: '你已不是新手，无法参与' };
    return { kind: 'button', active: true, text: `${TEXT_JOIN}(还有${days}天参与机会)` };
  }
  if (area === 20 && a.vipStatus) {
    if (a.vipStatus.status === true) return { kind: 'button', active: true, text: TEXT_JOIN };
    const lines = (Array.isArray(a.vipStatus.vipMessages) ? a.vipStatus.vipMessages : []).map((m) => ({
      met: m?.status === true,
      message: m?.message == null ? '' : String(m.message),
    }));
    return { kind: 'conditions', lines };
  }
  return { kind: 'none' };
}

/** The auction has ended (sold or without a deal). */
export const isOver = (status: unknown) => code(status) === 1 || code(status) === -1;

/** A raise is refused at once ("无法参与") when the end has passed or the auction is over. */
export function canRaise(a: ResaleAuctionState): boolean {
  return !(num(a.endReduce) < 0 || isOver(a.status));
}

/** The time status beside the step: the outcome once over, else the resale time line. */
export function itemTime(a: ResaleAuctionState & { beginReduce?: unknown; tranPrice?: unknown }): ResaleTime | { kind: 'over'; text: string } {
  if (isOver(a.status)) {
    const text = (a.statusStr == null ? '' : String(a.statusStr)) + (code(a.status) === 1 ? ` ￥${a.tranPrice == null ? '' : String(a.tranPrice)}` : '');
    return { kind: 'over', text };
  }
  return resaleTime(a.goodsLast, a.beginReduce, a.endReduce);
}
