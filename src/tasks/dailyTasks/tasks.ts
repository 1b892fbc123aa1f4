// What each daily task's button does and which icon it shows, by task code.
import type { DailyTaskRecord } from '@/frame/api/replies';
import type { PageName } from '@/frame/pageTable';

export type TaskAction =
  /** Back to the screen below (the home screen when opened from there): bidding is done there. */
  | { kind: 'close' }
  /** To the orders tab of the main window. */
  | { kind: 'orders' }
  | { kind: 'checkIn' }
  | { kind: 'open'; page: Extract<PageName, 'myPromotion' | 'gameIndex'> }
  | { kind: 'none' };

interface TaskKind {
  icon: string;
  action: TaskAction;
}

const TASKS: Record<string, TaskKind> = {
  add_price: { icon: 'hot-o', action: { kind: 'close' } },
  buy: { icon: 'paid', action: { kind: 'orders' } },
  daily_check: { icon: 'calendar-o', action: { kind: 'checkIn' } },
  invite: { icon: 'friends-o', action: { kind: 'open', page: 'myPromotion' } },
  share: { icon: 'share-o', action: { kind: 'open', page: 'myPromotion' } },
  lottery: { icon: 'gift-o', action: { kind: 'open', page: 'gameIndex' } },
};

/** The icon of a task code; empty for a code the app does not know. */
export function taskIcon(code: unknown): string {
  return (typeof code === 'string' && Object.hasOwn(TASKS, code) && TASKS[code].icon) || '';
}

export function taskAction(code: unknown): TaskAction {
  return typeof code === 'string' && Object.hasOwn(TASKS, code) ? TASKS[code].action : { kind: 'none' };
}

/** Shown until the first reply: their buttons do nothing. */
export const PLACEHOLDER_TASKS: (DailyTaskRecord & { placeholder: true })[] = [
  { code: 'add_price', remark: '竞拍加价', placeholder: true },
  { code: 'buy', remark: '拍中付尾款', placeholder: true },
  { code: 'daily_check', remark: '每日签到', placeholder: true },
  { code: 'invite', remark: '每日成功邀请', placeholder: true },
  { code: 'share', remark: '每日分享', placeholder: true },
];

/** The score as shown: 0 when absent or not a number. */
export function scoreOf(v: { score?: unknown } | null | undefined): number {
  const n = Number(v?.score);
  return v?.score != null && Number.isFinite(n) ? n : 0;
}

export const TEXT_TO_ORDERS = '正在转到订单页面...';
export const TO_ORDERS_AFTER_MS = 1000;
