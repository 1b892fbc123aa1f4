// The resale item's rules: the time line of a resale goods (list cards and the
// item screen) and the item's action area by area and eligibility.

function code(x: unknown): number | null {
  const n = typeof x === 'number' ? x : typeof x === 'string' && x.trim() !== '' ? Number(x) : NaN;
  return Number.isFinite(n) ? n : null;
}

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
  { kind: 'button'; active: boolean; text: string } | { kind: 'conditions'; lines: { met: boolean; message: string }[] } | { kind: 'none' };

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
    const text =
      (a.statusStr == null ? '' : String(a.statusStr)) + (code(a.status) === 1 ? ` ￥${a.tranPrice == null ? '' : String(a.tranPrice)}` : '');
    return { kind: 'over', text };
  }
  return resaleTime(a.goodsLast, a.beginReduce, a.endReduce);
}
