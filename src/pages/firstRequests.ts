import type { FirstRequest, FirstRequestTable } from '@/frame/api/early';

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
