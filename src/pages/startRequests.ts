import type { FirstRequest, FirstRequestsOf } from '@/frame/api/early';
import { ALL_BAND, AUCTION_ROWS, AUCTIONS_PATH, SESSIONS_PATH } from '@/mall/index/opening';
import { ALERTS_PATH, ALERTS_POSITION } from '@/mall/indexSwipe/alerts';
import { fieldOf, idOf, picturesOf } from './requestFields';

// The first requests of the pages the main window has at start (startPages.ts):
// the alert overlay and the home tab, started by the entry as soon as the
// settings are read (src/main.ts), and the auction item the home tab fetches
// ahead. Those of every other page come with the table of pages
// (pageFirstRequests.ts). The same paths with the same parameters as the screens
// ask for them, or the screen sends its own and the started one is wasted.

/**
 * The home tab's list as it opens: the first page of the first session, every
 * price. (Its first row's pictures are asked for by the cards themselves, at
 * high priority: the reply comes in while the app is being set up, so asking
 * for them from here would gain nothing and only crowd the overlay's picture.)
 */
function firstSessionList(sessions: unknown): readonly FirstRequest[] {
  if (!Array.isArray(sessions) || sessions.length === 0) return [];
  const session = String(fieldOf(sessions[0], 'session') ?? '');
  return [
    {
      path: AUCTIONS_PATH,
      params: { session, beginMoney: ALL_BAND.minValue, endMoney: ALL_BAND.maxValue, page: 1, rows: AUCTION_ROWS },
    },
  ];
}

// The table is this module itself, one export per page: the entry installs
// its namespace (src/main.ts). The alert overlay and the home tab below it
// are started by the entry, as soon as the settings are read. The overlay's
// first picture is what the member sees first; the sessions come first of the
// home tab, as the auction list's first page follows their reply.
export const indexSwipe: FirstRequestsOf = () => [{ path: ALERTS_PATH, params: { position: ALERTS_POSITION }, pictures: picturesOf('hostPic', 1) }];
export const index: FirstRequestsOf = () => [{ path: SESSIONS_PATH, next: firstSessionList }];
export const goodsDetails: FirstRequestsOf = (data) => {
  const id = idOf(data, 'id');
  const goodsId = idOf(data, 'goodsId');
  return [
    { path: '/api/Auctions/GetOne', params: { id, goodsId } },
    { path: '/api/Goods/GetOne', params: { id: goodsId } },
    { path: '/api/Auctions/GetParticipant', params: { auctionId: id } },
  ];
};
