// The day's resale goods, as the home tab's resale strip and the resale list show them.

/** An entry of "/api/ReAuctions/ListReAuctionDaily": one goods of an area with its current auction. */
export interface ResaleGoods {
  /** The current resale auction. */
  id?: number | string;
  goodsId?: number | string;
  goodsThumb?: string;
  goodsName?: string;
  goodsOnlyVip?: boolean;
  /** Units left today. */
  lastCount?: number;
  beginReduce?: number;
  endReduce?: number;
  /** The deposit, in beans. */
  depositStock?: number;
  addPrice?: number;
  areaId?: number;
}

/** A goods type of "/api/GoodsType/All". */
export interface GoodsTypeRecord {
  id?: number | string;
  name?: string;
}
