/*
 * Checks the two context helpers tied to a page's life: `later`, driven by a fake clock, and
 * `latest`, driven by promises the tests settle by hand. In both, `dispose()` must silence
 * whatever is still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform } from '@/platform/testing';
import { createPage } from './page';

beforeEach(() => {
  useFakePlatform();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/**
 * Promise callbacks are microtasks, which advancing the fake clock does not flush. A few awaited
 * turns let a result pass from the loader through the wrapper to the test's own `then`.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('page.later', () => {
  it('fires once after its time, can be cancelled, and goes with the page', () => {
    const h = createPage({ name: 't', windowId: 1, data: undefined });
    const fired: string[] = [];
    h.context.later(() => fired.push('a'), 100);
    const cancel = h.context.later(() => fired.push('b'), 100);
    h.context.later(() => fired.push('c'), 300);
    cancel();
    // 99 ms and then 1 ms more pins the firing to exactly 100 ms; `b`, due at the same time, stays
    // out because it was cancelled.
    vi.advanceTimersByTime(99);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual(['a']);
    // `c` is due at 300 ms and the clock stands at 100, so its timer is still pending when the
    // page goes.
    h.dispose();
    vi.advanceTimersByTime(1000);
    expect(fired).toEqual(['a']);
    // On a page that has gone, `later` sets no timer at all, which the final timer count of 0
    // confirms.
    h.context.later(() => fired.push('d'), 0);
    vi.advanceTimersByTime(10);
    expect(fired).toEqual(['a']);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('page.latest', () => {
  it('settles only the newest call, whatever order the answers come in', async () => {
    const h = createPage({ name: 't', windowId: 1, data: undefined });
    // Resolvers are stored by id, so the test can answer the calls in the order it wants.
    const answers: ((v: string) => void)[] = [];
    const load = h.context.latest((id: number) => new Promise<string>((r) => (answers[id] = r)));
    const got: string[] = [];
    void load(1).then((v) => got.push(v));
    void load(2).then((v) => got.push(v));
    answers[2]('two');
    // Call 1 holds number 1 while the newest is 2, so its answer is dropped and its promise stays
    // pending.
    answers[1]('one');
    await settle();
    expect(got).toEqual(['two']);
    void load(3).then((v) => got.push(v));
    answers[3]('three');
    await settle();
    expect(got).toEqual(['two', 'three']);
  });

  it('passes on the newest failure only, and nothing once the page has gone', async () => {
    const h = createPage({ name: 't', windowId: 1, data: undefined });
    const fails: ((e: Error) => void)[] = [];
    const load = h.context.latest(() => new Promise<void>((_, reject) => fails.push(reject)));
    const seen: string[] = [];
    void load().catch((e: Error) => seen.push(e.message));
    void load().catch((e: Error) => seen.push(e.message));
    fails[0](new Error('old'));
    fails[1](new Error('new'));
    await settle();
    expect(seen).toEqual(['new']);
    // Both callbacks record, so settling either way would show up in `seen`.
    void load().then(
      () => seen.push('late'),
      () => seen.push('late'),
    );
    // The third call is still the newest, so only the alive check can hold its failure back.
    h.dispose();
    fails[2](new Error('x'));
    await settle();
    expect(seen).toEqual(['new']);
  });
});
