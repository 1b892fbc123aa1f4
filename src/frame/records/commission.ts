/** One bidder's reward of "/api/Stocks/MyCommissionDetails". */
export interface CommissionRecord {
  hostPic?: string;
  memberName?: string;
  addCount?: number | string;
  bonus?: number | string;
}

/** What recycling an order costs: "/api/AuctionsOrder/GetRecyclingInfo". */
export interface RecyclingInfo {
  /** The reward commission for the auction's bidders (总佣金 / 奖励佣金). */
  bonusMoney?: number | string;
  /** The handling fee (手续费). */
  platformFees?: number | string;
}
