// The reviews of one goods, as the goods screens list them under "商品评价".
export const GOODS_REVIEWS_PATH = '/api/GoodsComment/ProductList';
export const GOODS_REVIEWS_PAGE_SIZE = 10;
export const TEXT_NO_REVIEWS = '暂无评价';

/** One row of "/api/GoodsComment/ProductList". */
export interface GoodsReview {
  id?: number | string;
  /** The reviewer's picture; the default avatar when missing or broken. */
  memberPhoto?: string;
  memberName?: string;
  /** Shown as it comes. */
  createDate?: string;
  content?: string;
}

/** The filters of the list: the goods id, sent as `id`. */
export function goodsReviewsParams(goodsId: number | string | null | undefined) {
  return { id: goodsId ?? undefined };
}

/** One of the member's own reviews: "/api/GoodsComment/MemberList". */
export interface OwnReview {
  orderId?: number | string;
  createDate?: string;
  goodsThumb?: string;
  goodsName?: string;
  tranPrice?: number | string;
  content?: string;
}
