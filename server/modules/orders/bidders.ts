import type { Ctx } from '../../context';
import { bidsOf } from '../mall/engine';

/** One bidder of an auction and how many times they raised the price. */
export interface Bidder {
  memberId: number;
  addCount: number;
}

/** The auction's bidders with their bid counts, first bidder first. */
export function biddersOf(ctx: Ctx, auctionId: number): Bidder[] {
  return bidsOf(ctx, auctionId);
}
