import { shallowReactive } from 'vue';
import type { HostWindow, HostWindows } from '../types';

// Every window pushes one history entry, so the phone's back gesture, the
// browser's back button and an in-app close all end in the same popstate
// path, which is the only place windows are removed.
//
// The main window itself sits on entry 0 above a base entry (-1). A back step
// onto the base closes a sheet open in a tab frame and stays in the app; with
// nothing open it goes on back, out of the app, as a phone's back key would.

interface EntryState {
  hyj: string;
  index: number;
}

/** How long a window takes to slide in or out; transitions are queued behind it. */
export const TRANSITION_MS = 250;

const BASE = -1;

export interface WebWindowsDeps {
  /** True while a sheet, dialog or popup is open: back closes it first. */
  isOverlayOpen(): boolean;
}

export function createWebWindows(deps: WebWindowsDeps): HostWindows {
  const session = Math.random().toString(36).slice(2);
  const stack = shallowReactive<HostWindow[]>([]);
  const appear = new Set<(id: number) => void>();
  const backKeys = new Map<number, () => void>();
  let nextId = 1;
  let queue: Promise<unknown> = Promise.resolve();
  let expected: { index: number; done: () => void } | null = null;

  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
  const state = (index: number): EntryState => ({ hyj: session, index });
  const topId = () => (stack.length ? stack[stack.length - 1].id : 0);

  // True while the history stands on the base entry (the member stepped back
  // out of the main window and the browser had nowhere further to go).
  let atBase = false;

  history.replaceState(state(BASE), '');
  history.pushState(state(0), '');

  function enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = queue.then(op, op);
    queue = run.catch(() => undefined);
    return run;
  }

  function removeAbove(index: number) {
    if (index >= stack.length) return;
    for (const w of stack.slice(index)) backKeys.delete(w.id);
    stack.splice(index);
    const id = topId();
    for (const h of [...appear]) h(id);
  }

  window.addEventListener('popstate', (e) => {
    const s = e.state as EntryState | null; // the browser hands history state untyped; only this module writes it
    if (!s || s.hyj !== session) return; // an entry of an earlier run of the app
    atBase = false;
    const depth = stack.length;
    if (expected && s.index === expected.index) {
      const done = expected.done;
      expected = null;
      removeAbove(s.index);
      done();
      return;
    }
    if (s.index > depth) {
      // A forward step would show a window that no longer exists: undo it.
      history.go(depth - s.index);
      return;
    }
    if (s.index === depth) return;
    if (s.index === BASE) {
      if (depth === 0 && deps.isOverlayOpen()) {
        history.pushState(state(0), '');
      } else {
        removeAbove(0);
        atBase = true;
        history.back();
      }
      return;
    }
    const handler = backKeys.get(topId());
    if (deps.isOverlayOpen()) {
      // The sheet's own popstate listener closes it; the window stays, and a
      // page that took over the back key hears nothing of this step.
      history.pushState(state(depth), '');
      return;
    }
    if (handler) {
      history.pushState(state(depth), '');
      handler();
      return;
    }
    removeAbove(s.index);
  });

  function goBack(count: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const target = stack.length - count;
      let finished = false;
      const done = () => {
        if (finished) return;
        finished = true;
        resolve();
      };
      expected = { index: target, done };
      history.go(-count);
      // Should the browser swallow the step, close anyway rather than hang.
      setTimeout(() => {
        if (finished) return;
        if (expected?.done === done) expected = null;
        removeAbove(target);
        history.replaceState(state(target), '');
        done();
      }, 1000);
    });
  }

  return {
    stack,
    open(name, data, plain) {
      return enqueue(async () => {
        const w: HostWindow = Object.freeze({ id: nextId++, name, data, plain });
        if (atBase) {
          atBase = false;
          history.pushState(state(0), '');
        }
        stack.push(w);
        history.pushState(state(stack.length), '');
        await wait(TRANSITION_MS);
        return w;
      });
    },
    close(count = 1) {
      return enqueue(async () => {
        const n = Math.min(count, stack.length);
        if (n <= 0) return;
        await goBack(n);
        await wait(TRANSITION_MS);
      });
    },
    closeTo(windowId) {
      return enqueue(async () => {
        const i = windowId === 0 ? -1 : stack.findIndex((w) => w.id === windowId);
        if (windowId !== 0 && i < 0) return;
        const n = stack.length - (i + 1);
        if (n <= 0) return;
        await goBack(n);
        await wait(TRANSITION_MS);
      });
    },
    onAppear(handler) {
      appear.add(handler);
      return () => appear.delete(handler);
    },
    takeBackKey(windowId, handler) {
      backKeys.set(windowId, handler);
      return () => {
        if (backKeys.get(windowId) === handler) backKeys.delete(windowId);
      };
    },
  };
}
