// The state of a lazily loaded tree: which nodes are open, which children have
// arrived. Opening a node for the first time asks for its children after a
// delay (the page's own timer); nodes at the depth limit never open.
import { computed, shallowRef, triggerRef } from 'vue';

export interface LazyTreeOptions<Node> {
  key: (node: Node) => string | number;
  /** The children of a node; null when the load failed (the next opening asks again). */
  load: (node: Node) => Promise<Node[] | null>;
  /** Depth 1 is the first level; nodes at this depth do not open. */
  maxDepth: number;
  /** Whether a node may open at all (before the depth limit). */
  canOpen?: (node: Node, depth: number) => boolean;
  delayMs?: number;
  /** A timer that dies with the page. */
  later: (fn: () => void, ms: number) => void;
}

export interface TreeRow<Node> {
  node: Node;
  depth: number;
  key: string;
  openable: boolean;
  open: boolean;
  loading: boolean;
}

export const TREE_DELAY_MS = 500;

export function useLazyTree<Node>(o: LazyTreeOptions<Node>) {
  const roots = shallowRef<Node[]>([]);
  const open = new Set<string>();
  const loading = new Set<string>();
  const children = new Map<string, Node[]>();
  const version = shallowRef(0);
  /** Raised by every new set of roots. */
  let generation = 0;
  const bump = () => {
    version.value++;
    triggerRef(roots);
  };
  // A node's path keeps two nodes of one key at different places apart.
  const pathKey = (parent: string, node: Node) => `${parent}/${String(o.key(node))}`;

  const openable = (node: Node, depth: number) => depth < o.maxDepth && (o.canOpen ? o.canOpen(node, depth) : true);

  const rows = computed<TreeRow<Node>[]>(() => {
    void version.value;
    const out: TreeRow<Node>[] = [];
    const walk = (nodes: Node[], depth: number, parent: string) => {
      for (const node of nodes) {
        const key = pathKey(parent, node);
        const can = openable(node, depth);
        const isOpen = can && open.has(key);
        out.push({ node, depth, key, openable: can, open: isOpen, loading: loading.has(key) });
        if (isOpen) walk(children.get(key) ?? [], depth + 1, key);
      }
    };
    walk(roots.value, 1, '');
    return out;
  });

  function toggle(row: TreeRow<Node>): void {
    if (!row.openable) return;
    if (open.has(row.key)) {
      open.delete(row.key);
      bump();
      return;
    }
    open.add(row.key);
    bump();
    if (children.has(row.key) || loading.has(row.key)) return;
    loading.add(row.key);
    bump();
    // New roots make every node of the old ones stale, even one whose path
    // reads the same: its load is not sent, or its reply is dropped.
    const mine = generation;
    o.later(async () => {
      if (mine !== generation) return;
      const got = await o.load(row.node);
      if (mine !== generation) return;
      loading.delete(row.key);
      if (got) children.set(row.key, got);
      else open.delete(row.key);
      bump();
    }, o.delayMs ?? TREE_DELAY_MS);
  }

  function setRoots(nodes: Node[]): void {
    generation++;
    open.clear();
    loading.clear();
    children.clear();
    roots.value = nodes;
    bump();
  }

  return { rows, toggle, setRoots };
}
