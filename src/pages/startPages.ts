import { addFirstRequests } from '@/frame/api/early';
import type { PageRegistry } from '@/frame/registry';

// The pages the main window draws at start, the home tab and the alert
// overlay, and the auction item the home tab fetches ahead once its first
// cards are drawn (so a tap then does not wait for the table of pages),
// bound here so that the entry holds their three loaders only; the
// table of every page (registry.ts, with the lists of each page's chunks)
// is a chunk of its own that the start fetches beside them.
export const startPages: PageRegistry = {
  index: () => import('@/mall/index.vue'),
  indexSwipe: () => import('@/mall/indexSwipe.vue'),
  goodsDetails: () => import('@/mall/goodsDetails.vue'),
};

/** The table of every page, and the first requests of the pages beyond the start with it. */
export const otherPages = (): Promise<PageRegistry> =>
  import('./registry').then((m) => {
    addFirstRequests(m.pageFirstRequests);
    return m.registry;
  });
