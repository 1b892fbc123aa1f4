/** The row an auction list returns per auction, as the card reads it. */
export interface AuctionCardItem {
  id?: number | string;
  goodsId?: number | string;
  goodsThumb?: string;
  goodsName?: string;
  status?: string | number;
  beginReduce?: number;
  endReduce?: number;
  depositPrice?: number | string;
  addPrice?: number | string;
  returnRate?: number | string;
  /** Read by the search result rows. */
  startPrice?: number | string;
  userCount?: number | string;
  minPrice?: number | string;
  maxPrice?: number | string;
  session?: string;
}
