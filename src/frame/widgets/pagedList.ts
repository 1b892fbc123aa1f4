// The paged list loader: asks for page 1, 2, … as the member reaches the end of
// the list, until a page comes back empty.
import { getCurrentScope, onScopeDispose, ref, shallowRef, watch, type Ref } from 'vue';
import type { ApiClient } from '../api/client';
import type { Params } from '../api/types';
import type { EnvelopeOf, PagedPath, PagedRowOf } from '../api/replies';
import { isRecord } from '../json';

export const TEXT_LOADING = '读取中...';
export const TEXT_FINISHED = '已加载全部';

export interface PagedListOptions<P extends PagedPath> {
  path: P | (() => P);
  /** The list's filters; a getter is watched and a change refreshes the list. */
  params?: Params | (() => Params | undefined);
  pageSize?: number;
  /** The name the page size is sent under. */
  sizeKey?: 'pageSize' | 'rows';
  /** Complete on a page shorter than the page size, without asking for an empty one. */
  finishOnShort?: boolean;
  /** Leave the busy flag set once the list is complete. */
  keepBusyWhenComplete?: boolean;
  onLoaded?: (rows: PagedRowOf<P>[], pageNo: number) => void;
  /** What the list keeps of each row it is handed (a long list only what it shows). */
  keepRow?: (row: PagedRowOf<P>) => PagedRowOf<P>;
  /** Every page's whole reply, for what a list carries beside its rows (filter kinds). */
  onReply?: (env: EnvelopeOf<P>) => void;
}

export interface PagedList<Row> {
  rows: Ref<Row[]>;
  /** The page to ask for next, from 1. */
  pageNo: Ref<number>;
  busy: Ref<boolean>;
  complete: Ref<boolean>;
  /** A page failed: the list waits for a refresh. */
  stalled: Ref<boolean>;
  /** Changes at every refresh; a reply asked for under an older one is dropped. */
  identity: Ref<number>;
  /** Asks for the next page unless the list is busy, complete or stalled. */
  load(): Promise<void>;
  refresh(): void;
  /**
   * Asks again for the pages shown, one after the other, and swaps their rows
   * in once all have come: the list keeps what it shows meanwhile, and keeps
   * it when a page fails. Does nothing while a page is out.
   */
  renew(): Promise<void>;
}

/** The rows of a page of a paged list, typed by its path. */
function rowsOf<P extends PagedPath>(env: EnvelopeOf<P>): PagedRowOf<P>[] {
  const data = isRecord(env.value) ? env.value.data : undefined;
  // The path is read at run time, so its row type (replies.ts) cannot be resolved here: the rows are that path's.
  return Array.isArray(data) ? (data as PagedRowOf<P>[]) : [];
}

export function usePagedList<P extends PagedPath>(page: { api: ApiClient }, options: PagedListOptions<P>): PagedList<PagedRowOf<P>> {
  type Row = PagedRowOf<P>;
  const rows = shallowRef<Row[]>([]);
  const pageNo = ref(1);
  const busy = ref(false);
  const complete = ref(false);
  const stalled = ref(false);
  const identity = ref(0);
  let renewing = false;
  const size = options.pageSize ?? 10;
  const sizeKey = options.sizeKey ?? 'pageSize';

  const filters = (): Params => {
    const p = options.params;
    return (typeof p === 'function' ? p() : p) ?? {};
  };

  const pathNow = () => (typeof options.path === 'function' ? options.path() : options.path);
  const keep = options.keepRow;
  const rowsIn = (env: EnvelopeOf<P>) => (keep ? rowsOf(env).map(keep) : rowsOf(env));
  const ask = (no: number): Promise<EnvelopeOf<P> | null> => page.api.get(pathNow(), { ...filters(), page: no, [sizeKey]: size });

  async function load(): Promise<void> {
    if (busy.value || complete.value || stalled.value || renewing) return;
    busy.value = true;
    const asked = identity.value;
    const no = pageNo.value;
    const env = await ask(no);
    if (asked !== identity.value) return;
    if (!env) {
      busy.value = false;
      stalled.value = true;
      return;
    }
    options.onReply?.(env);
    const got = rowsIn(env);
    if (got.length > 0) {
      rows.value = [...rows.value, ...got];
      pageNo.value = no + 1;
      options.onLoaded?.(got, no);
      if (options.finishOnShort && got.length < size) complete.value = true;
    } else {
      complete.value = true;
    }
    busy.value = complete.value && !!options.keepBusyWhenComplete;
  }

  async function renew(): Promise<void> {
    const shown = pageNo.value - 1;
    if (busy.value || stalled.value || renewing || shown < 1) return;
    renewing = true;
    const asked = identity.value;
    const fresh: Row[] = [];
    let emptyAt = 0;
    try {
      for (let no = 1; no <= shown; no++) {
        const env = await ask(no);
        if (asked !== identity.value || !env) return;
        options.onReply?.(env);
        const got = rowsIn(env);
        if (!got.length) {
          emptyAt = no;
          break;
        }
        fresh.push(...got);
      }
    } finally {
      renewing = false;
    }
    rows.value = fresh;
    if (emptyAt) {
      // The list has become shorter: what was shown beyond it is gone.
      pageNo.value = emptyAt;
      complete.value = true;
    }
  }

  function refresh() {
    identity.value++;
    rows.value = [];
    pageNo.value = 1;
    busy.value = false;
    complete.value = false;
    stalled.value = false;
  }

  if (typeof options.params === 'function' && getCurrentScope()) {
    const stop = watch(() => JSON.stringify(filters()), refresh);
    onScopeDispose(stop);
  }

  return { rows, pageNo, busy, complete, stalled, identity, load, refresh, renew };
}
