// Whole steps counted on the shared ticker: a code button's seconds, a line
// that moves on by itself. Apart from the ticker so that the first screen,
// which shows only countdowns, does not carry it.
import { getCurrentScope, onScopeDispose, reactive } from 'vue';
import { onTick } from './ticker';

export interface Steps {
  /** Whole steps passed since `start()`; 0 while stopped. */
  count: number;
  /** With a limit, the steps still to go (the limit while stopped); otherwise 0. */
  left: number;
  running: boolean;
  start(): void;
  stop(): void;
}

/**
 * Counts whole steps of `stepMs` on the shared tick from `start()`. With a
 * `limit` it stops by itself once that many have passed (a code button's 60
 * seconds); without one it runs until stopped (a rotating line). It stops with
 * the component or scope that made it.
 */
export function useSteps(stepMs: number, limit?: number): Steps {
  let began = 0;
  let remove: (() => void) | null = null;
  const halt = () => {
    remove?.();
    remove = null;
  };
  const state: Steps = reactive({
    count: 0,
    left: limit ?? 0,
    running: false,
    start() {
      halt();
      began = Date.now();
      state.count = 0;
      state.left = limit ?? 0;
      state.running = true;
      remove = onTick(update);
    },
    stop() {
      halt();
      state.running = false;
      state.count = 0;
      state.left = limit ?? 0;
    },
  });
  function update() {
    const count = Math.floor((Date.now() - began) / stepMs);
    if (limit !== undefined && count >= limit) return state.stop();
    if (count === state.count) return;
    state.count = count;
    if (limit !== undefined) state.left = limit - count;
  }
  if (getCurrentScope()) onScopeDispose(halt);
  return state;
}
