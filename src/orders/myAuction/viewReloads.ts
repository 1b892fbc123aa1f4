// The reloads both order views of the orders tab share: the counts of their
// badges, and the orders list read from page 1 again with the counts.
import { ref } from 'vue';
import type { PagedPath } from '@/frame/api/replies';
import type { Params } from '@/frame/api/types';
import type { PageContext } from '@/frame/page';

/** One list of a view: its path, its identity, and the parameters of the filter chosen (its code, null for all). */
export interface ViewList<P extends PagedPath> {
  path: P;
  key: string;
  params: (code: number | null) => Params;
}

/** A badge shows only a count other than 0 or empty. */
export const countBadge = (n: unknown) => (n === null || n === undefined || n === '' || Number(n) === 0 ? undefined : String(n));

/**
 * Asks for the counts now and with every reload (the latest ask wins: an older
 * reply that comes after it is dropped). `body` is the view's `ViewBody`. After a
 * payment the view shows its message and reloads.
 */
export function useViewReloads<E>(page: PageContext, askCounts: () => Promise<E | null>, apply: (env: E) => void) {
  const body = ref<{ refresh(): void } | null>(null);
  const ask = page.latest(askCounts);
  async function loadCounts() {
    const env = await ask();
    if (env) apply(env);
  }
  /** Page 1 again, the list emptied under a new identity, and the badges loaded again. */
  function reload() {
    body.value?.refresh();
    void loadCounts();
  }
  page.on('paySuccess', (extra) => {
    if (extra?.msg) page.notice(extra.msg);
    reload();
  });
  void loadCounts();
  return { body, reload };
}
