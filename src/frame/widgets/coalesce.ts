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
