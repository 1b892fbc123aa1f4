/** A mall order as "/api/AuctionsOrder/GetOne" and the order list return it. */
export interface OrderRecord {
  id?: number | string;
  auctionId?: number | string;
  goodsId?: number | string;
  status?: number | string;
  statusStr?: string;
  addressId?: number | string | null;
  contact?: string;
  phone?: string;
  address?: string;
  goodsThumb?: string;
  goodsName?: string;
  tranMoney?: number | string;
  /** Seconds left to pay an unpaid order (the order list). */
  beginReduce?: number | string;
  auctionPosit?: number | string;
  expressName?: string;
  expressNumber?: string;
  createDate?: string;
  payDate?: string;
  payLimitDate?: string;
  expressDate?: string;
  confirmDate?: string;
  bonusMoney?: number | string;
  platformFees?: number | string;
  isRecycle?: boolean;
}
