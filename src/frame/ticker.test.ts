/*
 * Checks the shared ticker, its countdowns and its step counter under fake timers, which move Date
 * together with the intervals so that deadlines and ticks agree. The composables are made inside
 * an effectScope because they drop their listeners through onScopeDispose; stopping the scope must
 * leave the listener set empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { countdownText, tickerSize, useCountdown } from './ticker';
import { useSteps } from './steps';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('shared ticker', () => {
  it('drives a hundred countdowns with one timer, and stops it when they go', async () => {
    const scope = effectScope();
    const zeros: number[] = [];
    // Countdown i gets i + 1 seconds, so after 10 s indexes 0 to 9 have reached zero and index 99
    // has 90 s left.
    const cds = scope.run(() => Array.from({ length: 100 }, (_, i) => useCountdown(1000 * (i + 1), () => zeros.push(i))))!;
    expect(vi.getTimerCount()).toBe(1);
    expect(tickerSize()).toBe(100);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(cds[99].text).toBe('00:01:30');
    expect(zeros).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(vi.getTimerCount()).toBe(1);
    scope.stop();
    expect(tickerSize()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('restarts from a new value and calls back once at zero', async () => {
    const scope = effectScope();
    let ms = 3000;
    let zero = 0;
    const { ref } = await import('vue');
    const source = ref(ms);
    const cd = scope.run(() => useCountdown(source, () => zero++))!;
    // Zero falls on the tick at 3000 ms; the two ticks after it must not call back again.
    await vi.advanceTimersByTimeAsync(3500);
    expect([cd.left, cd.text, zero]).toEqual([0, '00:00:00', 1]);
    ms = 65_000;
    source.value = ms;
    // Vue runs the watcher on the source in a microtask, so an advance of 0 ms is enough to
    // restart the countdown.
    await vi.advanceTimersByTimeAsync(0);
    expect(cd.text).toBe('00:01:05');
    await vi.advanceTimersByTimeAsync(65_000);
    expect(zero).toBe(2);
    scope.stop();
  });

  it('counts steps on the same tick, restarts from zero and leaves no listener behind', async () => {
    const scope = effectScope();
    const steps = scope.run(() => useSteps(2000))!;
    steps.start();
    await vi.advanceTimersByTimeAsync(4100);
    expect([steps.count, steps.running]).toEqual([2, true]);
    steps.start();
    await vi.advanceTimersByTimeAsync(1900);
    expect(steps.count).toBe(0);
    scope.stop();
    expect(tickerSize()).toBe(0);
  });

  it.each([
    [0, '00:00:00'],
    [-5, '00:00:00'],
    [NaN, '00:00:00'],
    [999, '00:00:01'],
    [59_000, '00:00:59'],
    [3_600_000, '01:00:00'],
    [25 * 3_600_000 + 61_000, '25:01:01'],
  ])('writes %d ms as %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });
});
