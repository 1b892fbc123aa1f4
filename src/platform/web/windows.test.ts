import { describe, expect, it, vi } from 'vitest';
import { createWebWindows } from './windows';

// The back step as the browser reports it: a popstate onto the entry below the top window.
function stepBack() {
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

    sheetOpen = false;
    stepBack();
    expect(keyback).toHaveBeenCalledTimes(1);
    expect(w.stack.map((x) => x.name)).toEqual(['baseLogin']);
    vi.useRealTimers();
  });
});
