// The mall of the home tab as it opens: its sessions, and the first page of
// the first session's auctions at every price. Apart from home.ts, as the
// entry starts these requests before the home tab's code has come.

export const SESSIONS_PATH = '/api/AuctionsSession/GetHomeSessions';
export const AUCTIONS_PATH = '/api/Auctions/AuctionsList';
/** The auction list's page size, sent as `rows`. */
export const AUCTION_ROWS = 6;

export interface PriceBand {
  id?: number | string;
  text: string;
  minValue: number | string;
  maxValue: number | string;
}

export const ALL_BAND: PriceBand = { text: '全部', minValue: '', maxValue: '' };
