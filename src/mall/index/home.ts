// What the home tab computes from its records: the shortcut row by member
// level, the price bands with "全部" in front, the resale item's time line,
// and the merged refresh of the mall.
import { afterQuiet } from '@/frame/widgets/coalesce';
import type { ResaleGoods } from '@/frame/records/resaleGoods';
import { ALL_BAND, type Area, type PriceBand } from './opening';

export * from './opening';

export const TEXT_SEARCH_PLACEHOLDER = '请输入搜索关键词';
export const TEXT_NO_GOODS = '暂无商品';

/** Countdowns that reach zero within this time of each other ask for one refresh. */
export const REFRESH_MERGE_MS = 200;

/** Home refreshes asked for within REFRESH_MERGE_MS of each other run once. */
export const mergedRequests = (later: (fn: () => void, ms: number) => () => void, run: () => void, ms = REFRESH_MERGE_MS) =>
  afterQuiet(later, run, ms);
/** Pull to refresh: the reload starts this long after the pull. */
export const PULL_DELAY_MS = 100;

export interface Banner {
  id?: number | string;
  hostPic?: string;
}
export interface Notice {
  id?: number | string;
  title?: string;
}
export interface Session {
  session?: string;
  status?: string;
}
export type ResaleItem = ResaleGoods;

/** The bands as tabs: "全部" (no price limit) first, then the service's. */
export function bandsWithAll(got: unknown): PriceBand[] {
  const list = Array.isArray(got) ? got : [];
  return [ALL_BAND, ...list.map((b) => ({ ...b, text: String(b.text ?? ''), minValue: b.minValue ?? '', maxValue: b.maxValue ?? '' }))];
}

export type ShortcutKey = 'remake' | 'myRemake' | 'daily' | 'exchange' | 'promotion' | 'weekly';

export interface Shortcut {
  key: ShortcutKey;
  title: string;
  /** The page it opens; none for "我的转拍", which selects the orders tab. */
  page?: 'remakeList' | 'dailyTasks' | 'exchange' | 'myPromotion' | 'weeklyTask';
}

/** The five shortcuts; above level 0 "我要推广" gives way to "团队任务". */
export function shortcutsFor(memberLevel: unknown): Shortcut[] {
  const level = Number(memberLevel);
  const last: Shortcut =
    Number.isFinite(level) && level > 0
      ? { key: 'weekly', title: '团队任务', page: 'weeklyTask' }
      : { key: 'promotion', title: '我要推广', page: 'myPromotion' };
  return [
    { key: 'remake', title: '转拍专区', page: 'remakeList' },
    { key: 'myRemake', title: '我的转拍' },
    { key: 'daily', title: '每日任务', page: 'dailyTasks' },
    { key: 'exchange', title: '拍豆兑换', page: 'exchange' },
    last,
  ];
}

/** The parameters the shortcuts and the resale zone hand to the pages they open. */
export function areaParams(area: Area) {
  return { areaInfo: { value: area.value, areaId: area.areaId }, rType: area.areaId };
}

export type ResaleLine = { kind: 'toStart'; ms: number } | { kind: 'toEnd'; ms: number } | { kind: 'ended' };

const n = (x: unknown) => {
  const v = Number(x);
  return Number.isFinite(v) ? v : 0;
};

/** A resale item's time line: to the start, to the end, or ended once nothing is left. */
export function resaleLine(item: ResaleItem): ResaleLine {
  const left = n(item.lastCount);
  if (left !== 0 && n(item.beginReduce) > 0) return { kind: 'toStart', ms: Math.round(n(item.beginReduce)) };
  if (left !== 0 && n(item.endReduce) > 0) return { kind: 'toEnd', ms: Math.round(n(item.endReduce)) };
  return { kind: 'ended' };
}

/** A figure as shown, 0 when missing. */
export function figure(x: unknown): string | number {
  return typeof x === 'number' || (typeof x === 'string' && x !== '') ? x : 0;
}
