/*
 * Checks when `onShown` handlers run, using a fake platform whose window stack and background
 * state the tests drive. Handlers have two triggers, `appear()` on the handle and the app's
 * resume, and only the second asks whether the page is in front.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatform } from '@/platform/testing';
import { createPage } from './page';

let p: FakePlatform;
beforeEach(() => {
  p = useFakePlatform();
});

/**
 * Each handler run adds one entry to `seen`, so its length counts the runs. Without `inFront` in
 * `setup`, the page compares its id with the top of the window stack.
 */
function pageOnWindow(id: number, setup: { inFront?: () => boolean } = {}) {
  const h = createPage({ name: 't', windowId: id, data: undefined, ...setup });
  const seen: string[] = [];
  h.context.onShown(() => seen.push('shown'));
  return { h, seen };
}

describe('page.onShown', () => {
  it('runs on viewappear, and on resume only while the page is the top window', async () => {
    const below = await p.windows.open('a', undefined, true);
    const a = pageOnWindow(below.id);
    a.h.appear();
    expect(a.seen).toEqual(['shown']);

    // The second window is now on top, so the resume below reaches `b` alone and `a` keeps its
    // single entry from `appear()`.
    const above = await p.windows.open('b', undefined, true);
    const b = pageOnWindow(above.id);
    p.toBackground();
    expect(b.h.context.shown()).toBe(false);
    p.bringBack();
    expect(b.seen).toEqual(['shown']);
    expect(a.seen).toEqual(['shown']);
    expect(b.h.context.shown()).toBe(true);
    expect(a.h.context.shown()).toBe(false);
  });

  it('asks a frame whether it is in front', () => {
    // Read through the closure at each resume, so changing it later takes effect without creating
    // the page again.
    let selected = false;
    const tab = pageOnWindow(0, { inFront: () => selected });
    p.toBackground();
    p.bringBack();
    expect(tab.seen).toEqual([]);
    selected = true;
    p.toBackground();
    p.bringBack();
    expect(tab.seen).toEqual(['shown']);
  });

  it('runs nothing once the page has gone', async () => {
    const w = await p.windows.open('a', undefined, true);
    const { h, seen } = pageOnWindow(w.id);
    // Both triggers are tried after this: `appear()` stops at the alive check, and the resume
    // listener has been removed.
    h.dispose();
    h.appear();
    p.toBackground();
    p.bringBack();
    expect(seen).toEqual([]);
    expect(h.context.shown()).toBe(false);
  });
});
