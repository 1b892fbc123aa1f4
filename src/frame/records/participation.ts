/** An auction the member joined, as the orders tab lists it (mall and resale). */
export interface Participation {
  id: number | string;
  goodsId?: number | string;
  goodsThumb?: string;
  goodsName?: string;
  personStr?: string;
  status?: number | string;
  statusStr?: string;
  startPrice?: number | string;
  minPrice?: number | string;
  maxPrice?: number | string;
  userCount?: number | string;
  endReduce?: number | string;
  beginDate?: string;
}
