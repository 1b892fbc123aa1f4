// The replies of the paths only the order screens call.
import type { PayOrder } from '@/frame/pay/payOnline';
import type { Paged } from '@/frame/api/types';
import type { ResaleOrder } from '@/frame/records/resaleOrder';
import type { RecyclingInfo } from './recycling/fee';
import type { Participation } from '@/frame/records/participation';
import type { OrderRecord } from '@/frame/records/order';
import type { OwnReview } from '@/frame/records/reviews';

export type { OrderRecord };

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
    '/api/GoodsComment/MemberList': Paged<OwnReview>;
    '/api/GoodsComment/Publish': unknown;
    '/api/ReAuctionOrder/List': Paged<ResaleOrder>;
    '/api/ReAuctionOrder/OrderCountStatus': {
      unPayOrder?: number | string | null;
      paidOrder?: number | string | null;
      expressOrder?: number | string | null;
    };
    '/api/ReAuctions/MyReAcutions': Paged<Participation>;
  }
}
