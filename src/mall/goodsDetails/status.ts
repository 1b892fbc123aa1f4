// What the auction item shows for the state of its auction record: the time
// status beside the step, and the button at the bottom.
import { shown as text } from '@/frame/format';
import { isEnded, START_WINDOW_MS } from '@/frame/auctionTime';

/** The part of the auction record these rules read. */
export interface AuctionState {
  status?: unknown;
  statusStr?: unknown;
  tranPrice?: unknown;
  beginReduce?: unknown;
  endReduce?: unknown;
  depositStatus?: unknown;
}

export type TimeStatus =
  { kind: 'ended'; text: string } | { kind: 'notStarted' } | { kind: 'toStart'; ms: number } | { kind: 'toEnd'; ms: number } | { kind: 'over' };

import type { BottomButton } from '@/frame/widgets/auction/types';
export type { BottomButton };

function ms(x: unknown): number {
  const n = typeof x === 'number' ? x : typeof x === 'string' && x.trim() !== '' ? Number(x) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The auction ended with a deal. */
export function isDealt(status: unknown): boolean {
  return isEnded(status) && String(status).trim() === '1';
}

/** By the first rule that applies: ended, not started, to the start, to the end, over. */
export function timeStatusOf(a: AuctionState): TimeStatus {
  if (isEnded(a.status)) {
    const dealt = isDealt(a.status);
    return { kind: 'ended', text: text(a.statusStr) + (dealt ? ` ￥${text(a.tranPrice)}` : '') };
  }
  const begin = ms(a.beginReduce);
  if (begin > START_WINDOW_MS) return { kind: 'notStarted' };
  if (begin > 0 && begin < START_WINDOW_MS) return { kind: 'toStart', ms: Math.round(begin) };
  const end = ms(a.endReduce);
  if (end > 0) return { kind: 'toEnd', ms: Math.round(end) };
  return { kind: 'over' };
}

export function bottomButtonOf(a: AuctionState): BottomButton {
  const ended = isEnded(a.status);
  if (a.depositStatus === true) return ended ? { kind: 'none' } : { kind: 'bid' };
  const begin = ms(a.beginReduce);
  const label = begin > 0 ? '未开始' : ended ? text(a.statusStr) : '我要参与';
  return { kind: 'join', active: begin <= 0 && !ended, text: label };
}

/** A join is possible once the auction has begun and until it has ended. */
export function canJoin(a: AuctionState): boolean {
  return ms(a.beginReduce) <= 0 && !isEnded(a.status);
}

export const TEXT_WON = '恭喜您中标';

/** The new order's id from a winning bid's message (the text after its first ":"); null when the bid did not win. */
export function wonOrderId(message: unknown): string | null {
  const m = text(message);
  if (!m.includes(TEXT_WON)) return null;
  const i = m.indexOf(':');
  return i < 0 ? '' : m.slice(i + 1);
}
