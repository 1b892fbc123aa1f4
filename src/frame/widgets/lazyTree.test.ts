/*
 * Drives the lazy tree with fake timers and a made-up numeric tree, checking which rows are
 * visible and which nodes were asked for. A toggle starts the opening delay, advancing the clock
 * sends the load, and its reply adds the child rows. Loads can be made to fail or be held back, to
 * test retries and replies that arrive after the roots were replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLazyTree } from './lazyTree';

interface N {
  id: number;
}

// A tree where node n has children 10n+1 and 10n+2.
function makeTree(options: { fail?: Set<number>; hold?: (() => void)[] } = {}) {
  // Ids in the order they were loaded; a repeated id means a node was asked for twice.
  const asked: number[] = [];
  const tree = useLazyTree<N>({
    key: (n) => n.id,
    load: async (n) => {
      asked.push(n.id);
      // The id is already recorded here, so a held load counts as sent while its reply waits for
      // the test.
      if (options.hold) await new Promise<void>((answer) => options.hold!.push(() => answer()));
      return options.fail?.has(n.id) ? null : [{ id: n.id * 10 + 1 }, { id: n.id * 10 + 2 }];
    },
    maxDepth: 3,
    later: (fn, ms) => void setTimeout(fn, ms),
  });
  tree.setRoots([{ id: 1 }, { id: 2 }]);
  const ids = () => tree.rows.value.map((r) => r.node.id);
  // Looks the row up afresh on each call: the tree builds new row objects whenever it changes, and
  // a kept one would show old `open` and `loading` flags.
  const row = (id: number) => tree.rows.value.find((r) => r.node.id === id)!;
  return { tree, asked, ids, row };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the lazy tree', () => {
  it('loads a node’s children 500 ms after it opens, once, down to the depth limit', async () => {
    const { tree, asked, ids, row } = makeTree();
    tree.toggle(row(1));
    expect(row(1).loading).toBe(true);
    // One millisecond short of the default delay; the next step completes the 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ids()).toEqual([1, 11, 12, 2]);
    tree.toggle(row(11));
    await vi.advanceTimersByTimeAsync(500);
    expect(ids()).toEqual([1, 11, 111, 112, 12, 2]);
    expect(tree.rows.value.map((r) => r.depth)).toEqual([1, 2, 3, 3, 2, 1]);
    // The third level does not open.
    expect(row(111).openable).toBe(false);
    tree.toggle(row(111));
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked).toEqual([1, 11]);
    // Closing and opening again shows what was loaded, without asking again.
    tree.toggle(row(1));
    expect(ids()).toEqual([1, 2]);
    tree.toggle(row(1));
    expect(ids()).toEqual([1, 11, 111, 112, 12, 2]);
    expect(asked).toEqual([1, 11]);
  });

  it('closes a node whose load failed, and asks again on the next opening', async () => {
    const fail = new Set([2]);
    const { tree, asked, ids, row } = makeTree({ fail });
    tree.toggle(row(2));
    await vi.advanceTimersByTimeAsync(500);
    expect([ids(), row(2).open]).toEqual([[1, 2], false]);
    // The failed load stored no children and closed the node, so this opening sends a second
    // request, now answered.
    fail.clear();
    tree.toggle(row(2));
    await vi.advanceTimersByTimeAsync(500);
    expect(ids()).toEqual([1, 2, 21, 22]);
    expect(asked).toEqual([2, 2]);
  });

  it('drops a reply for a node of an earlier set of roots, and sends no load still waiting for its delay', async () => {
    const hold: (() => void)[] = [];
    const { tree, asked, ids, row } = makeTree({ hold });
    tree.toggle(row(1));
    tree.toggle(row(2));
    // Two steps of 250 make up the delay. Closing node 2 halfway does not call off its load.
    await vi.advanceTimersByTimeAsync(250);
    tree.toggle(row(2)); // closed again; its load stays on its way
    await vi.advanceTimersByTimeAsync(250);
    expect(asked).toEqual([1, 2]);
    // New roots (the same keys) while both loads are out and one more waits.
    tree.setRoots([{ id: 1 }, { id: 2 }, { id: 3 }]);
    tree.toggle(row(3));
    tree.setRoots([{ id: 1 }, { id: 2 }]);
    // These replies belong to an older generation and are dropped, although nodes 1 and 2 exist
    // again under the same paths.
    hold.splice(0).forEach((answer) => answer());
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked).toEqual([1, 2]);
    expect(tree.rows.value.map((r) => [r.node.id, r.open, r.loading])).toEqual([
      [1, false, false],
      [2, false, false],
    ]);
    // The new node 1 asks for its own children.
    tree.toggle(row(1));
    await vi.advanceTimersByTimeAsync(500);
    expect(asked).toEqual([1, 2, 1]);
    hold.splice(0).forEach((answer) => answer());
    // Moves no time; it only lets the released reply run through its promises.
    await vi.advanceTimersByTimeAsync(0);
    expect(ids()).toEqual([1, 11, 12, 2]);
  });
});
