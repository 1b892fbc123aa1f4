// The order a review is written for, by kind.

import type { ReviewedOrder } from '../replies';

export type { ReviewedOrder };
type ReviewPath = '/api/AuctionsOrder/GetOne' | '/api/ReAuctionOrder/GetOne' | '/api/ExchargeOrder/GetOne';

const ORDER_PATHS: Record<string, ReviewPath> = {
  remake: '/api/ReAuctionOrder/GetOne',
  exchange: '/api/ExchargeOrder/GetOne',
};

/** Where the order is read: a resale ("remake") or exchange order, else a mall order. */
export function orderPathOf(type: unknown): ReviewPath {
  return (typeof type === 'string' && ORDER_PATHS[type]) || '/api/AuctionsOrder/GetOne';
}

/** The order's number: its `id`, or its `orderId` when it has none. */
export function orderNumberOf(o: ReviewedOrder | null | undefined): string {
  const number = [o?.id, o?.orderId].find((x) => x !== undefined && x !== null && x !== '');
  return number === undefined ? '' : String(number);
}
