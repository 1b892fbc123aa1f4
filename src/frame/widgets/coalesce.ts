// Calls that come together run once: in the same turn (`coalesced`), or within a
// quiet time (`afterQuiet`).

/**
 * A function that runs `fn` once, a microtask later, however many times it is
 * called in the same turn: rows whose countdowns reach zero together ask for
 * one reload, not one each.
 */
export function coalesced(fn: () => void): () => void {
  let queued = false;
  return () => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      fn();
    });
  };
}

/**
 * Merges requests that come within `ms` of each other: `run` goes once, `ms`
 * after the last request. `later` is the page's timer, so a waiting run goes
 * with the page.
 */
export function afterQuiet(later: (fn: () => void, ms: number) => () => void, run: () => void, ms: number) {
  let cancel = () => {};
  return {
    request() {
      cancel();
      cancel = later(run, ms);
    },
    cancel: () => cancel(),
  };
}
