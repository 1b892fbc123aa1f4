import type { Ctx } from '../../context';

/** One bidder of an auction and how many times they raised the price. */
export interface Bidder {
  memberId: number;
  addCount: number;
}

type Source = (ctx: Ctx, auctionId: number) => Bidder[];
let source: Source = () => [];

/** The auction's bidders with their bid counts (the mall's bids). */
export function biddersOf(ctx: Ctx, auctionId: number): Bidder[] {
  return source(ctx, auctionId);
}

/** Where the bids come from; the mall module's bids once it is there. */
export function setBiddersSource(s: Source): void {
  source = s;
}
