// The resale tables' rows as the service reads them (schema.ts).

export interface ReGoodsRow {
  id: number;
  goods_id: number;
  area_id: number;
  /**
   * SQLite has no boolean type, so this holds 0 or 1; dailyItem takes exactly 1 as VIP only.
   */
  only_vip: number;
  daily_count: number;
  start_price: number;
  add_price: number;
  max_price: number;
  deposit: number;
  sort: number;
}

export interface ReAuctionRow {
  id: number;
  re_goods_id: number;
  goods_id: number;
  area_id: number;
  day: number;
  start_price: number;
  price: number;
  add_price: number;
  max_price: number;
  deal_price: number;
  deposit: number;
  begins_at: number;
  ends_at: number;
  status: number;
  bid_count: number;
  winner_id: number | null;
  /**
   * Filled after winner_id in the seed, because the order row needs the auction's id before its
   * own id can be written back here.
   */
  order_id: number | null;
  tran_price: number | null;
  ended_at: number | null;
}

export interface ReOrderRow {
  id: number;
  /**
   * Optional as well as nullable, so test it with != null, which covers undefined too.
   */
  exchange_order_id?: number | null;
  /**
   * Not always a re_auctions id: an order made from exchange order 12 holds -12, so a join on it
   * finds no auction.
   */
  re_auction_id: number;
  member_id: number;
  goods_id: number;
  area_id: number;
  status: number;
  trans_price: number;
  service_fee: number;
  deposit: number;
  pay_deadline: number;
  pay_channel: string | null;
  paid_at: number | null;
  resale_at: number | null;
  resold_at: number | null;
  success_price: number | null;
  return_price: number | null;
  return_stock: number | null;
  return_stock_price: number | null;
  contact: string | null;
  phone: string | null;
  area: string | null;
  address: string | null;
  pickup_at: number | null;
  express_company: string | null;
  express_no: string | null;
  shipped_at: number | null;
  received_at: number | null;
  reviewed_at: number | null;
  created_at: number;
}
