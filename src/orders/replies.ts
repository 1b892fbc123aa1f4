// The replies of the paths only the order screens call.
import type { PayOrder } from '@/frame/pay/payOnline';
import type { Paged } from '@/frame/api/types';
import type { ResaleOrder } from '@/frame/records/resaleOrder';
import type { RecyclingInfo } from './recycling/fee';
import type { Participation } from './myAuction/ParticipationCard.vue';

/** A mall order as "/api/AuctionsOrder/GetOne" returns it. */
export interface OrderRecord {
  /**
   * Every field may be absent, so the screens read them through `text`, which turns a missing
   * value into an empty string.
   */
  id?: number | string;
  auctionId?: number | string;
  goodsId?: number | string;
  /**
   * Comes as a number or as text; `statusOf` converts it, with NaN for a missing or empty one, so
   * that '' is not taken for 0, the unpaid status.
   */
  status?: number | string;
  statusStr?: string;
  addressId?: number | string | null;
  contact?: string;
  phone?: string;
  address?: string;
  goodsThumb?: string;
  goodsName?: string;
  tranMoney?: number | string;
  auctionPosit?: number | string;
  expressName?: string;
  expressNumber?: string;
  createDate?: string;
  /**
   * While this is empty the details show `payLimitDate` in its place.
   */
  payDate?: string;
  payLimitDate?: string;
  expressDate?: string;
  confirmDate?: string;
  /**
   * `moneyLine` shows this and `platformFees` at status 10 only.
   */
  bonusMoney?: number | string;
  platformFees?: number | string;
  /**
   * True takes "回收" away from an unpaid order.
   */
  isRecycle?: boolean;
}

/** The fields of a resale or exchange order that the review screen reads. */
export interface ReviewedOrder {
  id?: number | string;
  /** A resale order's number, where it has no `id`. */
  orderId?: number | string;
  createDate?: string;
  goodsId?: number | string;
  goodsThumb?: string;
  goodsName?: string;
}

/**
 * Merges these paths into the shared `Replies` interface, for types only: nothing is checked at
 * run time. A key must equal the request path exactly, and declaring one again elsewhere with a
 * different type is a compile error.
 */
declare module '@/frame/api/replies' {
  interface Replies {
    '/api/AuctionsOrder/GetOne': OrderRecord;
    '/api/AuctionsOrder/Confirm': unknown;
    '/api/AuctionsOrder/GetPayOrder': PayOrder;
    '/api/AuctionsOrder/AuctionAngleStatistics': { unPayCount?: number | string | null; expressCount?: number | string | null };
    '/api/AuctionsOrder/GetRecyclingInfo': RecyclingInfo;
    '/api/AuctionsOrder/GetRecyclingOrder': PayOrder;
    '/api/AuctionsOrder/MemberList': Paged<OrderRecord>;
    '/api/Auctions/MyAuctionsMember': Paged<Participation>;
    '/api/GoodsComment/MemberList': Paged<Record<string, unknown>>;
    '/api/GoodsComment/Publish': unknown;
    '/api/ReAuctionOrder/List': Paged<ResaleOrder>;
    '/api/ReAuctionOrder/OrderCountStatus': { unPayOrder?: number | string | null; paidOrder?: number | string | null; expressOrder?: number | string | null };
    '/api/ReAuctions/MyReAcutions': Paged<Participation>;
  }
}
