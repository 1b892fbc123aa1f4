/*
 * Drives the window stack with popstate events made by hand and checks which windows stay, who is
 * told and what is asked of the history. The first window sits at entry 1 and each later one a
 * step higher, so a popstate onto entry 1 leaves only the first. Where the history's own steps are
 * replaced by no-ops, a test either plays the browser's part with `popTo` or leaves the step out,
 * as a browser that swallows it would.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebWindows } from './windows';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

// The back step as the browser reports it: a popstate onto the entry below the top window.
function stepBack() {
  // Dispatching the event does not move the real history, so the target is worked out from the
  // current state: index 1 gives 0.
  const s = history.state as { hyj: string; index: number };
  window.dispatchEvent(new PopStateEvent('popstate', { state: { ...s, index: s.index - 1 } }));
}

describe('back step in a window', () => {
  it('closes an open sheet first, without the page that took over the back key hearing it', async () => {
    vi.useFakeTimers();
    let sheetOpen = true;
    const w = createWebWindows({ isOverlayOpen: () => sheetOpen });
    const opened = w.open('baseLogin', undefined, true);
    await vi.runAllTimersAsync();
    const win = await opened;
    const keyback = vi.fn();
    w.takeBackKey(win.id, keyback);

    stepBack();
    expect(keyback).not.toHaveBeenCalled();
    expect(w.stack.map((x) => x.name)).toEqual(['baseLogin']);

    // With the sheet gone the same step reaches the handler, which is called in place of closing
    // the window.
    sheetOpen = false;
    stepBack();
    expect(keyback).toHaveBeenCalledTimes(1);
    expect(w.stack.map((x) => x.name)).toEqual(['baseLogin']);
    vi.useRealTimers();
  });
});

/** A popstate onto entry `index` of this run (or of the run named by `hyj`). */
function popTo(index: number, hyj = (history.state as { hyj: string }).hyj) {
  window.dispatchEvent(new PopStateEvent('popstate', { state: { hyj, index } }));
}

/** Windows over a history whose steps the test makes itself: `go` is recorded, not taken. */
async function openWindows(...names: string[]) {
  vi.useFakeTimers();
  const w = createWebWindows({ isOverlayOpen: () => false });
  for (const name of names) {
    const opened = w.open(name, undefined, true);
    await vi.runAllTimersAsync();
    await opened;
  }
  // Replaced only once the windows are open, so that steps made while opening are not counted.
  const go = vi.spyOn(history, 'go').mockImplementation(() => {});
  vi.spyOn(history, 'back').mockImplementation(() => {});
  return { w, go };
}

describe('history steps the window stack does not take', () => {
  it('undoes a forward step after a back step, as no window is there to show', async () => {
    const { w, go } = await openWindows('myAddress', 'myAddressAdd');
    popTo(1);
    expect(w.stack.map((x) => x.name)).toEqual(['myAddress']);
    // Entry 2 lost its window in the step before and the stack stands at 1, so the answer is 2 - 1
    // = 1 step back.
    popTo(2);
    expect(go).toHaveBeenCalledWith(-1);
    expect(w.stack.map((x) => x.name)).toEqual(['myAddress']);
  });

  it.each([
    ['an entry of an earlier run', { hyj: 'earlier', index: 0 }],
    ["an earlier run's deep entry", { hyj: 'earlier', index: 5 }],
    ['an entry without state', null],
  ])('ignores %s after a reload', async (_, state) => {
    const { w, go } = await openWindows('myAddress', 'myAddressAdd');
    const appeared = vi.fn();
    w.onAppear(appeared);
    window.dispatchEvent(new PopStateEvent('popstate', { state }));
    expect(w.stack.map((x) => x.name)).toEqual(['myAddress', 'myAddressAdd']);
    expect(go).not.toHaveBeenCalled();
    expect(appeared).not.toHaveBeenCalled();
  });
});

describe('closing when the browser swallows the back step', () => {
  it('closes anyway after one second and puts the history on the window left', async () => {
    const { w, go } = await openWindows('myAddress', 'myAddressAdd', 'addressMap');
    const appeared = vi.fn();
    w.onAppear(appeared);
    let closed = false;
    void w.close(2).then(() => (closed = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(go).toHaveBeenCalledWith(-2);
    // One millisecond short of the second, all three windows must still be there.
    await vi.advanceTimersByTimeAsync(999);
    expect(w.stack).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.stack.map((x) => x.name)).toEqual(['myAddress']);
    expect(appeared).toHaveBeenCalledWith(w.stack[0].id);
    // The replaced `go` moved nothing, so index 1 shows that the state itself was rewritten.
    expect((history.state as { index: number }).index).toBe(1);
    await vi.runAllTimersAsync();
    expect(closed).toBe(true);
    // The late step, should it still come, finds nothing left to close.
    popTo(1);
    expect(w.stack.map((x) => x.name)).toEqual(['myAddress']);
  });

  it('does not close twice when the step arrives in time', async () => {
    const { w } = await openWindows('myAddress', 'myAddressAdd');
    const appeared = vi.fn();
    w.onAppear(appeared);
    const closing = w.close();
    await vi.advanceTimersByTimeAsync(0);
    popTo(1);
    expect(w.stack.map((x) => x.name)).toEqual(['myAddress']);
    // Runs past the one-second fallback, which would close `myAddress` too if it were still armed.
    await vi.runAllTimersAsync();
    await closing;
    expect(w.stack.map((x) => x.name)).toEqual(['myAddress']);
    expect(appeared).toHaveBeenCalledTimes(1);
  });
});
