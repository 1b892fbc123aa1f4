import type { FirstRequestTable } from '@/frame/api/early';
import { idOf } from './firstRequestFields';

// The GETs screens send as they open, started by the frame beside their code
// (see frame/api/early.ts): the same paths with the same parameters as the
// screens ask for them, or the screen sends its own and the started one is
// wasted. This table holds the pages that open before the table of pages has
// come (the home tab, the auction item); every other page's are in
// pageFirstRequests.ts, which comes with that table.

export const firstRequests: FirstRequestTable = {
  // The home tab: the sessions, whose reply the auction list waits for (started with the start's code).
  index: () => [{ path: '/api/AuctionsSession/GetHomeSessions' }],
  goodsDetails: (data) => {
    const id = idOf(data, 'id');
    const goodsId = idOf(data, 'goodsId');
    return [
      { path: '/api/Auctions/GetOne', params: { id, goodsId } },
      { path: '/api/Goods/GetOne', params: { id: goodsId } },
      { path: '/api/Auctions/GetParticipant', params: { auctionId: id } },
    ];
  },
};
