import type { FirstRequestTable } from '@/frame/api/early';
import { fieldOf, memberOnly } from './requestFields';

// The GETs screens send as they open, started by the frame beside their code
// (see frame/api/early.ts): the same paths with the same parameters as the
// screens ask for them, or the screen sends its own and the started one is
// wasted. Member pages only for a logged-in member (they are opened guarded).
// This table comes with the table of pages (registry.ts); the pages the main
// window has at start have theirs in startRequests.ts.

export const firstRequests: FirstRequestTable = {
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
