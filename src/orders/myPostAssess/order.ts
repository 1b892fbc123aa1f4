// The order a review is written for, by kind.

/** The fields of an order that the review screen reads. */
export interface ReviewedOrder {
  id?: number | string;
  /** A resale order's number, where it has no `id`. */
  orderId?: number | string;
  createDate?: string;
  goodsId?: number | string;
  goodsThumb?: string;
  goodsName?: string;
  [field: string]: unknown;
}

const ORDER_PATHS: Record<string, string> = {
  remake: '/api/ReAuctionOrder/GetOne',
  exchange: '/api/ExchargeOrder/GetOne',
};

/** Where the order is read: a resale ("remake") or exchange order, else a mall order. */
export function orderPathOf(type: unknown): string {
  return (typeof type === 'string' && ORDER_PATHS[type]) || '/api/AuctionsOrder/GetOne';
}

/** The order's number: its `id`, or its `orderId` when it has none. */
export function orderNumberOf(o: ReviewedOrder | null | undefined): string {
  const has = (x: unknown) => x !== undefined && x !== null && x !== '';
  if (has(o?.id)) return String(o!.id);
  if (has(o?.orderId)) return String(o!.orderId);
  return '';
}
