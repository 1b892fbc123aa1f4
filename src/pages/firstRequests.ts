import type { FirstRequest, FirstRequestTable } from '@/frame/api/early';
import { ALL_BAND, AUCTION_ROWS, AUCTIONS_PATH, SESSIONS_PATH } from '@/mall/index/mallList';
import { ALERTS_PATH, ALERTS_POSITION } from '@/mall/indexSwipe/alerts';

// The GETs screens send as they open, started by the frame beside their code
// (see frame/api/early.ts): the same paths with the same parameters as the
// screens ask for them, or the screen sends its own and the started one is
// wasted. Member pages only for a logged-in member (they are opened guarded).

type Id = string | number | undefined;

/** A field of the parameters a page was opened with. */
function fieldOf(data: unknown, key: string): unknown {
  return typeof data === 'object' && data !== null && key in data ? Reflect.get(data, key) : undefined;
}

/** That field when it is an id. */
function idOf(data: unknown, key: string): Id {
  const v = fieldOf(data, key);
  return typeof v === 'string' || typeof v === 'number' ? v : undefined;
}

const memberOnly =
  (...requests: FirstRequest[]) =>
  (_data: unknown, loggedIn: boolean): readonly FirstRequest[] =>
    loggedIn ? requests : [];

/** The addresses of the first pictures of a list of records (`field` of each of the first `count`). */
const picturesOf =
  (field: string, count: number, rowsOf: (value: unknown) => unknown = (v) => v) =>
  (value: unknown): string[] => {
    const rows = rowsOf(value);
    if (!Array.isArray(rows)) return [];
    return rows.slice(0, count).flatMap((r) => {
      const url = fieldOf(r, field);
      return typeof url === 'string' && url ? [url] : [];
    });
  };

/** The home tab's list as it opens: the first page of the first session, every price; its first row's pictures. */
function firstSessionList(sessions: unknown): readonly FirstRequest[] {
  if (!Array.isArray(sessions) || sessions.length === 0) return [];
  const session = String(fieldOf(sessions[0], 'session') ?? '');
  return [
    {
      path: AUCTIONS_PATH,
      params: { session, beginMoney: ALL_BAND.minValue, endMoney: ALL_BAND.maxValue, page: 1, rows: AUCTION_ROWS },
      pictures: picturesOf('goodsThumb', 2, (v) => fieldOf(v, 'data')),
    },
  ];
}

export const firstRequests: FirstRequestTable = {
  // The home tab and the alert overlay above it are started by the entry, as
  // soon as the settings are read (src/main.ts): the alert pictures, and the
  // sessions, whose reply the auction list's first page follows.
  // The overlay's first picture is what the member sees first.
  indexSwipe: () => [{ path: ALERTS_PATH, params: { position: ALERTS_POSITION }, pictures: picturesOf('hostPic', 1) }],
  index: () => [{ path: SESSIONS_PATH, next: firstSessionList }],
  goodsDetails: (data) => {
    const id = idOf(data, 'id');
    const goodsId = idOf(data, 'goodsId');
    return [
      { path: '/api/Auctions/GetOne', params: { id, goodsId } },
      { path: '/api/Goods/GetOne', params: { id: goodsId } },
      { path: '/api/Auctions/GetParticipant', params: { auctionId: id } },
    ];
  },
  myBalance: memberOnly(
    { path: '/api/MemberAccount/GetAccountDetail' },
    { path: '/api/ReAuctionAccount/Current' },
    // The balance ledger's first page, every kind.
    { path: '/api/MemberAccount/ListDetail', params: { accountType: 'A', way: '', page: 1, pageSize: 10 } },
  ),
  PatBeanDetails: memberOnly(
    { path: '/api/Stocks/GetDayPrice' },
    { path: '/api/Member/GetOneMember' },
    // The week's prices and the first page of the bean records, as the screen opens on them.
    { path: '/api/Stocks/GetRecentPrice', params: { day: '7' } },
    { path: '/api/Stocks/GetDetailStocksMember', params: { page: 1, rows: 6 } },
  ),
  myGroup: memberOnly({ path: '/api/MemberGroup/MySuperior' }, { path: '/api/MemberGroup/GetChildren' }),
  // The orders tab on the mall orders (unless opened on the participations): the badges, the balance, the first page.
  myAuction: (data, loggedIn) => {
    const orderShow = fieldOf(data, 'orderShow');
    if (!loggedIn || orderShow === false || orderShow === 0) return [];
    return [
      { path: '/api/AuctionsOrder/AuctionAngleStatistics' },
      { path: '/api/MemberAccount/GetAccountDetail' },
      { path: '/api/AuctionsOrder/MemberList', params: { page: 1, pageSize: 5 } },
    ];
  },
  myHosting: memberOnly({ path: '/api/AutoAuction/GetAutoAuctionsSetting' }, { path: '/api/MemberAccount/GetAccountDetail' }),
};
