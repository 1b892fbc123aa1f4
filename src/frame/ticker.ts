// One timer for every countdown on screen. Each countdown keeps its own
// deadline and is recomputed on the shared tick, so a list of a hundred cards
// costs one interval.
import { getCurrentScope, isRef, onScopeDispose, reactive, watch, type Ref } from 'vue';

const TICK_MS = 250;
const listeners = new Set<() => void>();
let timer: ReturnType<typeof setInterval> | null = null;

function tick() {
  for (const fn of [...listeners]) fn();
}

/** Runs `fn` on every shared tick until the returned remover is called. */
export function onTick(fn: () => void): () => void {
  listeners.add(fn);
  if (!timer) timer = setInterval(tick, TICK_MS);
  return () => {
    listeners.delete(fn);
    if (listeners.size === 0 && timer) {
      clearInterval(timer);
      timer = null;
    }
  };
}

/** How many countdowns are running (for tests and benchmarks). */
export function tickerSize(): number {
  return listeners.size;
}

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** "HH:MM:SS" for a remaining time; hours are not capped at 24, a started second counts as whole. */
export function countdownText(ms: number): string {
  const total = Number.isFinite(ms) && ms > 0 ? Math.ceil(Math.round(ms) / 1000) : 0;
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return `${pad2(h)}:${pad2(m)}:${pad2(s)}`;
}

export interface Countdown {
  /** Milliseconds left, 0 once finished. */
  left: number;
  text: string;
}

type Source = Ref<number> | (() => number) | number;

/**
 * A countdown from the source's value (rounded to whole milliseconds),
 * restarted whenever that value changes. `onZero` runs once when a running
 * countdown reaches zero; one that starts at zero does not call it, so a list
 * that keeps handing over an elapsed time is not reloaded in a loop.
 */
export function useCountdown(source: Source, onZero?: () => void): Countdown {
  const state = reactive<Countdown>({ left: 0, text: countdownText(0) });
  let deadline = 0;
  let stop: (() => void) | null = null;

  const read = (): number => {
    const v = isRef(source) ? source.value : typeof source === 'function' ? source() : source;
    const n = Number(v);
    return Number.isFinite(n) ? Math.max(0, Math.round(n)) : 0;
  };

  const update = () => {
    const left = Math.max(0, deadline - Date.now());
    state.left = left;
    const text = countdownText(left);
    if (text !== state.text) state.text = text;
    if (left === 0) {
      stop?.();
      stop = null;
      onZero?.();
    }
  };

  const start = (ms: number) => {
    stop?.();
    stop = null;
    deadline = Date.now() + ms;
    state.left = ms;
    state.text = countdownText(ms);
    if (ms > 0) stop = onTick(update);
  };

  if (typeof source === 'number') start(read());
  else watch(read, start, { immediate: true });

  if (getCurrentScope()) {
    onScopeDispose(() => {
      stop?.();
      stop = null;
    });
  }
  return state;
}
