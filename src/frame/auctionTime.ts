// The time strip of an auction card: which of four states an auction is in,
// from the figures of its list row.

/** Up to this many milliseconds before the start an auction counts down to it. */
export const START_WINDOW_MS = 300_000;

export type Strip = { kind: 'ended' } | { kind: 'notStarted' } | { kind: 'toStart'; ms: number } | { kind: 'toEnd'; ms: number };

/** 1 or -1, as a number or a text, means the auction has ended. */
export function isEnded(status: unknown): boolean {
  if (typeof status === 'number') return status === 1 || status === -1;
  if (typeof status === 'string') return status.trim() === '1' || status.trim() === '-1';
  return false;
}

function msOf(x: unknown): number {
  const n = typeof x === 'number' ? x : typeof x === 'string' && x.trim() !== '' ? Number(x) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The strip by the first rule that applies: ended, not started, counting to the start, counting to the end. */
export function stripOf(item: { status?: unknown; beginReduce?: unknown; endReduce?: unknown }): Strip {
  if (isEnded(item.status)) return { kind: 'ended' };
  const begin = msOf(item.beginReduce);
  if (begin > START_WINDOW_MS) return { kind: 'notStarted' };
  if (begin > 0 && begin < START_WINDOW_MS) return { kind: 'toStart', ms: Math.round(begin) };
  return { kind: 'toEnd', ms: Math.max(0, Math.round(msOf(item.endReduce))) };
}

export const STRIP_ENDED = '已结束';
export const STRIP_NOT_STARTED = '未开始';
export const STRIP_TO_START = '开始倒计时：';
export const STRIP_TO_END = '结束倒计时：';
